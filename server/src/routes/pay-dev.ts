/**
 * The simulated payment provider (development tools only). The browser's payment simulator
 * cannot hold the signing secret, so it asks `/dev/pay/confirm` for the notification the
 * provider would send once the member paid, and delivers it to the order service's real
 * notification route. Only the trade's own member can confirm it.
 */
import { Type, type Static } from 'typebox';
import type { FastifyInstance } from 'fastify';
import { bearerToken, resolveToken, sessionPolicy } from '../auth/tokens';
import { signedOut } from '../refusal';
import { success } from '../http/envelope';
import { signedNotification } from '../repos/settlement';

const ConfirmBody = Type.Object({ trade_no: Type.String({ minLength: 1, maxLength: 64 }) });

export async function payDevRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Static<typeof ConfirmBody> }>('/dev/pay/confirm', { schema: { body: ConfirmBody } }, async (req) => {
    const member = await resolveToken(app.db, bearerToken(req.headers.authorization), sessionPolicy(app.settings, app.clock));
    if (!member) throw signedOut();
    return success(await signedNotification(app.db, req.body.trade_no, member.id, app.settings.paySecret));
  });
}
