/** Service requests per client address and minute, shared by every instance on the database. */
import { sql } from 'kysely';
import { transact, type Db } from '../db/index';

export interface NewHits {
  address: string;
  windowStart: number;
  hits: number;
}

/**
 * Adds one instance's hits since its last report and answers each address's total over all
 * instances; windows that ended before `keepSince` are dropped. Each row is one atomic upsert,
 * so instances reporting at once never lose each other's hits.
 */
export function reportHits(db: Db, batch: readonly NewHits[], keepSince: number): Promise<number[]> {
  return transact(db, async (trx) => {
    const totals: number[] = [];
    for (const { address, windowStart, hits } of batch) {
      const row = await trx
        .insertInto('request_counts')
        .values({ address, window_start: windowStart, hits })
        .onConflict((oc) => oc.columns(['address', 'window_start']).doUpdateSet({ hits: sql<number>`request_counts.hits + excluded.hits` }))
        .returning('hits')
        .executeTakeFirstOrThrow();
      totals.push(row.hits);
    }
    await trx.deleteFrom('request_counts').where('window_start', '<', keepSince).execute();
    return totals;
  });
}

/** Hits of the address in the window so far, as reported by every instance. */
export async function reportedHits(db: Db, address: string, windowStart: number): Promise<number> {
  const row = await db.selectFrom('request_counts').select('hits').where('address', '=', address).where('window_start', '=', windowStart).executeTakeFirst();
  return row?.hits ?? 0;
}
