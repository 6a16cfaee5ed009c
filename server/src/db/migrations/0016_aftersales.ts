/*
 * Creates the applications for refunds on single order lines. Each one names the member, the order
 * and the line, and goes when any of these is deleted. A partial unique index restricts rows in
 * status 1, so a line can gather several finished applications over time but hold one open one.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Nothing in the table checks that line_id belongs to order_id, so the inserting code must pass
  // a matching pair. It must also supply order_status_before, which has neither a default nor a
  // range check.
  await db.schema
    .createTable('aftersales')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('line_id', 'integer', (c) => c.notNull().references('order_lines.id').onDelete('cascade'))
    .addColumn('refund_no', 'text', (c) => c.notNull().unique())
    .addColumn('apply_type', 'integer', (c) => c.notNull().check(sql`apply_type in (1, 2)`))
    .addColumn('apply_cause', 'integer', (c) => c.notNull().check(sql`apply_cause in (1, 2, 3)`))
    .addColumn('remarks', 'text', (c) => c.notNull())
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('refund_cents', 'integer', (c) => c.notNull().check(sql`refund_cents >= 0`))
    .addColumn('status', 'integer', (c) => c.notNull().check(sql`status between 1 and 4`))
    .addColumn('order_status_before', 'integer', (c) => c.notNull())
    .addColumn('refuse_reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('aftersales_member').on('aftersales').columns(['member_id', 'created_at']).execute();
  // At most one pending application per goods line, even when two requests race.
  await db.schema.createIndex('aftersales_one_pending').on('aftersales').column('line_id').unique().where(sql.ref('status'), '=', 1).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('aftersales').execute();
}
