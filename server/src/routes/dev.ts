/** Development endpoints: only mounted while MARVESSA_DEV_TOOLS is on. */
import { Type, type Static } from 'typebox';
import type { FastifyInstance } from 'fastify';
import { success } from '../http/envelope';
import { outbox } from '../repos/sms';

const OutboxQuery = Type.Object({
  phone: Type.Optional(Type.String({ pattern: '^1\\d{10}$' })),
  after: Type.Optional(Type.Integer({ minimum: 0 })),
});

export function devRoutes(app: FastifyInstance): void {
  // The device simulator polls this to show an incoming text message.
  app.get<{ Querystring: Static<typeof OutboxQuery> }>('/dev/outbox', { schema: { querystring: OutboxQuery } }, async (req) =>
    success(await outbox(app.db, { phone: req.query.phone, after: req.query.after })),
  );
}
