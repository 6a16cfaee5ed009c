/*
 * Creates gift-pack orders, their tracking and write-offs, pickup cards, and the ledger in which
 * amounts are added up per member and pot. Unique indexes carry the rules against repeats, so code
 * that retries a step must expect a conflict and treat it as already done. The ledger points to
 * its causes by kind and id without foreign keys, which lets one table serve many sources.
 */
import { sql, type Kysely } from 'kysely';

/**
 * Gift-pack orders with their parcels and write-offs, the ledger of member pots (pickup-card
 * allowance, pickup cards, VIP places; later commission, payback, PV and the free-order card)
 * and the pickup cards store managers hand out. What a store-manager pack grants is the pack's.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The column is not null, so it needs a default for the packs already stored; they end up
  // granting 0. Each column gets its own statement because SQLite adds one column per alter table.
  await db.schema.alterTable('gift_packs').addColumn('grant_vip_places', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('gift_packs').addColumn('grant_pickup_cents', 'integer', (c) => c.notNull().defaultTo(0)).execute();

  // A pack that has been ordered cannot be deleted, since gift_id has a plain foreign key, but its
  // SKU can, since sku_id has none and the name and image are copied into the order. The
  // voucher_code column must be left null until there is a code: nulls do not collide in the
  // unique constraint, whereas a second empty string would.
  await db.schema
    .createTable('gift_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('gift_id', 'integer', (c) => c.notNull().references('gift_packs.id'))
    .addColumn('sku_id', 'integer', (c) => c.notNull())
    .addColumn('pack_type', 'integer', (c) => c.notNull().check(sql`pack_type in (1, 2)`))
    .addColumn('take_type', 'integer', (c) => c.notNull().check(sql`take_type in (1, 2)`))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sku_name', 'text', (c) => c.notNull())
    .addColumn('sku_img', 'text', (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull().check(sql`price_cents >= 0`))
    .addColumn('status', 'integer', (c) => c.notNull().check(sql`status between 1 and 5`))
    .addColumn('people', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('site_info', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('placement_key', 'text', (c) => c.notNull())
    .addColumn('pay_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pay_time', 'integer')
    .addColumn('voucher_code', 'text', (c) => c.unique())
    .addColumn('express_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('deliver_time', 'integer')
    .addColumn('receive_time', 'integer')
    .addColumn('closed_at', 'integer')
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('gift_orders_member').on('gift_orders').columns(['member_id', 'created_at']).execute();
  // Status 2 marks an unpaid order here, and this index finds those past their expiry time. The
  // partial index below looks at the same status: while member 7 has an unpaid order with some
  // placement key, a second one is refused, and once that order leaves status 2 the same key can
  // be used again.
  await db.schema.createIndex('gift_orders_unpaid').on('gift_orders').columns(['status', 'expires_at']).execute();
  // A repeated checkout of the same pack, way and address finds the unpaid order it made.
  await db.schema
    .createIndex('gift_orders_one_unpaid_placement')
    .on('gift_orders')
    .columns(['member_id', 'placement_key'])
    .unique()
    .where(sql.ref('status'), '=', 2)
    .execute();

  // Gift orders number their rows separately from shop orders, so order 5 may exist in both
  // tables. Their events need a table whose foreign key points to gift_orders, as mixing them into
  // tracking_events would attach them to the wrong order.
  await db.schema
    .createTable('gift_tracking_events')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('gift_orders.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('context', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('gift_tracking_events_order').on('gift_tracking_events').columns(['order_id', 'created_at']).execute();

  // One row per written-off order: the unique order id makes a second write-off impossible.
  await db.schema
    .createTable('gift_writeoffs')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('order_id', 'integer', (c) => c.notNull().unique().references('gift_orders.id').onDelete('cascade'))
    .addColumn('writer_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Lists the write-offs made by one member in time order; the unique order_id already provides
  // the lookup by order.
  await db.schema.createIndex('gift_writeoffs_writer').on('gift_writeoffs').columns(['writer_id', 'created_at']).execute();

  // The amount_cents column is the sum the card was issued with, not what is left on it. What is
  // left comes from the ledger entries whose pot_ref is the card's id, so spending adds an entry
  // and leaves this row alone.
  await db.schema
    .createTable('pickup_cards')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('giver_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('receiver_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('amount_cents', 'integer', (c) => c.notNull().check(sql`amount_cents > 0`))
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Giver and receiver each get an index, because a query for cards received cannot use one that
  // starts with the giver.
  await db.schema.createIndex('pickup_cards_giver').on('pickup_cards').columns(['giver_id', 'created_at']).execute();
  await db.schema.createIndex('pickup_cards_receiver').on('pickup_cards').columns(['receiver_id', 'created_at']).execute();

  // Append-only: a pot's balance is the sum of its entries, never stored beside them.
  await db.schema
    .createTable('ledger_entries')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('pot', 'text', (c) => c.notNull())
    // the sub-account inside the pot (the card of a pickup-card entry); 0 for pots without one
    .addColumn('pot_ref', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount <> 0`))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('ref_kind', 'text', (c) => c.notNull())
    .addColumn('ref_id', 'integer', (c) => c.notNull())
    .addColumn('memo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Covers the sum that gives a balance. For one card, entries of 5000 and -1200 under the same
  // member, pot and pot_ref add up to 3800; without pot_ref in the filter, all cards of the member
  // would be added together.
  await db.schema.createIndex('ledger_entries_pot').on('ledger_entries').columns(['member_id', 'pot', 'pot_ref']).execute();
  // Reads a member's entries by time across pots. The unique index that follows depends on pot_ref
  // being 0 and not null for pots without a sub-account, since rows with a null there would not
  // collide and a repeat would get in. The amount is not part of that key, so a repeat with a
  // different amount is refused as well.
  await db.schema.createIndex('ledger_entries_member_time').on('ledger_entries').columns(['member_id', 'created_at']).execute();
  // One cause moves one pot once: a repeated settlement or reclaim cannot credit twice.
  await db.schema
    .createIndex('ledger_entries_once')
    .on('ledger_entries')
    .columns(['member_id', 'pot', 'pot_ref', 'kind', 'ref_kind', 'ref_id'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ledger_entries').execute();
  await db.schema.dropTable('pickup_cards').execute();
  // Write-offs and tracking events refer to gift_orders, so both must be dropped before it.
  await db.schema.dropTable('gift_writeoffs').execute();
  await db.schema.dropTable('gift_tracking_events').execute();
  await db.schema.dropTable('gift_orders').execute();
  // The gift_packs table belongs to an earlier migration, so just the two added columns are taken
  // off and the packs stay.
  await db.schema.alterTable('gift_packs').dropColumn('grant_pickup_cents').execute();
  await db.schema.alterTable('gift_packs').dropColumn('grant_vip_places').execute();
}
