import type { Db } from '../db/index';
import type { Settings } from '../settings';

export interface SeedContext {
  db: Db;
  settings: Settings;
  /** One hash of the seed password for the whole run (see members.ts). */
  seedPasswordHash: () => Promise<string>;
}

export interface SeedModule {
  name: string;
  run(ctx: SeedContext): Promise<void>;
}

/** A fixed point in time, so seeded rows are the same on every machine. */
export const SEED_TIME = Date.UTC(2024, 0, 8, 2, 0, 0);
