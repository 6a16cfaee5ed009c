import type { Kysely } from 'kysely';

/** Sign-ins delete sessions idle past their window a batch at a time, oldest first. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('sessions_last_used').on('sessions').column('last_used_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sessions_last_used').execute();
}
