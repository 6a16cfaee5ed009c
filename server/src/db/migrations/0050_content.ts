/*
 * Creates three independent groups of tables: school content, the goods types of merchants, and
 * orders reported by store systems. Categories own courses and courses own lessons, so deleting a
 * category clears the whole branch. Goods types change an existing table as well, by adding a
 * reference to goods. Reported orders stand apart from the shop's own orders table and keep their
 * own lines.
 */
import { sql, type Kysely } from 'kysely';

/**
 * The business school (categories, courses and their lessons, the featured video), the goods
 * types a merchant sorts its shelf by, and the orders stores record in their own sales system.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('school_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('courses')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('school_categories.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lecturer', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    // 1 published; anything else is kept from members
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // The id at the end settles ties: courses 3 and 8 that both have sort 0 come out as 3, then 8,
  // so pages of a list stay stable when the query orders by sort and id.
  await db.schema.createIndex('courses_category').on('courses').columns(['category_id', 'status', 'sort', 'id']).execute();

  // A lesson must have a title and a video address, while mp4_time is free text that may be empty,
  // so it cannot be relied on for arithmetic.
  await db.schema
    .createTable('lessons')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('mp4_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mp4_url', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('lessons_course').on('lessons').columns(['course_id', 'sort', 'id']).execute();

  // The newest row is the school's featured video.
  await db.schema
    .createTable('school_features')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('college_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('college_mp4', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  // Types belong to one merchant and go with it. Names are not unique, so code has to refer to a
  // type by its id.
  await db.schema
    .createTable('merchant_goods_types')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('merchant_id', 'integer', (c) => c.notNull().references('merchants.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('merchant_goods_types_merchant').on('merchant_goods_types').columns(['merchant_id', 'sort']).execute();
  // This has to follow the creation of merchant_goods_types, which it refers to. The column is
  // nullable, so goods already stored start without a type, and deleting a type sets its goods
  // back to null instead of deleting them.
  await db.schema
    .alterTable('goods')
    .addColumn('merchant_type_id', 'integer', (c) => c.references('merchant_goods_types.id').onDelete('set null'))
    .execute();
  // Finds the goods of one type in one status, and also helps the database locate the goods to
  // reset when a type is deleted.
  await db.schema.createIndex('goods_merchant_type').on('goods').columns(['merchant_type_id', 'status']).execute();

  // The order_no column is unique across all merchants, so an order reported again must update its
  // row, as a second insert fails. A merchant with such orders cannot be deleted, while deleting
  // the member removes them.
  await db.schema
    .createTable('erp_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('merchant_id', 'integer', (c) => c.notNull().references('merchants.id'))
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('price_cents', 'integer', (c) => c.notNull().check(sql`price_cents >= 0`))
    // 1 paid, 2 unpaid; the store's system also reports 3 and 4 for paid orders it has handed over or closed
    .addColumn('pay_status', 'integer', (c) => c.notNull().check(sql`pay_status between 1 and 4`))
    .addColumn('pay_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pay_time', 'integer')
    .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('erp_orders_member').on('erp_orders').columns(['member_id', 'created_at', 'id']).execute();

  // The goods_id column may be null and has no foreign key, so a line can describe an article that
  // the goods table does not hold. Title, image and both prices are therefore kept in the line.
  // The sku_name default is an empty JSON array as text, unlike the plain SKU name in order_lines.
  await db.schema
    .createTable('erp_order_lines')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('erp_order_id', 'integer', (c) => c.notNull().references('erp_orders.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer')
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sku_name', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('vip_price_cents', 'integer', (c) => c.notNull())
    .addColumn('market_price_cents', 'integer', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull().check(sql`num > 0`))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('erp_order_lines_order').on('erp_order_lines').columns(['erp_order_id', 'sort']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Lines refer to erp_orders and have to be dropped first; lessons, courses and categories below
  // follow the same order from child to parent.
  await db.schema.dropTable('erp_order_lines').execute();
  await db.schema.dropTable('erp_orders').execute();
  // The index goes before the column because SQLite refuses to drop a column that is still
  // indexed. The column in turn goes before merchant_goods_types, so that goods no longer refers
  // to a table about to disappear.
  await db.schema.dropIndex('goods_merchant_type').execute();
  await db.schema.alterTable('goods').dropColumn('merchant_type_id').execute();
  await db.schema.dropTable('merchant_goods_types').execute();
  await db.schema.dropTable('school_features').execute();
  await db.schema.dropTable('lessons').execute();
  await db.schema.dropTable('courses').execute();
  await db.schema.dropTable('school_categories').execute();
}
