/** What the app adds to Fastify's instance and request types. */
import type { Db } from '../db/index';
import type { Member } from '../db/schema';
import type { Settings } from '../settings';
import type { Clock } from '../clock';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    clock: Clock;
    /** Absolute data folder (uploads live under it). */
    dataDir: string;
  }
  interface FastifyRequest {
    /** The member of the request's token; set on member operations only. */
    member: Member | null;
  }
}

export {};
