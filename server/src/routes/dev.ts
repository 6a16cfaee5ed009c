/** Development endpoints: only mounted while MARVESSA_DEV_TOOLS is on. */
import { Type, type Static } from 'typebox';
import type { FastifyInstance } from 'fastify';
import { failure, success } from '../http/envelope';
import { issueToken, sessionPolicy } from '../auth/tokens';
import { outbox } from '../repos/sms';

const OutboxQuery = Type.Object({
  phone: Type.Optional(Type.String({ pattern: '^1\\d{10}$' })),
  after: Type.Optional(Type.Integer({ minimum: 0 })),
});

const TokenBody = Type.Object({ phone: Type.String({ pattern: '^1\\d{10}$' }) });

export async function devRoutes(app: FastifyInstance): Promise<void> {
  // Signs a member in without a password so browser flows and the bench can start signed in.
  app.post<{ Body: Static<typeof TokenBody> }>('/dev/token', { schema: { body: TokenBody } }, async (req) => {
    const member = await app.db.selectFrom('members').select('id').where('phone', '=', req.body.phone).executeTakeFirst();
    if (!member) return failure('账号不存在');
    return success({ token: await issueToken(app.db, member.id, sessionPolicy(app.settings, app.clock)) });
  });

  // The device simulator polls this to show an incoming text message.
  app.get<{ Querystring: Static<typeof OutboxQuery> }>('/dev/outbox', { schema: { querystring: OutboxQuery } }, async (req) =>
    success(await outbox(app.db, { phone: req.query.phone, after: req.query.after })),
  );
}
