/**
 * The one way the services open a transaction. SQLite runs one transaction at a time on its
 * single connection, so every check made inside one still holds at its commit. A PostgreSQL
 * pool runs them side by side: there they are serializable, and one the server aborts as a
 * conflict with another (or a deadlock) runs again from the start, a bounded number of times.
 * The work must therefore do nothing outside the database that it cannot do twice.
 */
import type { Kysely, Transaction } from 'kysely';
import { isPostgres } from './dialect';

/** serialization_failure, deadlock_detected */
const RETRIED = new Set(['40001', '40P01']);
export const TRANSACTION_ATTEMPTS = 12;

const retryable = (err: unknown): boolean => RETRIED.has((err as { code?: unknown } | null)?.code as string);

const pause = (attempt: number) => new Promise((r) => setTimeout(r, Math.random() * Math.min(2 ** attempt, 100)));

/** Runs `work` in a transaction; inside one already, it joins it. */
export async function transact<DB, T>(db: Kysely<DB>, work: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<DB>);
  if (!isPostgres(db)) return db.transaction().execute(work);
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(work);
    } catch (err) {
      if (attempt >= TRANSACTION_ATTEMPTS || !retryable(err)) throw err;
      // Jittered back-off: those that collided do not all come back at the same moment.
      await pause(attempt);
    }
  }
}
