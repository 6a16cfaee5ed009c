/*
 * Creates the shop catalogue: a category tree, merchants, goods and the SKUs of each item. Goods
 * point to one merchant and one category, and SKUs point to their goods, so the tables are built
 * from the referenced to the referencing and dropped the other way round. Prices are whole cents,
 * and checks in the database refuse negative prices and stock whichever code writes them.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The tree lives in one table: a root has a NULL `parent_id`. The check holds `level` to 1, 2 or
  // 3, but nothing here ties a row's level to its parent's, so the writer must keep the two in
  // step.
  await db.schema
    .createTable('goods_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('parent_id', 'integer', (c) => c.references('goods_categories.id'))
    .addColumn('level', 'integer', (c) => c.notNull().check(sql`level between 1 and 3`))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Returns the children of one parent already in `sort` order.
  await db.schema.createIndex('goods_categories_parent').on('goods_categories').columns(['parent_id', 'sort']).execute();

  // `banner` and `label` are lists kept as text; their default '[]' is an empty JSON list, so a
  // row that omits them still parses, which an empty string would not.
  await db.schema
    .createTable('merchants')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('banner', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('label', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('business_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('company_area', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('company_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('longitude', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dimension', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('map_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('headoffice', 'integer', (c) => c.notNull().defaultTo(1).check(sql`headoffice in (1, 2)`))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Neither reference has a delete rule: with foreign keys enforced, a merchant or category that
  // still has goods cannot be deleted.
  await db.schema
    .createTable('goods')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('merchant_id', 'integer', (c) => c.notNull().references('merchants.id'))
    .addColumn('category_id', 'integer', (c) => c.notNull().references('goods_categories.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('short_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_imgs', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('goods_video', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('vip_price_cents', 'integer', (c) => c.notNull().check(sql`vip_price_cents >= 0`))
    .addColumn('market_price_cents', 'integer', (c) => c.notNull().check(sql`market_price_cents >= 0`))
    .addColumn('spec_list', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1).check(sql`status in (1, 2)`))
    .addColumn('recommended', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // These two indexes serve listings by category or by merchant narrowed to a status; a filter on
  // `status` alone gains little from either, as it is the second column.
  await db.schema.createIndex('goods_category').on('goods').columns(['category_id', 'status']).execute();
  await db.schema.createIndex('goods_merchant').on('goods').columns(['merchant_id', 'status']).execute();

  // SKUs are deleted with their goods. Each carries its own price, and nothing here keeps it equal
  // to the price on the goods row. The stock check is a last guard against overselling: taking 3
  // from an inventory of 2 would give -1, so the update fails and the row keeps 2.
  await db.schema
    .createTable('goods_skus')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('sku_name', 'text', (c) => c.notNull())
    .addColumn('vip_price_cents', 'integer', (c) => c.notNull().check(sql`vip_price_cents >= 0`))
    .addColumn('inventory', 'integer', (c) => c.notNull().defaultTo(0).check(sql`inventory >= 0`))
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('goods_skus_goods').on('goods_skus').columns(['goods_id', 'sort']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dependants go first; dropping `goods` while SKUs still reference it would be refused by
  // PostgreSQL.
  await db.schema.dropTable('goods_skus').execute();
  await db.schema.dropTable('goods').execute();
  await db.schema.dropTable('merchants').execute();
  await db.schema.dropTable('goods_categories').execute();
}
