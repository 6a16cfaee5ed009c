import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect';
import { createGoodsSearch, dropGoodsSearch } from '../search';

/**
 * Reads that stay flat as the catalogue grows:
 * - goods indexes in the exact orders the lists ask for (shelf status first, then the order
 *   key, then sort and id), so a page is read off an index instead of sorting the table;
 * - a trigram full-text index over goods titles and short names, kept in step by triggers;
 * - a version counter per rarely changing table, bumped by triggers on every write, which the
 *   services' answer cache compares to know its copy is still current.
 */
/**
 * Filters checked while walking the shelf in order (the category of a top-level category's
 * page, keywords too short for the trigram index): with their columns in the index, rows that
 * do not match are never read from the table.
 */
const SEARCHED = ['category_id', 'title', 'short_name'];

const GOODS_ORDERS: Record<string, string[]> = {
  goods_shelf_order: ['status', 'sort', 'id', ...SEARCHED],
  goods_shelf_price_up: ['status', 'vip_price_cents', 'sort', 'id', ...SEARCHED],
  goods_shelf_price_down: ['status', 'vip_price_cents desc', 'sort', 'id', ...SEARCHED],
  goods_shelf_recommended: ['status', 'recommended', 'sort', 'id'],
  goods_category_order: ['category_id', 'status', 'sort', 'id'],
  goods_category_price_up: ['category_id', 'status', 'vip_price_cents', 'sort', 'id'],
  goods_category_price_down: ['category_id', 'status', 'vip_price_cents desc', 'sort', 'id'],
  goods_merchant_order: ['merchant_id', 'status', 'sort', 'id'],
  goods_merchant_price_up: ['merchant_id', 'status', 'vip_price_cents', 'sort', 'id'],
  goods_merchant_price_down: ['merchant_id', 'status', 'vip_price_cents desc', 'sort', 'id'],
  goods_merchant_type_order: ['merchant_type_id', 'status', 'sort', 'id'],
};

const REPLACED_COLUMNS: Record<string, string[]> = {
  goods_category: ['category_id', 'status'],
  goods_merchant: ['merchant_id', 'status'],
  goods_merchant_type: ['merchant_type_id', 'status'],
};
const REPLACED = Object.keys(REPLACED_COLUMNS);

/** Tables whose writes the answer cache must notice (those its cached answers are read from). */
const VERSIONED_TABLES = ['goods_categories', 'banners'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  // The new category and merchant indexes start with the same columns and serve every query the old ones did.
  for (const old of REPLACED) await db.schema.dropIndex(old).execute();
  for (const [name, columns] of Object.entries(GOODS_ORDERS)) {
    await db.schema.createIndex(name).on('goods').columns(columns).execute();
  }
  await db.schema.createIndex('banners_order').on('banners').columns(['sort', 'id']).execute();
  await db.schema.createIndex('goods_categories_order').on('goods_categories').columns(['level', 'sort', 'id']).execute();
  await db.schema.dropIndex('announcements_type').execute();
  await db.schema.createIndex('announcements_type_order').on('announcements').columns(['type', 'created_at desc', 'id desc']).execute();

  await createGoodsSearch(db);

  await db.schema
    .createTable('table_versions')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  if (isPostgres(db)) {
    // One function for every table: it bumps the row named after the table written to.
    await sql`create function bump_table_version() returns trigger language plpgsql as $$
      begin update table_versions set version = version + 1 where name = tg_table_name; return null; end $$`.execute(db);
  }
  for (const table of VERSIONED_TABLES) {
    await sql`insert into table_versions (name) values (${table})`.execute(db);
    for (const event of ['insert', 'update', 'delete']) {
      await (isPostgres(db)
        ? sql`create trigger ${sql.raw(`${table}_version_${event}`)} after ${sql.raw(event)} on ${sql.table(table)}
            for each statement execute function bump_table_version()`
        : sql`create trigger ${sql.raw(`${table}_version_${event}`)} after ${sql.raw(event)} on ${sql.table(table)}
            begin update table_versions set version = version + 1 where name = ${sql.lit(table)}; end`
      ).execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of VERSIONED_TABLES) {
    for (const event of ['insert', 'update', 'delete']) {
      await sql`drop trigger ${sql.raw(`${table}_version_${event}`)}${isPostgres(db) ? sql` on ${sql.table(table)}` : sql``}`.execute(db);
    }
  }
  if (isPostgres(db)) await sql`drop function bump_table_version()`.execute(db);
  await db.schema.dropTable('table_versions').execute();
  await dropGoodsSearch(db);
  await db.schema.dropIndex('announcements_type_order').execute();
  await db.schema.createIndex('announcements_type').on('announcements').columns(['type', 'created_at']).execute();
  await db.schema.dropIndex('goods_categories_order').execute();
  await db.schema.dropIndex('banners_order').execute();
  for (const name of Object.keys(GOODS_ORDERS)) await db.schema.dropIndex(name).execute();
  for (const [old, columns] of Object.entries(REPLACED_COLUMNS)) await db.schema.createIndex(old).on('goods').columns(columns).execute();
}
