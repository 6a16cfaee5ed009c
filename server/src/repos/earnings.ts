/**
 * The earnings rules, each a set of ledger movements in the caller's transaction:
 *
 * - a paid goods order credits the buyer's inviter a pending commission per goods line, at the
 *   inviter's rank's rate when paid; completing the order moves what is still pending to the
 *   withdrawable pot and credits the inviter the order's PV; an approved refund of a line
 *   before that takes the line's pending commission back;
 * - a paid gift pack credits the inviter its gift commission (withdrawable at once: packs are
 *   not refunded), uses a place of the nearest member above the buyer who holds one (VIP places
 *   for a VIP pack, store-manager places for a store-manager pack) and pays that member the
 *   payback, credits the inviter the opening's PV and the buyer a free-order card credit;
 * - the free-order card pays goods orders and takes back refunds of what it paid;
 * - a write-off credits the experience centre that redeemed the code the pack's PV;
 * - a commission withdrawal holds the amount under review until it is paid out or returned;
 * - the weekly settlement moves PV credited before the week began to settled PV.
 *
 * Every credit is recorded once per cause, so a settlement or hook that runs twice changes nothing.
 */
import type { Db } from '../db/index';
import type { LedgerPot } from '../db/schema-gifts';
import type { EarningsSettings } from '../earnings-settings';
import { balanceOf, creditOnce, debitOnce, moveOnce, type Cause } from './earnings-ledger';
import { ancestors } from './invitation-tree';

/** `order_lines.status` of a refunded line (the after-sales code owns the states; importing it would close an import cycle). */
const REFUNDED_LINE = 3;

export const EARNINGS_MEMO = {
  goodsCommission: '粉丝订单佣金',
  settled: '订单完成，佣金入账',
  reversed: '订单退款，佣金取消',
  giftCommission: { 1: '粉丝开通VIP佣金', 2: '粉丝开通店长佣金' },
  payback: { 1: 'VIP礼包回款', 2: '店长礼包回款' },
  placeUsed: { 1: '开通VIP使用名额', 2: '开通店长使用名额' },
  pvGoods: '粉丝购买商品',
  pvOpen: { 1: '粉丝开通VIP', 2: '粉丝开通店长' },
  pvWriteoff: '礼包核销',
  pvSettled: 'PV结算',
  freeCardGrant: '礼包赠送免单卡',
  freeCardSpend: '免单卡支付订单',
  freeCardRefund: '售后退款退回免单卡',
  withdrawRequest: '佣金提现',
  withdrawPaid: '提现到账',
  withdrawReturned: '提现未通过，佣金退回',
  paybackWithdrawRequest: '回款提现',
  paybackWithdrawPaid: '回款提现到账',
  paybackWithdrawReturned: '提现未通过，回款退回',
} as const;

/** Whole cents of `cents` at `bp` basis points, rounded down: nobody is paid a cent more than the rate gives. */
export const share = (cents: number, bp: number): number => Math.floor((cents * bp) / 10_000);

/** The inviter of a member, with its rank, if any. */
async function inviterOf(trx: Db, memberId: number) {
  return trx
    .selectFrom('members as b')
    .innerJoin('members as i', 'i.id', 'b.inviter_id')
    .select(['i.id', 'i.user_type'])
    .where('b.id', '=', memberId)
    .executeTakeFirst();
}

