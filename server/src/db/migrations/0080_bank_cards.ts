/*
 * Creates the table of members' bank cards with a unique index over member and card number, and
 * drops it again on the way down.
 */
import { sql, type Kysely } from 'kysely';
import { digitsOnly } from '../dialect';

/** The bank cards members withdraw to. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Stored as text, bank_code keeps leading zeros. Its check accepts 12 to 19 characters, so 11 or
  // 20 fail. Two members may hold the same number, since uniqueness counts per member.
  await db.schema
    .createTable('bank_cards')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('people', 'text', (c) => c.notNull())
    .addColumn('bank_code', 'text', (c) => c.notNull().check(sql`length(bank_code) between 12 and 19 and ${digitsOnly(db, 'bank_code')}`))
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('subbranch_name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // A member holds a card once.
  await db.schema.createIndex('bank_cards_member_code').on('bank_cards').columns(['member_id', 'bank_code']).unique().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('bank_cards').execute();
}
