import { sql, type Kysely } from 'kysely';
import { jsonIntegers } from '../dialect';

/**
 * Trades replace the provider-only payment requests: every way of paying (outside providers and
 * the member's balances) is a trade, an order is settled by at most one of them (a unique index
 * says so), and money a provider took for a trade that could not settle its order is refunded
 * and recorded. Orders remember what placed them, so a retried placement finds its first order.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('pay_trades')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    // Which kind of order the trade pays; gift-pack orders live in their own table.
    .addColumn('order_kind', 'text', (c) => c.notNull().check(sql`order_kind in ('goods', 'gift')`))
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('way', 'text', (c) => c.notNull().check(sql`way in ('alipay', 'wxpay', 'balance', 'free')`))
    .addColumn('trade_no', 'text', (c) => c.notNull().unique())
    .addColumn('amount_cents', 'integer', (c) => c.notNull().check(sql`amount_cents >= 0`))
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('open', 'settled', 'closed', 'refunded')`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('settled_at', 'integer')
    .addColumn('closed_at', 'integer')
    .execute();
  await db.schema.createIndex('pay_trades_order').on('pay_trades').columns(['order_kind', 'order_id', 'status']).execute();
  await db.schema
    .createIndex('pay_trades_one_settled')
    .on('pay_trades')
    .columns(['order_kind', 'order_id'])
    .unique()
    .where(sql.ref('status'), '=', 'settled')
    .execute();

  // Earlier provider payments: the first notified one per order settled it, the rest stay closed.
  await sql`
    insert into pay_trades (order_kind, order_id, member_id, way, trade_no, amount_cents, status, created_at, settled_at, closed_at)
    select 'goods', r.order_id, r.member_id, r.provider, r.trade_no, r.amount_cents,
      case
        when r.notified_at is not null and r.id = (select min(f.id) from pay_requests f where f.order_id = r.order_id and f.notified_at is not null) then 'settled'
        when r.notified_at is null and o.status = 2 then 'open'
        else 'closed'
      end,
      r.created_at, r.notified_at, null
    from pay_requests r join orders o on o.id = r.order_id`.execute(db);
  await db.schema.dropTable('pay_requests').execute();

  // Money sent back through the provider's original route, one entry per trade.
  await db.schema
    .createTable('pay_refunds')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('refund_no', 'text', (c) => c.notNull().unique())
    .addColumn('trade_id', 'integer', (c) => c.notNull().unique().references('pay_trades.id').onDelete('cascade'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('order_kind', 'text', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('way', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull().check(sql`amount_cents >= 0`))
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('pay_refunds_member').on('pay_refunds').columns(['member_id', 'created_at']).execute();

  await db.schema.alterTable('orders').addColumn('placement_key', 'text').execute();
  await db.schema.alterTable('orders').addColumn('cart_line_ids', 'text').execute();
  // One unpaid order per member and placement: a retried or doubled request can never make a second.
  await db.schema
    .createIndex('orders_one_unpaid_placement')
    .on('orders')
    .columns(['member_id', 'placement_key'])
    .unique()
    .where(sql.ref('status'), '=', 2)
    .execute();
  // A retried cart checkout names lines its first placement took out of the cart: they stay the
  // member's while that order is unpaid, so the ownership check lets the retry find it.
  const lineIds = jsonIntegers(db, 'o.cart_line_ids');
  await db.schema
    .createView('cart_line_owners')
    .as(
      sql`select id, member_id from cart_lines
        union all
        select ${lineIds.value} as id, o.member_id from orders o, ${lineIds.from} where o.status = 2 and o.cart_line_ids is not null`,
    )
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropView('cart_line_owners').execute();
  await db.schema.dropIndex('orders_one_unpaid_placement').execute();
  await db.schema.alterTable('orders').dropColumn('cart_line_ids').execute();
  await db.schema.alterTable('orders').dropColumn('placement_key').execute();
  await db.schema.dropTable('pay_refunds').execute();
  await db.schema.dropTable('pay_trades').execute();
}
