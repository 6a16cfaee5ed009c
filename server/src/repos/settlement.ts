/**
 * Settlement: how any kind of order (goods orders, later gift-pack orders) becomes paid by
 * exactly one trade. Every way of paying is a trade; starting a new one closes the order's open
 * ones; a provider's notification settles only an open trade of an unpaid order, and money a
 * provider took for any other trade is refunded through its original route and recorded, never
 * kept as a silent second payment. The unique index on settled trades backs this up in the
 * database itself.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chinaTime } from '../clock';
import { transact, type Db } from '../db/index';
import type { OrderKind, PayWayName } from '../db/schema-orders';
import { refuse } from '../refusal';
import { spendFreeCard } from './earnings';
import { moneyText } from './goods';
import type { PayRefundNotice } from '../../../contract/records/orders';

export type ProviderWay = Extract<PayWayName, 'alipay' | 'wxpay'>;
export type WalletWay = Extract<PayWayName, 'balance' | 'free'>;

export const SETTLE_TEXT = {
  noBalance: '余额不足',
  noFreeBalance: '免单余额不足',
  badSign: '签名错误',
  badAmount: '金额不符',
  noTrade: '交易不存在',
  tradeClosed: '交易已关闭',
  closedAfterPay: '订单已关闭，款项将原路退回',
  paidTwice: '订单已支付，重复付款将原路退回',
  superseded: '该笔支付已被新的支付取代，款项将原路退回',
} as const;

/** What settlement needs to know of one kind of order. */
export interface Settleable {
  kind: OrderKind;
  /** 'unpaid' while the order can still be paid now, 'paid' once it is, 'closed' otherwise. */
  state(trx: Db, orderId: number, now: number): Promise<'unpaid' | 'paid' | 'closed'>;
  /**
   * Marks the unpaid order paid by `way`, guarded by its state in the same UPDATE; false when
   * it was no longer payable. Runs inside the settling transaction.
   */
  markPaid(trx: Db, orderId: number, way: PayWayName, now: number): Promise<boolean>;
}

/** The order a trade is started for, as checked by its kind's own rules. */
export interface PayingOrder {
  id: number;
  memberId: number;
  cents: number;
}

const PREFIX: Record<PayWayName, string> = { alipay: 'AP', wxpay: 'WX', balance: 'BL', free: 'FR' };
const newTradeNo = (way: PayWayName, now: number) => `${PREFIX[way]}${chinaTime(now, 'YYYYMMDDHHmmss')}${randomBytes(5).toString('hex').toUpperCase()}`;

/** Closes the order's trades that still wait for a provider: their notifications can no longer settle it. */
export async function closeOpenTrades(trx: Db, kind: OrderKind, orderId: number, now: number): Promise<void> {
  await trx
    .updateTable('pay_trades')
    .set({ status: 'closed', closed_at: now })
    .where('order_kind', '=', kind)
    .where('order_id', '=', orderId)
    .where('status', '=', 'open')
    .execute();
}

/** Starts a payment with an outside provider; the order's earlier open trades close. Answers the trade number. */
export async function openProviderTrade(db: Db, s: Settleable, order: PayingOrder, way: ProviderWay, now: number): Promise<string> {
  return transact(db, async (trx) => {
    await closeOpenTrades(trx, s.kind, order.id, now);
    return insertTrade(trx, s, order, way, 'open', now);
  });
}

/** Records a new trade of the order (its other open trades closed by the caller); answers its number. */
async function insertTrade(trx: Db, s: Settleable, order: PayingOrder, way: PayWayName, status: 'open' | 'settled', now: number): Promise<string> {
  const tradeNo = newTradeNo(way, now);
  await trx
    .insertInto('pay_trades')
    .values({
      order_kind: s.kind,
      order_id: order.id,
      member_id: order.memberId,
      way,
      trade_no: tradeNo,
      amount_cents: order.cents,
      status,
      created_at: now,
      settled_at: status === 'settled' ? now : null,
      closed_at: null,
    })
    .execute();
  return tradeNo;
}

/**
 * Pays the order from the member's balance or free-order balance in one transaction: the
 * order's state change comes first, so of several payments racing for one order only one
 * debits, and a debit that finds too little money rolls it back. `notPayable` is the kind's
 * refusal for an order that is no longer unpaid.
 */
export async function settleFromWallet(db: Db, s: Settleable, order: PayingOrder, way: WalletWay, notPayable: string, now: number): Promise<void> {
  await transact(db, async (trx) => {
    if (!(await s.markPaid(trx, order.id, way, now))) throw refuse(notPayable);
    const cents = order.cents;
    const debited =
      way === 'balance'
        ? await trx
            .updateTable('member_balances')
            .set((eb) => ({ balance_cents: eb('balance_cents', '-', cents) }))
            .where('member_id', '=', order.memberId)
            .where('balance_cents', '>=', cents)
            .executeTakeFirst()
        : null;
    if (way === 'balance' ? Number(debited?.numUpdatedRows) !== 1 : !(await spendFreeCard(trx, order.memberId, s.kind, order.id, cents, now))) {
      throw refuse(way === 'balance' ? SETTLE_TEXT.noBalance : SETTLE_TEXT.noFreeBalance);
    }
    if (way === 'balance') {
      await trx
        .insertInto('balance_log')
        .values({ member_id: order.memberId, kind: way, change_cents: -cents, order_id: s.kind === 'goods' ? order.id : null, remark: '订单支付', created_at: now })
        .execute();
    }
    await closeOpenTrades(trx, s.kind, order.id, now);
    await insertTrade(trx, s, order, way, 'settled', now);
  });
}