/** Records the distribution order once; false when it was recorded before. */
async function recordDistributionOrder(trx: Db, kind: 'goods' | 'gift', orderId: number, earnerId: number, buyerId: number, rateBp: number, now: number) {
  const r = await trx
    .insertInto('distribution_orders')
    .values({ order_kind: kind, order_id: orderId, earner_id: earnerId, buyer_id: buyerId, rate_bp: rateBp, created_at: now })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** A paid goods order: the inviter's pending commission, one sub-account per goods line. */
export async function creditGoodsCommission(trx: Db, rules: EarningsSettings, orderId: number, now: number): Promise<void> {
  const order = await trx.selectFrom('orders').select(['id', 'member_id']).where('id', '=', orderId).executeTakeFirst();
  const inviter = order && (await inviterOf(trx, order.member_id));
  const rate = inviter ? rules.goodsCommissionBp[inviter.user_type] : 0;
  if (!order || !inviter || rate <= 0) return;
  if (!(await recordDistributionOrder(trx, 'goods', order.id, inviter.id, order.member_id, rate, now))) return;
  const lines = await trx.selectFrom('order_lines').select(['id', 'price_cents', 'mun']).where('order_id', '=', order.id).execute();
  for (const line of lines) {
    const cause: Cause = { kind: 'commission_credit', ref_kind: 'order_line', ref_id: line.id, memo: EARNINGS_MEMO.goodsCommission, at: now };
    await creditOnce(trx, inviter.id, { pot: 'commission_pending', ref: line.id }, share(line.price_cents * line.mun, rate), cause);
  }
}

/** A completed goods order: what is still pending becomes withdrawable, and the inviter gets the order's PV. */
export async function completeGoodsCommission(trx: Db, rules: EarningsSettings, orderId: number, now: number): Promise<void> {
  const dist = await trx
    .selectFrom('distribution_orders')
    .select(['earner_id'])
    .where('order_kind', '=', 'goods')
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  if (!dist) return;
  const lines = await trx.selectFrom('order_lines').select(['id', 'price_cents', 'mun', 'status']).where('order_id', '=', orderId).execute();
  let kept = 0;
  for (const line of lines) {
    if (line.status !== REFUNDED_LINE) kept += line.price_cents * line.mun;
    const pending = await balanceOf(trx, dist.earner_id, 'commission_pending', line.id);
    const cause: Cause = { kind: 'commission_settle', ref_kind: 'order_line', ref_id: line.id, memo: EARNINGS_MEMO.settled, at: now };
    await moveOnce(trx, dist.earner_id, { pot: 'commission_pending', ref: line.id }, { pot: 'commission_available' }, pending, cause);
  }
  const pv: Cause = { kind: 'pv_goods', ref_kind: 'goods_order', ref_id: orderId, memo: EARNINGS_MEMO.pvGoods, at: now };
  await creditOnce(trx, dist.earner_id, { pot: 'pv_unsettled' }, share(kept, rules.pvBp), pv);
}

/** An approved refund of a goods line: its commission, while still pending, is taken back. */
export async function reverseLineCommission(trx: Db, lineId: number, now: number): Promise<void> {
  const holders = await trx
    .selectFrom('ledger_entries')
    .select(['member_id'])
    .where('pot', '=', 'commission_pending')
    .where('pot_ref', '=', lineId)
    .where('kind', '=', 'commission_credit')
    .execute();
  for (const { member_id } of holders) {
    const pending = await balanceOf(trx, member_id, 'commission_pending', lineId);
    const cause: Cause = { kind: 'commission_reverse', ref_kind: 'order_line', ref_id: lineId, memo: EARNINGS_MEMO.reversed, at: now };
    await debitOnce(trx, member_id, { pot: 'commission_pending', ref: lineId }, pending, cause);
  }
}

/** A paid gift pack: gift commission, a place and its payback, the opening's PV, the buyer's free-order card credit. */
export async function creditGiftEarnings(trx: Db, rules: EarningsSettings, giftOrderId: number, now: number): Promise<void> {
  const order = await trx.selectFrom('gift_orders').select(['id', 'member_id', 'pack_type', 'price_cents']).where('id', '=', giftOrderId).executeTakeFirst();
  if (!order) return;
  const type = order.pack_type;
  const ref = { ref_kind: 'gift_order', ref_id: order.id, at: now } as const;

  const inviter = await inviterOf(trx, order.member_id);
  const rate = inviter ? rules.giftCommissionBp[inviter.user_type] : 0;
  if (inviter && rate > 0 && (await recordDistributionOrder(trx, 'gift', order.id, inviter.id, order.member_id, rate, now))) {
    await creditOnce(trx, inviter.id, { pot: 'commission_available' }, share(order.price_cents, rate), {
      ...ref,
      kind: 'gift_commission',
      memo: EARNINGS_MEMO.giftCommission[type],
    });
  }
  if (inviter && inviter.user_type !== 3) {
    await creditOnce(trx, inviter.id, { pot: 'pv_unsettled' }, share(order.price_cents, rules.pvBp), {
      ...ref,
      kind: type === 1 ? 'pv_open_vip' : 'pv_open_manager',
      memo: EARNINGS_MEMO.pvOpen[type],
    });
  }

  const places = type === 1 ? 'vip_places' : 'manager_places';
  for (const holder of await ancestors(trx, order.member_id)) {
    const used = await debitOnce(trx, holder.id, { pot: places }, 1, { ...ref, kind: 'place_use', memo: EARNINGS_MEMO.placeUsed[type] });
    if (!used) continue;
    await creditOnce(trx, holder.id, { pot: 'payback' }, share(order.price_cents, rules.paybackBp), { ...ref, kind: 'gift_payback', memo: EARNINGS_MEMO.payback[type] });
    break;
  }

  await creditOnce(trx, order.member_id, { pot: 'free_card' }, share(order.price_cents, rules.freeCardBp), {
    ...ref,
    kind: 'free_card_grant',
    memo: EARNINGS_MEMO.freeCardGrant,
  });
}

/** A pick-up code written off: the experience centre earns the pack's PV. */
export async function creditWriteoffPv(trx: Db, rules: EarningsSettings, giftOrderId: number, writerId: number, now: number): Promise<void> {
  const order = await trx.selectFrom('gift_orders').select(['price_cents']).where('id', '=', giftOrderId).executeTakeFirst();
  if (!order) return;
  await creditOnce(trx, writerId, { pot: 'pv_unsettled' }, share(order.price_cents, rules.pvBp), {
    kind: 'pv_writeoff',
    ref_kind: 'gift_order',
    ref_id: giftOrderId,
    memo: EARNINGS_MEMO.pvWriteoff,
    at: now,
  });
}

/** Pays `cents` of an order from the member's free-order card; false when the card holds less. */
export function spendFreeCard(trx: Db, memberId: number, orderKind: 'goods' | 'gift', orderId: number, cents: number, now: number): Promise<boolean> {
  const cause: Cause = { kind: 'free_card_spend', ref_kind: orderKind === 'goods' ? 'goods_order' : 'gift_order', ref_id: orderId, memo: EARNINGS_MEMO.freeCardSpend, at: now };
  return debitOnce(trx, memberId, { pot: 'free_card' }, cents, cause);
}

/** An approved refund of a goods line paid from the free-order card goes back onto the card. */
export function refundFreeCard(trx: Db, memberId: number, lineId: number, cents: number, now: number): Promise<boolean> {
  const cause: Cause = { kind: 'free_card_refund', ref_kind: 'order_line', ref_id: lineId, memo: EARNINGS_MEMO.freeCardRefund, at: now };
  return creditOnce(trx, memberId, { pot: 'free_card' }, cents, cause);
}

/** What a withdrawal takes money from: commission, or the gift-pack payback wallet. */
export type WithdrawalSource = 'commission' | 'payback';

/** The pots a withdrawal moves through: withdrawable, held under review (one sub-account per withdrawal), paid out. */
export const WITHDRAWAL_POTS = {
  commission: { from: 'commission_available', review: 'commission_review', paid: 'commission_withdrawn' },
  payback: { from: 'payback', review: 'payback_review', paid: 'payback_withdrawn' },
} as const satisfies Record<WithdrawalSource, { from: LedgerPot; review: LedgerPot; paid: LedgerPot }>;

const WITHDRAWAL_MEMO = {
  commission: { request: EARNINGS_MEMO.withdrawRequest, paid: EARNINGS_MEMO.withdrawPaid, returned: EARNINGS_MEMO.withdrawReturned },
  payback: { request: EARNINGS_MEMO.paybackWithdrawRequest, paid: EARNINGS_MEMO.paybackWithdrawPaid, returned: EARNINGS_MEMO.paybackWithdrawReturned },
} as const;

/** Holds `cents` of the withdrawable pot for withdrawal `withdrawalId`; false when there is not that much. */
export function holdForWithdrawal(trx: Db, memberId: number, withdrawalId: number, cents: number, now: number, source: WithdrawalSource = 'commission'): Promise<boolean> {
  const pots = WITHDRAWAL_POTS[source];
  const cause: Cause = { kind: 'withdraw_request', ref_kind: 'withdrawal', ref_id: withdrawalId, memo: WITHDRAWAL_MEMO[source].request, at: now };
  return moveOnce(trx, memberId, { pot: pots.from }, { pot: pots.review, ref: withdrawalId }, cents, cause);
}

/** Ends a withdrawal's review: paid out, or the held amount returned to the withdrawable pot; false when nothing was held or it ended before. */
export async function finishWithdrawal(trx: Db, memberId: number, withdrawalId: number, paid: boolean, now: number, source: WithdrawalSource = 'commission'): Promise<boolean> {
  const pots = WITHDRAWAL_POTS[source];
  const held = await balanceOf(trx, memberId, pots.review, withdrawalId);
  const memo = WITHDRAWAL_MEMO[source];
  const cause: Cause = paid
    ? { kind: 'withdraw_paid', ref_kind: 'withdrawal', ref_id: withdrawalId, memo: memo.paid, at: now }
    : { kind: 'withdraw_return', ref_kind: 'withdrawal', ref_id: withdrawalId, memo: memo.returned, at: now };
  return moveOnce(trx, memberId, { pot: pots.review, ref: withdrawalId }, { pot: paid ? pots.paid : pots.from }, held, cause);
}

/** Moves every PV credit made before `before` to settled PV; answers how many moved. */
export async function settlePv(trx: Db, before: number, now: number): Promise<number> {
  const open = await trx
    .selectFrom('ledger_entries as e')
    .select(['e.id', 'e.member_id', 'e.amount'])
    .where('e.pot', '=', 'pv_unsettled')
    .where('e.amount', '>', 0)
    .where('e.created_at', '<', before)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('ledger_entries as s').select('s.id').where('s.ref_kind', '=', 'ledger_entry').whereRef('s.ref_id', '=', 'e.id'))),
    )
    .orderBy('e.id')
    .execute();
  let moved = 0;
  for (const e of open) {
    const cause: Cause = { kind: 'pv_settle', ref_kind: 'ledger_entry', ref_id: e.id, memo: EARNINGS_MEMO.pvSettled, at: now };
    if (await moveOnce(trx, e.member_id, { pot: 'pv_unsettled' }, { pot: 'pv_settled' }, e.amount, cause)) moved++;
  }
  return moved;
}
