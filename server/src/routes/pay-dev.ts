/**
 * The simulated payment provider (development tools only). The browser's payment simulator
 * cannot hold the signing secret, so it asks `/dev/pay/confirm` for the notification the
 * provider would send and delivers it to `/dev/pay/notify`, which checks it like a real one.
 */
import { Type, type Static } from 'typebox';
import type { FastifyInstance } from 'fastify';
import { success } from '../http/envelope';
import { closeExpiredOrders } from '../repos/orders';
import { acceptNotification, signedNotification } from '../repos/payments';

const ConfirmBody = Type.Object({ trade_no: Type.String({ minLength: 1, maxLength: 64 }) });

const NotifyBody = Type.Object({
  provider: Type.Union([Type.Literal('alipay'), Type.Literal('wxpay')]),
  trade_no: Type.String({ minLength: 1, maxLength: 64 }),
  amount: Type.String({ pattern: '^\\d+\\.\\d{2}$', maxLength: 16 }),
  sign: Type.String({ pattern: '^[0-9a-fA-F]{64}$' }),
});

export async function payDevRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Static<typeof ConfirmBody> }>('/dev/pay/confirm', { schema: { body: ConfirmBody } }, async (req) =>
    success(await signedNotification(app.db, req.body.trade_no)),
  );

  app.post<{ Body: Static<typeof NotifyBody> }>('/dev/pay/notify', { schema: { body: NotifyBody } }, async (req) => {
    const now = app.clock();
    await closeExpiredOrders(app.db, now);
    await acceptNotification(app.db, req.body, now);
    return success(null, 'success');
  });
}
