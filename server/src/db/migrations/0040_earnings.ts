import { sql, type Kysely } from 'kysely';
import { nowMs } from '../dialect';

/**
 * Earnings on the member ledger: the distribution orders that earned commission, the
 * invitation posters, and indexes for the team and log reads. The permanent-earnings figures
 * are computed from the invitation tree and the ledger from now on, so their table goes, and
 * the free-order card balance moves from its member column into the ledger.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('distribution_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('order_kind', 'text', (c) => c.notNull().check(sql`order_kind in ('goods', 'gift')`))
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('earner_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('rate_bp', 'integer', (c) => c.notNull().check(sql`rate_bp > 0 and rate_bp <= 10000`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // An order earns one commission, however often its settlement runs.
  await db.schema.createIndex('distribution_orders_once').on('distribution_orders').columns(['order_kind', 'order_id']).unique().execute();
  await db.schema.createIndex('distribution_orders_earner').on('distribution_orders').columns(['earner_id', 'created_at']).execute();

  await db.schema
    .createTable('invite_posters')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Logs read one member's pot newest first; PV settlement finds the moves of an entry.
  await db.schema.createIndex('ledger_entries_pot_time').on('ledger_entries').columns(['member_id', 'pot', 'created_at']).execute();
  await db.schema.createIndex('ledger_entries_ref').on('ledger_entries').columns(['ref_kind', 'ref_id']).execute();

  await db.schema.dropTable('member_earnings').execute();

  // The free-order card becomes a ledger pot: a balance held so far opens it, once.
  await sql`
    insert into ledger_entries (member_id, pot, pot_ref, amount, kind, ref_kind, ref_id, memo, created_at)
    select id, 'free_card', 0, free_money_cents, 'free_card_opening', 'member', id, '免单卡余额', ${nowMs(db)}
    from members where free_money_cents > 0
  `.execute(db);
  await db.schema.alterTable('members').dropColumn('free_money_cents').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('members').addColumn('free_money_cents', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await sql`
    update members set free_money_cents = coalesce((select sum(amount) from ledger_entries e where e.member_id = members.id and e.pot = 'free_card'), 0)
  `.execute(db);
  await sql`delete from ledger_entries where pot = 'free_card'`.execute(db);
  await db.schema
    .createTable('member_earnings')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pv_money_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('share', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('svip_people', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.dropIndex('ledger_entries_ref').execute();
  await db.schema.dropIndex('ledger_entries_pot_time').execute();
  await db.schema.dropTable('invite_posters').execute();
  await db.schema.dropTable('distribution_orders').execute();
}
