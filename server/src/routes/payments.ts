/** The cashier: pay ways and starting a payment. */
import type { FastifyInstance } from 'fastify';
import { refuse } from '../refusal';
import { defineOperation } from '../http/operation';
import { PAY_TEXT, PAY_WAYS, payOrder } from '../repos/payments';
import { payDevRoutes } from './pay-dev';

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'paytype', () => PAY_WAYS.map((w) => ({ ...w })));

  defineOperation(app, 'orderspay', ({ db, member, body }) => payOrder(db, member.id, body.order_id, body.paytype_id, app.clock()), {
    owned: { order_id: 'orders' },
  });

  // Gift-pack orders do not exist yet; until they do, no order can be paid this way.
  defineOperation(
    app,
    'giftpay',
    () => {
      throw refuse(PAY_TEXT.giftNotYet);
    },
    { owned: { order_id: 'gift_orders' } },
  );

  if (app.settings.devTools) await app.register(payDevRoutes);
}
