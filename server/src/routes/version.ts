/*
 * Registers the appversion operation, which answers the latest release for the type the request
 * names.
 */
import type { FastifyInstance } from 'fastify';
import { defineOperation } from '../http/operation';
import { latestRelease } from '../repos/releases';

export async function versionRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'appversion', ({ db, body }) => latestRelease(db, body.type));
}
