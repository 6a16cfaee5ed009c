/*
 * Creates the tables for members, their earnings and the applied seeds, and drops them again on
 * the way down. Both `member_earnings` and the inviter link hang on `members.id`, so `members` is
 * created first and dropped after its dependant. Amounts are whole cents, which keeps sums exact:
 * 12.50 is stored as 1250.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `wxapp_openid` is unique yet nullable: NULLs do not collide, so many members may have none.
  // `inviter_id` points back into this table without a delete rule, so a member others name as
  // inviter cannot be deleted while foreign keys are enforced.
  await db.schema
    .createTable('members')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('head_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_type', 'integer', (c) => c.notNull().check(sql`user_type between 1 and 5`))
    .addColumn('isrealname', 'integer', (c) => c.notNull().defaultTo(2).check(sql`isrealname in (1, 2)`))
    .addColumn('wxapp_openid', 'text', (c) => c.unique())
    .addColumn('invite_code', 'text', (c) => c.notNull().unique().check(sql`length(invite_code) = 8`))
    .addColumn('inviter_id', 'integer', (c) => c.references('members.id'))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('free_money_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // A foreign key brings no index of its own; without this one, finding the members with a given
  // inviter scans the table.
  await db.schema.createIndex('members_inviter').on('members').column('inviter_id').execute();

  // The member id is itself the primary key, so a member has at most one row here, and it goes
  // when the member is deleted.
  await db.schema
    .createTable('member_earnings')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pv_money_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('share', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('svip_people', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // With `name` as the key, recording the same seed twice fails.
  await db.schema
    .createTable('seeds')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('seeds').execute();
  // Must precede `members`, which it references.
  await db.schema.dropTable('member_earnings').execute();
  await db.schema.dropTable('members').execute();
}
