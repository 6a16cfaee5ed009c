/** The payback wallet and the PV and free-order card logs of the signed-in member. */
import type { FastifyInstance } from 'fastify';
import { defineOperation } from '../http/operation';
import { freeCardLog, pvLogPage, wallet, walletLogPage } from '../repos/wallet-logs';

export async function walletLogRoutes(app: FastifyInstance): Promise<void> {
  // The wallet summary is the one operation here that depends on the earnings settings; the logs
  // need only the member's id.
  defineOperation(app, 'mywallet', ({ db, member }) => wallet(db, member.id, app.settings.earnings));
  defineOperation(app, 'walletlog', async ({ db, member, body }) => ({ data: await walletLogPage(db, member.id, body.page, body.limit) }));
  defineOperation(app, 'pvlog', async ({ db, member, body }) => ({ data: await pvLogPage(db, member.id, body.page, body.limit) }));
  // Takes no page or limit and returns the repository's result as it is, unlike the two paged logs
  // above.
  defineOperation(app, 'freemoneyloglist', ({ db, member }) => freeCardLog(db, member.id));
}
