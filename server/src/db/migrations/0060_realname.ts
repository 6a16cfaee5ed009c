/*
 * Creates one table for identity applications and one for face checks, with each row tied to a
 * member through a cascading foreign key. Going up, each table is built before its indexes; going
 * down, dropping the tables takes the indexes with them. Neither table references the other, so
 * the order of the two drops is free.
 */
import { sql, type Kysely } from 'kysely';

/** Real-name applications and the face-verification runs behind face applications. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Only reviewed_at is left nullable; process_record and the two file columns default to an empty
  // string, so an insert may omit them. Rows with status 3 fall outside the partial unique index
  // below, so a member can gather several of those beside a single row in status 1 or 2.
  await db.schema
    .createTable('realname_records')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('realname', 'text', (c) => c.notNull())
    .addColumn('idcode', 'text', (c) => c.notNull())
    .addColumn('pass', 'integer', (c) => c.notNull().check(sql`pass in (1, 2)`))
    .addColumn('status', 'integer', (c) => c.notNull().check(sql`status in (1, 2, 3)`))
    .addColumn('process_record', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('front_file', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('back_file', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('reviewed_at', 'integer')
    .execute();
  // Serves reads of one member's rows in id order, such as picking the latest.
  await db.schema.createIndex('realname_records_member').on('realname_records').columns(['member_id', 'id']).execute();
  // One application at a time, and none after passing: two racing applications cannot both land.
  await sql`create unique index realname_records_open on realname_records (member_id) where status in (1, 2)`.execute(db);

  // A null in passed gets through its check, because SQL rejects a row only when the check is
  // false. The column therefore has three states: null, 0 and 1.
  await db.schema
    .createTable('face_certifications')
    .addColumn('certify_id', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('realname', 'text', (c) => c.notNull())
    .addColumn('idcode', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('started_at', 'integer')
    .addColumn('passed', 'integer', (c) => c.check(sql`passed in (0, 1)`))
    .addColumn('spent_at', 'integer')
    .execute();
  await db.schema.createIndex('face_certifications_member').on('face_certifications').columns(['member_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('face_certifications').execute();
  await db.schema.dropTable('realname_records').execute();
}
