/*
 * Creates the tables behind several separate features: banners, gift packs with their SKUs,
 * announcements, and platform messages with a record of who has read them. Gift SKUs belong to a
 * pack, and read marks belong to both a message and a member, so they go when their owner goes.
 * The secondary indexes end in the sort number or the creation time, so one group of rows can be
 * read in that order.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('imageurl', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The gift_imgs default is the text of an empty JSON array, so code that parses the column gets
  // an empty list instead of failing on an empty string.
  await db.schema
    .createTable('gift_packs')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('type', 'integer', (c) => c.notNull().check(sql`type in (1, 2)`))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull().check(sql`price_cents >= 0`))
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gift_imgs', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('gift_video', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gift_type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // With type and status fixed, the entries already lie in sort order, so listing one type in one
  // status needs no separate sorting step.
  await db.schema.createIndex('gift_packs_type').on('gift_packs').columns(['type', 'status', 'sort']).execute();

  await db.schema
    .createTable('gift_skus')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('gift_id', 'integer', (c) => c.notNull().references('gift_packs.id').onDelete('cascade'))
    .addColumn('sku_name', 'text', (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('gift_skus_gift').on('gift_skus').columns(['gift_id', 'sort']).execute();

  // The member_id column has to stay nullable because deleting the member sets it to null. The
  // announcement survives that, which is why phone and user_type are stored in the row itself and
  // not looked up through the member.
  await db.schema
    .createTable('announcements')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('type', 'integer', (c) => c.notNull().check(sql`type in (1, 2)`))
    .addColumn('member_id', 'integer', (c) => c.references('members.id').onDelete('set null'))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('user_type', 'integer', (c) => c.notNull().check(sql`user_type between 1 and 5`))
    .addColumn('remarks', 'text', (c) => c.notNull())
    .addColumn('pv_money_cents', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('announcements_type').on('announcements').columns(['type', 'created_at']).execute();

  await db.schema
    .createTable('platform_messages')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sub_title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('center', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  // The pair is the primary key, so marking the same message as read twice must be handled as a
  // conflict and not as a second row. Because member_id comes first, the key also serves lookups
  // of one member's read marks. Unread has no row at all.
  await db.schema
    .createTable('platform_message_reads')
    .addColumn('message_id', 'integer', (c) => c.notNull().references('platform_messages.id').onDelete('cascade'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('read_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('platform_message_reads_pk', ['member_id', 'message_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Read marks refer to platform_messages, and gift_skus refers to gift_packs, so each of them has
  // to go before the table it points to.
  await db.schema.dropTable('platform_message_reads').execute();
  await db.schema.dropTable('platform_messages').execute();
  await db.schema.dropTable('announcements').execute();
  await db.schema.dropTable('gift_skus').execute();
  await db.schema.dropTable('gift_packs').execute();
  await db.schema.dropTable('banners').execute();
}
