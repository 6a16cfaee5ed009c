/*
 * Creates the delivery addresses of members and lets the database guard the default flag. A
 * partial unique index covers just the rows with is_default 1, so a member may have many other
 * addresses. Switching the default must therefore clear the old row before setting the new one: if
 * address 3 is the default, setting address 8 first is refused.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('addresses')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('people', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('district', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_default in (0, 1)`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();
  // Reads one member's addresses in order of creation; the partial index below cannot serve this,
  // as it leaves out addresses that are not the default.
  await db.schema.createIndex('addresses_member').on('addresses').columns(['member_id', 'created_at']).execute();
  // The database itself keeps at most one default address per member.
  await db.schema
    .createIndex('addresses_one_default')
    .on('addresses')
    .column('member_id')
    .unique()
    .where(sql.ref('is_default'), '=', 1)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('addresses').execute();
}
