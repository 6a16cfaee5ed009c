/*
 * Creates shop orders and the goods lines inside them. Both tables hold copies of what was bought
 * and where it goes, so an order can be read without the goods or address tables. Lines go with
 * their order, and orders go with their member. Later steps such as payment, delivery and closing
 * fill in time columns that start as null.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The columns people, phone and site_info are plain text with no reference to addresses, so
  // editing or deleting a saved address leaves placed orders unchanged. The merchant_id column may
  // be null here, although each line must name its merchant.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('merchant_id', 'integer', (c) => c.references('merchants.id'))
    .addColumn('status', 'integer', (c) => c.notNull().check(sql`status between 1 and 7`))
    .addColumn('total_cents', 'integer', (c) => c.notNull().check(sql`total_cents >= 0`))
    .addColumn('people', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('site_info', 'text', (c) => c.notNull())
    .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pay_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pay_time', 'integer')
    .addColumn('express_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('deliver_time', 'integer')
    .addColumn('receive_time', 'integer')
    .addColumn('closed_at', 'integer')
    .addColumn('deleted_at', 'integer')
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('orders_member').on('orders').columns(['member_id', 'status', 'created_at']).execute();
  // Finds orders in one status by expiry time, across members. Status 2 is the unpaid one, so a
  // search for status 2 with expires_at before a given moment reads one short range of the index.
  await db.schema.createIndex('orders_unpaid').on('orders').columns(['status', 'expires_at']).execute();

  // The goods_id, sku_id and merchant_id columns carry no foreign keys, so a line does not block
  // the deletion of what it names. Title, image, SKU name and price are stored here, and a later
  // price change does not alter the line.
  await db.schema
    .createTable('order_lines')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('sku_id', 'integer', (c) => c.notNull())
    .addColumn('merchant_id', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull())
    .addColumn('sku_name', 'text', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull().check(sql`price_cents >= 0`))
    .addColumn('mun', 'integer', (c) => c.notNull().check(sql`mun >= 1`))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('order_lines_order').on('order_lines').column('order_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('order_lines').execute();
  await db.schema.dropTable('orders').execute();
}
