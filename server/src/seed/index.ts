/**
 * Seed modules fill an empty database with demo data. Each runs once per database (recorded
 * in `seeds`), in order, inside its own transaction; later features append their module here.
 */
import { transact, type Db } from '../db/index';
import { refreshPlannerStatistics } from '../db/dialect';
import type { Settings } from '../settings';
import { membersSeed } from './members';
import { releasesSeed } from './releases';
import { catalogueSeed } from './catalogue';
import { homeSeed } from './home';
import { addressesSeed } from './addresses';
import { ordersCentreSeed } from './orders-centre';
import { cartsSeed } from './carts';
import { giftsSeed } from './gifts';
import { earningsSeed } from './earnings';
import { contentSeed } from './content';
import { realnameSeed } from './realname';
import { payoutsSeed } from './payouts';
import { SEED_TIME, type SeedModule } from './types';

export type { SeedContext, SeedModule } from './types';

export const seedModules: readonly SeedModule[] = [membersSeed, releasesSeed, catalogueSeed, homeSeed, addressesSeed, ordersCentreSeed, cartsSeed, giftsSeed, earningsSeed, contentSeed, realnameSeed, payoutsSeed];

export async function runSeeds(
  db: Db,
  settings: Settings,
  hashSeedPassword: () => Promise<string>,
  modules: readonly SeedModule[] = seedModules,
): Promise<string[]> {
  const done = new Set((await db.selectFrom('seeds').select('name').execute()).map((r) => r.name));
  let hash: Promise<string> | undefined;
  const seedPasswordHash = () => (hash ??= hashSeedPassword());
  const applied: string[] = [];
  for (const module of modules) {
    if (done.has(module.name)) continue;
    const ran = await transact(db, async (trx) => {
      // The record is written first, as a claim: another instance starting at the same moment
      // waits on it and then finds the module done instead of seeding it a second time.
      const claimed = await trx
        .insertInto('seeds')
        .values({ name: module.name, applied_at: SEED_TIME })
        .onConflict((oc) => oc.doNothing())
        .returning('name')
        .executeTakeFirst();
      if (!claimed) return false;
      await module.run({ db: trx, settings, seedPasswordHash });
      return true;
    });
    if (ran) applied.push(module.name);
  }
  if (applied.length) await refreshPlannerStatistics(db);
  return applied;
}

export { demoAccounts, type DemoAccount } from './members';
