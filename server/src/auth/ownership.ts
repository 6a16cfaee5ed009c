import type { Kysely } from 'kysely';
import type { Db } from '../db/index';
import type { OwnedTable } from '../db/schema';
import { refuse, TEXT } from '../refusal';

type OwnedRows = Record<OwnedTable, { id: number; member_id: number }>;

/**
 * Refuses with "记录不存在" unless record `id` of `table` belongs to the member. Someone
 * else's record and a missing one answer alike, so ids of others cannot be probed.
 */
export async function assertOwned(db: Db, table: OwnedTable, id: number, memberId: number): Promise<void> {
  const row = await (db as unknown as Kysely<OwnedRows>)
    .selectFrom(table)
    .select('id')
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!row) throw refuse(TEXT.notFound);
}
