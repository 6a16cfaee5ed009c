/*
 * Creates the table of hashed WeChat authorisation codes, each bound to an openid and an expiry.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `spent_at` is NULL until set, and the unique hash refuses a second row for the same code.
  await db.schema
    .createTable('wechat_auth_codes')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull().unique())
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('spent_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('wechat_auth_codes').execute();
}
