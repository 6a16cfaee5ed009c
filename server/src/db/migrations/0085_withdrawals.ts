/*
 * Creates the table of withdrawal applications with two indexes, one for reading a member's rows
 * by source and time, one for going through rows by status. Checks on the columns bound the
 * amounts and the coded values, so a row outside them fails whatever code writes it.
 */
import { sql, type Kysely } from 'kysely';

/** Withdrawal applications of commission and payback; their money moves in the ledger. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The fee may equal the amount but not exceed it: with money_cents 5000, a fee_cents of 5000 is
  // accepted and 5001 rejected. The writer supplies both fee_bp and fee_cents; neither is derived
  // here. bank_id has no foreign key, and the row holds its own bank_name and bank_code.
  await db.schema
    .createTable('withdrawals')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('source', 'text', (c) => c.notNull().check(sql`source in ('commission', 'payback')`))
    .addColumn('type', 'text', (c) => c.notNull().check(sql`type in ('unionPay', 'alipay')`))
    .addColumn('bank_id', 'integer')
    .addColumn('bank_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('account', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('account_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('money_cents', 'integer', (c) => c.notNull().check(sql`money_cents > 0`))
    .addColumn('fee_bp', 'integer', (c) => c.notNull().check(sql`fee_bp between 0 and 10000`))
    .addColumn('fee_cents', 'integer', (c) => c.notNull().check(sql`fee_cents >= 0 and fee_cents <= money_cents`))
    .addColumn('status', 'integer', (c) => c.notNull().check(sql`status in (1, 2, 3)`))
    .addColumn('process_record', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('processed_at', 'integer')
    .execute();
  await db.schema.createIndex('withdrawals_member').on('withdrawals').columns(['member_id', 'source', 'created_at']).execute();
  // With id second, rows of one status come off the index already in id order.
  await db.schema.createIndex('withdrawals_status').on('withdrawals').columns(['status', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('withdrawals').execute();
}
