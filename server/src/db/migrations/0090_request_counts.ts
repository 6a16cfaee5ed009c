/*
 * Creates a counter table keyed by address and window start, and drops it on the way down.
 */
import type { Kysely } from 'kysely';

/** Service requests per client address and minute, summed over every instance. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('request_counts')
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('window_start', 'integer', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('request_counts_key', ['address', 'window_start'])
    .execute();
  // The primary key leads with address, so a lookup or delete by window_start alone needs its own
  // index.
  await db.schema.createIndex('request_counts_window').on('request_counts').column('window_start').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('request_counts').execute();
}
