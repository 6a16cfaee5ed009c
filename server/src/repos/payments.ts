/**
 * Payment of goods orders: the pay ways, settlement from the member's balance or free-order
 * balance, and payments through an outside provider (Alipay, WeChat Pay), which become paid
 * only when the provider's signed notification arrives. The providers are simulated: the order
 * info is signed with an HMAC under MARVESSA_PAY_SIM_SECRET instead of a merchant key pair.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { PayWay, PaymentAnswer } from '../../../contract/records/cart';
import type { Db } from '../db/index';
import { chinaTime } from '../clock';
import { refuse } from '../refusal';
import { moneyText } from './goods';
import { ORDER_STATUS, ORDER_TEXT, payableOrder } from './orders';

/** Development value; a deployment sets its own. */
export const DEFAULT_PAY_SIM_SECRET = 'marvessa-dev-pay-simulator-secret';

export function paySimSecret(env: Record<string, string | undefined> = process.env): string {
  return env.MARVESSA_PAY_SIM_SECRET?.trim() || DEFAULT_PAY_SIM_SECRET;
}

/** Identifiers of the simulated merchant accounts (not secrets). */
export const SIM_ALIPAY_APP_ID = '2021000000000001';
export const SIM_WECHAT_APP_ID = 'wxmarvessa000001';
export const SIM_WECHAT_PARTNER_ID = '1900000001';

export const PAY_WAY = { alipay: 1, wechat: 2, balance: 3, free: 4 } as const;

export const PAY_WAYS: readonly PayWay[] = [
  { id: PAY_WAY.alipay, name: '支付宝', status: 1 },
  { id: PAY_WAY.wechat, name: '微信', status: 1 },
  { id: PAY_WAY.balance, name: '余额', status: 1 },
  { id: PAY_WAY.free, name: '免单余额', status: 1 },
];

export const PAY_TEXT = {
  noWay: '暂不支持该支付方式',
  noBalance: '余额不足',
  noFreeBalance: '免单余额不足',
  paid: '支付成功',
  giftNotYet: '礼包订单暂不支持支付',
  badSign: '签名错误',
  badAmount: '金额不符',
  noTrade: '交易不存在',
  closedAfterPay: '订单已关闭，款项将原路退回',
} as const;

/** pay_type of the answer when the service settled the order itself. */
const SETTLED = 3;

/** Starts paying a goods order with the chosen way. */
export async function payOrder(db: Db, memberId: number, orderId: number, payWayId: number, now: number): Promise<PaymentAnswer> {
  const way = PAY_WAYS.find((w) => w.id === payWayId && w.status === 1);
  if (!way) throw refuse(PAY_TEXT.noWay);
  const order = await payableOrder(db, memberId, orderId, now);
  if (way.id === PAY_WAY.balance || way.id === PAY_WAY.free) {
    await settleFromBalance(db, memberId, order.id, way.id === PAY_WAY.free ? 'free' : 'balance', now);
    return { pay_type: SETTLED };
  }
  const provider = way.id === PAY_WAY.alipay ? 'alipay' : 'wxpay';
  const tradeNo = `${provider === 'alipay' ? 'AP' : 'WX'}${now}${randomBytes(5).toString('hex').toUpperCase()}`;
  await db
    .insertInto('pay_requests')
    .values({ order_id: order.id, member_id: memberId, provider, trade_no: tradeNo, amount_cents: order.total_cents, created_at: now, notified_at: null })
    .execute();
  const amount = moneyText(order.total_cents);
  return provider === 'alipay'
    ? { pay_type: 1, alipaydata: { body: alipayOrderText(tradeNo, amount, now) } }
    : { pay_type: 2, wechatdata: { body: wechatPrepay(tradeNo, now) } };
}

/**
 * Marks the order paid and takes the money in one transaction. The order's state check comes
 * first: of several payments racing for one order only one changes it, and only that one
 * debits; a debit that finds too little money rolls the state change back.
 */
async function settleFromBalance(db: Db, memberId: number, orderId: number, kind: 'balance' | 'free', now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await trx
      .updateTable('orders')
      .set({ status: ORDER_STATUS.awaitingShipment, pay_type: kind, pay_time: now })
      .where('id', '=', orderId)
      .where('member_id', '=', memberId)
      .where('status', '=', ORDER_STATUS.awaitingPayment)
      .where('expires_at', '>', now)
      .returning('total_cents')
      .executeTakeFirst();
    if (!order) throw refuse(ORDER_TEXT.paid);
    const cents = order.total_cents;
    const debited =
      kind === 'balance'
        ? await trx
            .updateTable('member_balances')
            .set((eb) => ({ balance_cents: eb('balance_cents', '-', cents) }))
            .where('member_id', '=', memberId)
            .where('balance_cents', '>=', cents)
            .executeTakeFirst()
        : await trx
            .updateTable('members')
            .set((eb) => ({ free_money_cents: eb('free_money_cents', '-', cents) }))
            .where('id', '=', memberId)
            .where('free_money_cents', '>=', cents)
            .executeTakeFirst();
    if (Number(debited.numUpdatedRows) !== 1) throw refuse(kind === 'balance' ? PAY_TEXT.noBalance : PAY_TEXT.noFreeBalance);
    await trx
      .insertInto('balance_log')
      .values({ member_id: memberId, kind, change_cents: -cents, order_id: orderId, remark: '订单支付', created_at: now })
      .execute();
  });
}