/** A provider's payment notification: the provider has taken `amount` for the trade. */
export interface PayNotification {
  provider: ProviderWay;
  trade_no: string;
  /** yuan, two decimals */
  amount: string;
  /** HMAC-SHA256 (hex) of "<trade_no>|<amount>" under the payment signing secret */
  sign: string;
}

export const notificationSign = (tradeNo: string, amount: string, secret: string): string =>
  createHmac('sha256', secret).update(`${tradeNo}|${amount}`).digest('hex');

function signMatches(given: string, expected: string): boolean {
  const a = Buffer.from(given.toLowerCase(), 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export type NotificationOutcome = { settled: true } | { settled: false; refund: string };

/**
 * Handles a signed notification. An open trade of an unpaid order settles it (and closes the
 * order's other open trades); a repeat of a settled trade's notification changes nothing. Any
 * other trade's money is refunded once, whatever the number of repeats, and the outcome names
 * why. Kinds are looked up in `kinds` by the trade's order kind.
 */
export async function acceptNotification(
  db: Db,
  kinds: Readonly<Partial<Record<OrderKind, Settleable>>>,
  n: PayNotification,
  secret: string,
  now: number,
): Promise<NotificationOutcome> {
  if (!signMatches(n.sign, notificationSign(n.trade_no, n.amount, secret))) throw refuse(SETTLE_TEXT.badSign);
  return transact(db, async (trx) => {
    const trade = await trx.selectFrom('pay_trades').selectAll().where('trade_no', '=', n.trade_no).where('way', '=', n.provider).executeTakeFirst();
    const kind = trade && kinds[trade.order_kind];
    if (!trade || !kind) throw refuse(SETTLE_TEXT.noTrade);
    if (n.amount !== moneyText(trade.amount_cents)) throw refuse(SETTLE_TEXT.badAmount);
    if (trade.status === 'settled') return { settled: true };

    const state = await kind.state(trx, trade.order_id, now);
    if (trade.status === 'open' && state === 'unpaid' && (await kind.markPaid(trx, trade.order_id, trade.way, now))) {
      await trx.updateTable('pay_trades').set({ status: 'settled', settled_at: now }).where('id', '=', trade.id).execute();
      await closeOpenTrades(trx, kind.kind, trade.order_id, now);
      return { settled: true };
    }

    const refund = state === 'paid' ? SETTLE_TEXT.paidTwice : state === 'unpaid' ? SETTLE_TEXT.superseded : SETTLE_TEXT.closedAfterPay;
    if (trade.status !== 'refunded') {
      await trx.updateTable('pay_trades').set({ status: 'refunded', closed_at: trade.closed_at ?? now }).where('id', '=', trade.id).execute();
      await trx
        .insertInto('pay_refunds')
        .values({
          refund_no: `RF${chinaTime(now, 'YYYYMMDDHHmmss')}${randomBytes(4).toString('hex').toUpperCase()}`,
          trade_id: trade.id,
          member_id: trade.member_id,
          order_kind: trade.order_kind,
          order_id: trade.order_id,
          way: trade.way,
          amount_cents: trade.amount_cents,
          remark: refund,
          created_at: now,
        })
        .execute();
    }
    return { settled: false, refund };
  });
}

/**
 * What the simulated provider sends once the member confirmed paying in its app: only for the
 * trade's own member, and only while the trade is open (a provider takes no money for a closed
 * trade) or settled (a repeat).
 */
export async function signedNotification(db: Db, tradeNo: string, memberId: number, secret: string): Promise<PayNotification> {
  const trade = await db
    .selectFrom('pay_trades')
    .select(['way', 'trade_no', 'amount_cents', 'status'])
    .where('trade_no', '=', tradeNo)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!trade || (trade.way !== 'alipay' && trade.way !== 'wxpay')) throw refuse(SETTLE_TEXT.noTrade);
  if (trade.status !== 'open' && trade.status !== 'settled') throw refuse(SETTLE_TEXT.tradeClosed);
  const amount = moneyText(trade.amount_cents);
  return { provider: trade.way, trade_no: trade.trade_no, amount, sign: notificationSign(trade.trade_no, amount, secret) };
}

/** The refunds of one of the member's orders, oldest first, as the member reads them. */
export async function refundsOfOrder(db: Db, memberId: number, kind: OrderKind, orderId: number): Promise<PayRefundNotice[]> {
  const rows = await db
    .selectFrom('pay_refunds')
    .select(['refund_no', 'way', 'amount_cents', 'remark', 'created_at'])
    .where('member_id', '=', memberId)
    .where('order_kind', '=', kind)
    .where('order_id', '=', orderId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    refund_no: r.refund_no,
    way: r.way,
    amount: moneyText(r.amount_cents),
    remark: r.remark,
    create_time: chinaTime(r.created_at),
  }));
}
