/**
 * Payment of goods orders: the pay ways, and starting a payment either from the member's
 * balance or free-order balance (settled at once) or through an outside provider (Alipay,
 * WeChat Pay), whose signed notification settles it later. Settlement itself is shared with
 * every kind of order (settlement.ts); this module tells it how a goods order is paid. The
 * providers are simulated: the order info is signed with an HMAC under the payment signing
 * secret instead of a merchant key pair.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { PayWay, PaymentAnswer } from '../../../contract/records/cart';
import type { Db } from '../db/index';
import { chinaTime } from '../clock';
import { refuse } from '../refusal';
import { moneyText } from './goods';
import type { EarningsSettings } from '../earnings-settings';
import { creditGoodsCommission } from './earnings';
import { ORDER_STATUS, ORDER_TEXT, payableOrder } from './orders';
import { openProviderTrade, settleFromWallet, SETTLE_TEXT, type ProviderWay, type Settleable } from './settlement';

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
  ...SETTLE_TEXT,
  noWay: '暂不支持该支付方式',
  paid: '支付成功',
} as const;

/** pay_type of the answer when the service settled the order itself. */
const SETTLED = 3;

/**
 * How a goods order is paid: awaiting payment and not expired, then awaiting shipment; the
 * payment credits the buyer's inviter its pending commission in the same transaction.
 */
export const goodsOrders = (rules: EarningsSettings): Settleable => ({
  kind: 'goods',
  async state(trx, orderId, now) {
    const order = await trx.selectFrom('orders').select(['status', 'expires_at']).where('id', '=', orderId).executeTakeFirst();
    if (!order || order.status === ORDER_STATUS.closed) return 'closed';
    if (order.status === ORDER_STATUS.awaitingPayment) return order.expires_at > now ? 'unpaid' : 'closed';
    return 'paid';
  },
  async markPaid(trx, orderId, way, now) {
    const changed = await trx
      .updateTable('orders')
      .set({ status: ORDER_STATUS.awaitingShipment, pay_type: way === 'wxpay' ? 'wechat' : way, pay_time: now })
      .where('id', '=', orderId)
      .where('status', '=', ORDER_STATUS.awaitingPayment)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) return false;
    await creditGoodsCommission(trx, rules, orderId, now);
    return true;
  },
});

/** Starts paying a goods order with the chosen way; a new way closes the order's earlier trade. */
export async function payOrder(
  db: Db,
  rules: EarningsSettings,
  memberId: number,
  orderId: number,
  payWayId: number,
  secret: string,
  now: number,
): Promise<PaymentAnswer> {
  const way = PAY_WAYS.find((w) => w.id === payWayId && w.status === 1);
  if (!way) throw refuse(PAY_TEXT.noWay);
  const order = await payableOrder(db, memberId, orderId, now);
  const paying = { id: order.id, memberId, cents: order.total_cents };
  if (way.id === PAY_WAY.balance || way.id === PAY_WAY.free) {
    await settleFromWallet(db, goodsOrders(rules), paying, way.id === PAY_WAY.free ? 'free' : 'balance', ORDER_TEXT.paid, now);
    return { pay_type: SETTLED };
  }
  const provider = way.id === PAY_WAY.alipay ? 'alipay' : 'wxpay';
  const tradeNo = await openProviderTrade(db, goodsOrders(rules), paying, provider, now);
  return providerAnswer(provider, tradeNo, order.total_cents, secret, now);
}

/** What the cashier hands the provider's bridge for an opened trade (any kind of order). */
export function providerAnswer(provider: ProviderWay, tradeNo: string, cents: number, secret: string, now: number): PaymentAnswer {
  return provider === 'alipay'
    ? { pay_type: 1, alipaydata: { body: alipayOrderText(tradeNo, moneyText(cents), secret, now) } }
    : { pay_type: 2, wechatdata: { body: wechatPrepay(tradeNo, secret, now) } };
}

export async function balanceCents(db: Db, memberId: number): Promise<number> {
  const row = await db.selectFrom('member_balances').select('balance_cents').where('member_id', '=', memberId).executeTakeFirst();
  return row?.balance_cents ?? 0;
}

const hmac = (text: string, secret: string) => createHmac('sha256', secret).update(text).digest('hex');

/** The signed app-payment order text the Alipay bridge takes unchanged. */
export function alipayOrderText(tradeNo: string, amount: string, secret: string, now: number): string {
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
  const query = new URLSearchParams({ ...params, sign: hmac(signed, secret) });
  return query.toString();
}

/** The WeChat Pay prepayment record; `prepay_id` is the trade number. */
export function wechatPrepay(tradeNo: string, secret: string, now: number) {
  const record = {
    appId: SIM_WECHAT_APP_ID,
    nonceStr: randomBytes(16).toString('hex'),
    partnerid: SIM_WECHAT_PARTNER_ID,
    prepay_id: tradeNo,
    timeStamp: String(Math.floor(now / 1000)),
  };
  const signed = `appid=${record.appId}&noncestr=${record.nonceStr}&package=Sign=WXPay&partnerid=${record.partnerid}&prepayid=${record.prepay_id}&timestamp=${record.timeStamp}`;
  return { ...record, paySign: hmac(signed, secret).toUpperCase() };
}
