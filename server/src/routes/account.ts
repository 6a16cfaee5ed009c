/*
 * Registers `getusers`, which answers with the record `userRecord` builds from the requesting
 * member and the app's settings.
 */
import type { FastifyInstance } from 'fastify';
import { defineOperation } from '../http/operation';
import { userRecord } from '../repos/members';

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getusers', ({ db, member }) => userRecord(db, member, app.settings));
}
