/*
 * Creates the table of goods that members hold in their carts, with the quantity in mun kept at 1
 * or more. A quantity of 0 is refused, so taking an item out means deleting its row. Deleting a
 * member deletes the rows, while goods or a SKU still named by a row cannot be deleted.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('cart_lines')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('sku_id', 'integer', (c) => c.notNull().references('goods_skus.id'))
    .addColumn('mun', 'integer', (c) => c.notNull().check(sql`mun >= 1`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();
  // One line per SKU: adding it again raises the quantity of that line.
  await db.schema.createIndex('cart_lines_member_sku').on('cart_lines').columns(['member_id', 'sku_id']).unique().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('cart_lines').execute();
}
