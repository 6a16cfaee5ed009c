/*
 * Creates the storage for paying orders: a current balance per member, a log of movements, and the
 * payments started with outside providers. The balance is stored as a figure of its own beside the
 * log, so code that changes it has to write both together, best in one transaction.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The member is the primary key, so there is at most one balance row for each, and readers must
  // allow for a member who has none yet. The check stops overdrafts at the database: taking 800
  // from a balance of 500 would give -300, and the update fails.
  await db.schema
    .createTable('member_balances')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('balance_cents', 'integer', (c) => c.notNull().defaultTo(0).check(sql`balance_cents >= 0`))
    .execute();

  // Every movement of the balance or the free-order balance caused by a payment.
  await db.schema
    .createTable('balance_log')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('balance', 'free')`))
    .addColumn('change_cents', 'integer', (c) => c.notNull())
    .addColumn('order_id', 'integer')
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Serves one member's history in time order. The log's order_id has no foreign key, so entries
  // outlive the order they mention.
  await db.schema.createIndex('balance_log_member').on('balance_log').columns(['member_id', 'created_at']).execute();

  // One row per payment started with an outside provider; the notification settles it.
  await db.schema
    .createTable('pay_requests')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('member_id', 'integer', (c) => c.notNull())
    .addColumn('provider', 'text', (c) => c.notNull().check(sql`provider in ('alipay', 'wxpay')`))
    .addColumn('trade_no', 'text', (c) => c.notNull().unique())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('notified_at', 'integer')
    .execute();
  await db.schema.createIndex('pay_requests_order').on('pay_requests').column('order_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('pay_requests').execute();
  await db.schema.dropTable('balance_log').execute();
  await db.schema.dropTable('member_balances').execute();
}
