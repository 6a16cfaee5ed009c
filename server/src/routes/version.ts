import type { FastifyInstance } from 'fastify';
import { defineOperation } from '../http/operation';
import { latestRelease } from '../repos/releases';

export function versionRoutes(app: FastifyInstance): void {
  defineOperation(app, 'appversion', ({ db, body }) => latestRelease(db, body.type));
}
