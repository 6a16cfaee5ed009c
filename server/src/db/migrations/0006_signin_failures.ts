/*
 * Creates the log of failed sign-ins, one row per failure, so that failures can be counted over a
 * time window.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('signin_failures')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('account_key', 'text', (c) => c.notNull())
    .addColumn('failed_at', 'integer', (c) => c.notNull())
    .execute();
  // Key first, then time: a count since some moment reads one contiguous range.
  await db.schema.createIndex('signin_failures_account').on('signin_failures').columns(['account_key', 'failed_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('signin_failures').execute();
}
