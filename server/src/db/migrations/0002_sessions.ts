/*
 * Creates the sessions table, which ties a hashed token to a member and goes with that member on
 * deletion.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `ended_at` stays NULL until something sets it, and the unique hash lets a token match one row
  // at most.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('last_used_at', 'integer', (c) => c.notNull())
    .addColumn('ended_at', 'integer')
    .execute();
  // Serves lookups by member and the cascade from `members`.
  await db.schema.createIndex('sessions_member').on('sessions').column('member_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sessions').execute();
}
