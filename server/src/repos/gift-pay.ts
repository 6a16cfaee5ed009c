/**
 * Paying a gift order: Alipay or WeChat Pay only, through the same trades, provider simulator
 * and signed notification as goods orders (settlement.ts). The notification that settles the
 * trade runs `settleGiftOrder` in its transaction, so what a paid pack does happens exactly once.
 */
import type { PaymentAnswer } from '../../../contract/records/cart';
import type { Db } from '../db/index';
import type { EarningsSettings } from '../earnings-settings';
import { refuse } from '../refusal';
import { GIFT_STATUS, payableGiftOrder } from './gift-orders';
import { settleGiftOrder } from './gift-settlement';
import { PAY_TEXT, PAY_WAY, providerAnswer } from './payments';
import { openProviderTrade, type Settleable } from './settlement';

/** How a gift order is paid: awaiting payment and in time, then paid (with the pack's earnings under `rules`). */
export const giftOrders = (rules: EarningsSettings): Settleable => ({
  kind: 'gift',
  async state(trx, orderId, now) {
    const order = await trx.selectFrom('gift_orders').select(['status', 'expires_at']).where('id', '=', orderId).executeTakeFirst();
    if (!order || order.status === GIFT_STATUS.expired) return 'closed';
    if (order.status === GIFT_STATUS.awaitingPayment) return order.expires_at > now ? 'unpaid' : 'closed';
    return 'paid';
  },
  markPaid: (trx, orderId, way, now) => settleGiftOrder(trx, rules, orderId, way === 'wxpay' ? 'wechat' : way, now),
});

export async function payGiftOrder(
  db: Db,
  rules: EarningsSettings,
  memberId: number,
  orderId: number,
  payWayId: number,
  secret: string,
  now: number,
): Promise<PaymentAnswer> {
  if (payWayId !== PAY_WAY.alipay && payWayId !== PAY_WAY.wechat) throw refuse(PAY_TEXT.noWay);
  const order = await payableGiftOrder(db, memberId, orderId, now);
  const provider = payWayId === PAY_WAY.alipay ? 'alipay' : 'wxpay';
  const tradeNo = await openProviderTrade(db, giftOrders(rules), { id: order.id, memberId, cents: order.price_cents }, provider, now);
  return providerAnswer(provider, tradeNo, order.price_cents, secret, now);
}
