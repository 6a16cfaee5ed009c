/** What the app adds to Fastify's instance and request types. */
import type { Db } from '../db/index';
import type { Member } from '../db/schema';
import type { Settings } from '../settings';
import type { Clock } from '../clock';
import type { HashQueue } from '../auth/hash-queue';
import type { SmsGateway } from '../repos/sms';
import type { PictureStore } from '../storage/index';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    clock: Clock;
    /** Absolute data folder (the database file, and the pictures when they are kept locally). */
    dataDir: string;
    /** Where uploads and identity photos are kept. */
    pictures: PictureStore;
    /** Bounds the password hashes computed and waiting at once. */
    hashing: HashQueue;
    /** Where text messages go. */
    sms: SmsGateway;
  }
  interface FastifyRequest {
    /** The member of the request's token; set on member operations only. */
    member: Member | null;
  }
}

export {};
