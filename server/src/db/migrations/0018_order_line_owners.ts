import { sql, type Kysely } from 'kysely';

// Goods lines carry no member of their own; the view lends them their order's, so the generic
// ownership check can guard requests that name a line.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createView('order_line_owners')
    .as(sql`select l.id as id, o.member_id as member_id, l.order_id as order_id from order_lines l join orders o on o.id = l.order_id`)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropView('order_line_owners').execute();
}
