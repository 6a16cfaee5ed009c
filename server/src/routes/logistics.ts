/** Parcel tracking of goods orders. */
import type { FastifyInstance } from 'fastify';
import { refuse, TEXT } from '../refusal';
import { defineOperation } from '../http/operation';
import { trackingOf } from '../repos/tracking';

export async function logisticsRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(
    app,
    'logisticsorder',
    async ({ db, member, body }) => {
      // Matches on id, member and not deleted together, so another member's order, a deleted one
      // and an unknown id all end in the same notFound refusal. Tracking is read only after that.
      const order = await db
        .selectFrom('orders')
        .select('id')
        .where('id', '=', body.id)
        .where('member_id', '=', member.id)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      if (!order) throw refuse(TEXT.notFound);
      return trackingOf(db, order.id);
    },
    { owned: { id: 'orders' } },
  );
}
