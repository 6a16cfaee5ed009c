/*
 * Creates a log of attempts, each with an address, a kind and a time, with no link to other
 * tables.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('address_attempts')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('address_attempts_address').on('address_attempts').columns(['address', 'kind', 'at']).execute();
  // The index above starts with the address and cannot narrow a search by kind and time alone;
  // this one can.
  await db.schema.createIndex('address_attempts_at').on('address_attempts').columns(['kind', 'at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('address_attempts').execute();
}
