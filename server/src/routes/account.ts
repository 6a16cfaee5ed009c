import type { FastifyInstance } from 'fastify';
import { defineOperation } from '../http/operation';
import { userRecord } from '../repos/members';

export function accountRoutes(app: FastifyInstance): void {
  defineOperation(app, 'getusers', ({ db, member }) => userRecord(db, member, app.settings.serviceUrl));
}