export async function balanceCents(db: Db, memberId: number): Promise<number> {
  const row = await db.selectFrom('member_balances').select('balance_cents').where('member_id', '=', memberId).executeTakeFirst();
  return row?.balance_cents ?? 0;
}

const hmac = (text: string, secret = paySimSecret()) => createHmac('sha256', secret).update(text).digest('hex');

/** The signed app-payment order text the Alipay bridge takes unchanged. */
export function alipayOrderText(tradeNo: string, amount: string, now: number): string {
  const params: Record<string, string> = {
    app_id: SIM_ALIPAY_APP_ID,
    biz_content: JSON.stringify({ out_trade_no: tradeNo, total_amount: amount, subject: 'Marvessa商城订单', product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: chinaTime(now),
    version: '1.0',
  };
  const signed = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  const query = new URLSearchParams({ ...params, sign: hmac(signed) });
  return query.toString();
}

/** The WeChat Pay prepayment record; `prepay_id` is the trade number. */
export function wechatPrepay(tradeNo: string, now: number) {
  const record = {
    appId: SIM_WECHAT_APP_ID,
    nonceStr: randomBytes(16).toString('hex'),
    partnerid: SIM_WECHAT_PARTNER_ID,
    prepay_id: tradeNo,
    timeStamp: String(Math.floor(now / 1000)),
  };
  const signed = `appid=${record.appId}&noncestr=${record.nonceStr}&package=Sign=WXPay&partnerid=${record.partnerid}&prepayid=${record.prepay_id}&timestamp=${record.timeStamp}`;
  return { ...record, paySign: hmac(signed).toUpperCase() };
}

/** A provider's payment notification. */
export interface PayNotification {
  provider: 'alipay' | 'wxpay';
  trade_no: string;
  /** yuan, two decimals */
  amount: string;
  /** HMAC-SHA256 (hex) of "<trade_no>|<amount>" under the simulator secret */
  sign: string;
}

export const notificationSign = (tradeNo: string, amount: string, secret = paySimSecret()) => hmac(`${tradeNo}|${amount}`, secret);

/** What the simulated provider sends after the member confirmed the payment in its app. */
export async function signedNotification(db: Db, tradeNo: string): Promise<PayNotification> {
  const request = await db.selectFrom('pay_requests').select(['provider', 'trade_no', 'amount_cents']).where('trade_no', '=', tradeNo).executeTakeFirst();
  if (!request) throw refuse(PAY_TEXT.noTrade);
  const amount = moneyText(request.amount_cents);
  return { provider: request.provider, trade_no: request.trade_no, amount, sign: notificationSign(request.trade_no, amount) };
}

function signMatches(given: string, expected: string): boolean {
  const a = Buffer.from(given.toLowerCase(), 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Settles a payment from a provider's notification: the signature and the amount must match
 * the trade, and the order becomes paid once however often the notification is repeated.
 */
export async function acceptNotification(db: Db, n: PayNotification, now: number): Promise<void> {
  if (!signMatches(n.sign, notificationSign(n.trade_no, n.amount))) throw refuse(PAY_TEXT.badSign);
  await db.transaction().execute(async (trx) => {
    const request = await trx
      .selectFrom('pay_requests')
      .selectAll()
      .where('trade_no', '=', n.trade_no)
      .where('provider', '=', n.provider)
      .executeTakeFirst();
    if (!request) throw refuse(PAY_TEXT.noTrade);
    if (n.amount !== moneyText(request.amount_cents)) throw refuse(PAY_TEXT.badAmount);
    if (request.notified_at !== null) return;
    const paid = await trx
      .updateTable('orders')
      .set({ status: ORDER_STATUS.awaitingShipment, pay_type: request.provider === 'alipay' ? 'alipay' : 'wechat', pay_time: now })
      .where('id', '=', request.order_id)
      .where('status', '=', ORDER_STATUS.awaitingPayment)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    if (Number(paid.numUpdatedRows) !== 1) {
      const order = await trx.selectFrom('orders').select('status').where('id', '=', request.order_id).executeTakeFirstOrThrow();
      // Paid twice (another way got there first) is recorded; a payment for a closed order is refused for refund.
      if (order.status === ORDER_STATUS.awaitingPayment || order.status === ORDER_STATUS.closed) throw refuse(PAY_TEXT.closedAfterPay);
    }
    await trx.updateTable('pay_requests').set({ notified_at: now }).where('id', '=', request.id).execute();
  });
}
