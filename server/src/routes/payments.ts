/** The cashier: pay ways and starting a payment; and the providers' payment notifications. */
import { Type, type Static } from 'typebox';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../refusal';
import { success } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { closeExpiredOrders } from '../repos/orders';
import { giftOrders, payGiftOrder } from '../repos/gift-pay';
import { goodsOrders, PAY_WAYS, payOrder } from '../repos/payments';
import { acceptNotification } from '../repos/settlement';
import { payDevRoutes } from './pay-dev';

/** Where the payment providers deliver their notifications; not a client operation. */
export const PAY_NOTIFY_URL = '/order-service/pay/notify';

const NotifyBody = Type.Object({
  provider: Type.Union([Type.Literal('alipay'), Type.Literal('wxpay')]),
  trade_no: Type.String({ minLength: 1, maxLength: 64 }),
  amount: Type.String({ pattern: '^\\d+\\.\\d{2}$', maxLength: 16 }),
  sign: Type.String({ pattern: '^[0-9a-fA-F]{64}$' }),
});

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  /** The kinds of order a trade can pay. */
  const SETTLEABLE = { goods: goodsOrders(app.settings.earnings), gift: giftOrders(app.settings.earnings) };

  defineOperation(app, 'paytype', () => PAY_WAYS.map((w) => ({ ...w })));

  defineOperation(app, 'orderspay', ({ db, member, body }) => payOrder(db, app.settings.earnings, member.id, body.order_id, body.paytype_id, app.settings.paySecret, app.clock()), {
    owned: { order_id: 'orders' },
  });

  defineOperation(
    app,
    'giftpay',
    ({ db, member, body }) => payGiftOrder(db, app.settings.earnings, member.id, body.order_id, body.paytype_id, app.settings.paySecret, app.clock()),
    { owned: { order_id: 'gift_orders' } },
  );

  // The provider is the caller: no member token, the signature is the credential. Money taken
  // for a trade that cannot settle its order is refunded and the refusal says so.
  app.post<{ Body: Static<typeof NotifyBody> }>(PAY_NOTIFY_URL, { schema: { body: NotifyBody } }, async (req) => {
    const now = app.clock();
    await closeExpiredOrders(app.db, now);
    const outcome = await acceptNotification(app.db, SETTLEABLE, req.body, app.settings.paySecret, now);
    if (!outcome.settled) throw refuse(outcome.refund);
    return success(null, 'success');
  });

  if (app.settings.devTools) await app.register(payDevRoutes);
}
