/**
 * What the shop's operator does to orders, as development commands (see cli.ts): ship a goods
 * or gift order, report the parcel's next event, decide an after-sales application, complete
 * orders past their automatic-receipt days and settle weekly PV (`settle`). Each takes
 * the command's arguments and answers the lines to print; refusals arrive as errors with the reason.
 */
import { parseArgs } from 'node:util';
import type { Db } from './db/index';
import { moneyText } from './repos/goods';
import { resolveAftersale } from './repos/aftersale';
import { GIFT_PARCELS, shipGiftOrder } from './repos/gift-orders';
import { addTrackingEvent, GOODS_PARCELS, shipOrder } from './repos/tracking';
import { settleEarnings } from './repos/order-completion';
import { defaultEarnings, type EarningsSettings } from './earnings-settings';
import { MONEY_OPERATOR_COMMANDS, MONEY_OPERATOR_USAGE } from './operator-money';

export const OPERATOR_USAGE = `  ship (--order <id> | --gift <id>) [--carrier 顺丰速运] [--waybill SF…]
  track (--order <id> | --gift <id>) [--text <event text>] [--status 在途]
  aftersale --id <id> (--approve | --refuse) [--reason <text>]
  settle     complete orders shipped MARVESSA_AUTO_RECEIVE_DAYS ago or more, settle PV of past weeks
${MONEY_OPERATOR_USAGE}`;

/**
 * Keyed by the `refundTo` that resolveAftersale answers, which on approval is the order's
 * pay_type. A pay type without an entry here falls back to a general wording in the aftersale
 * command.
 */
const REFUND_ROUTE: Record<string, string> = { balance: '退回余额', free: '退回免单卡余额', alipay: '原路退回支付宝', wechat: '原路退回微信' };

/** The goods order (--order) or gift order (--gift) a parcel command names. */
function parcelTarget(values: { order?: string; gift?: string }) {
  // Equal tests mean both flags or neither. An empty value counts as given and is then refused by
  // positiveId.
  if ((values.order === undefined) === (values.gift === undefined)) throw new Error(`give exactly one of --order and --gift\n${OPERATOR_USAGE}`);
  // `kind` tells the shared parcel code which sort of order it handles, and `name` is only for the
  // printed lines.
  return values.gift !== undefined
    ? { id: positiveId(values.gift, 'gift'), kind: GIFT_PARCELS, name: 'gift order' }
    : { id: positiveId(values.order, 'order'), kind: GOODS_PARCELS, name: 'order' };
}

/**
 * Has the same digit rule as its namesake in operator-money.ts, but the error names the flag at
 * fault, since ids arrive here through --order, --gift and --id.
 */
function positiveId(text: string | undefined, name: string): number {
  if (!text || !/^[1-9]\d{0,15}$/.test(text)) throw new Error(`--${name} <id> is required\n${OPERATOR_USAGE}`);
  return Number(text);
}

/**
 * `rules` is optional and last, so commands that take three parameters, such as the money ones,
 * fit this type as well.
 */
export type OperatorCommand = (db: Db, args: string[], now: number, rules?: EarningsSettings) => Promise<string[]>;

export const OPERATOR_COMMANDS: Record<string, OperatorCommand> = {
  async ship(db, args, now) {
    const { values } = parseArgs({ args, options: { order: { type: 'string' }, gift: { type: 'string' }, carrier: { type: 'string' }, waybill: { type: 'string' } } });
    const target = parcelTarget(values);
    const options = { carrier: values.carrier, waybill: values.waybill };
    // The kind is compared by identity, so parcelTarget must hand out the GIFT_PARCELS object
    // itself, not a copy. Carrier and waybill are printed from the result because both flags may
    // be omitted.
    const { carrier, waybill } = target.kind === GIFT_PARCELS ? await shipGiftOrder(db, target.id, options, now) : await shipOrder(db, target.id, options, now);
    return [`${target.name} ${target.id} shipped: ${carrier} ${waybill}`];
  },

  async track(db, args, now) {
    const { values } = parseArgs({ args, options: { order: { type: 'string' }, gift: { type: 'string' }, text: { type: 'string' }, status: { type: 'string' } } });
    const target = parcelTarget(values);
    // One function serves both sorts of parcel. Without target.kind it could not be told that a
    // gift order's id is meant.
    const event = await addTrackingEvent(db, target.id, { text: values.text, status: values.status }, now, target.kind);
    return [`${target.name} ${target.id}: ${event.status} ${event.context}`];
  },

  async aftersale(db, args, now) {
    const { values } = parseArgs({
      args,
      options: { id: { type: 'string' }, approve: { type: 'boolean', default: false }, refuse: { type: 'boolean', default: false }, reason: { type: 'string' } },
    });
    const id = positiveId(values.id, 'id');
    if (values.approve === values.refuse) throw new Error(`give exactly one of --approve and --refuse\n${OPERATOR_USAGE}`);
    // No memberId is passed, so the record is looked up by id alone, whichever member filed it.
    // The reason is stored only on a refusal; resolveAftersale saves "" when approving.
    const r = await resolveAftersale(db, id, values.approve ? 'approve' : 'refuse', now, { reason: values.reason });
    // The order state printed is the one after the decision. Approving one of two pending lines
    // still shows 7, because the other line keeps the order in after-sales.
    return values.approve
      ? [`after-sales ${id} approved: ¥${moneyText(r.refundCents)} ${REFUND_ROUTE[r.refundTo] ?? '原路退回'}; order state ${r.orderStatus}`]
      : [`after-sales ${id} refused; order state ${r.orderStatus}`];
  },

  async settle(db, args, now, rules = defaultEarnings) {
    // The parsed result is dropped on purpose: with no options declared, parseArgs throws on any
    // flag or extra word, so a mistyped command stops before anything is settled.
    parseArgs({ args, options: {} });
    const r = await settleEarnings(db, rules, now);
    // The day count is taken from the same `rules` that settleEarnings was given, so the line
    // matches the run even when a caller passes its own rules.
    return [
      `orders completed: ${r.completed.length ? r.completed.join(', ') : 'none'} (shipped ${rules.autoReceiveDays} days ago or more)`,
      `PV entries settled: ${r.pvSettled}`,
    ];
  },

  ...MONEY_OPERATOR_COMMANDS,
};
