/*
 * Creates the table of published app releases, with one row per release and an index for finding
 * them by platform and edition number.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('releases')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('edition_number', 'integer', (c) => c.notNull())
    .addColumn('edition_name', 'text', (c) => c.notNull())
    .addColumn('edition_issue', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('package_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('edition_silence', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('edition_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('describe', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Equal platforms sit together in number order, so the highest edition of one platform is read
  // from the end of its range. The index is not unique: the same platform and number can be stored
  // twice.
  await db.schema.createIndex('releases_platform').on('releases').columns(['platform', 'edition_number']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('releases').execute();
}
