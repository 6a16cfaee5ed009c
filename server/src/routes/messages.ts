/** Platform messages: the whole list, and one message in full (which marks it read for the member). */
import type { FastifyInstance } from 'fastify';
import { defineOperation } from '../http/operation';
import { openMessage, platformMessages } from '../repos/messages';

export async function messageRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'platformmsg', async ({ db }) => ({ data: await platformMessages(db) }));
  defineOperation(app, 'platformmsgdetails', ({ db, body, member }) => openMessage(db, member.id, body.id, app.clock()));
}
