/** Members and ledger reads for the earnings tests. */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { UserType } from '../../contract/records';

let serial = 0;

/** A member of `rank` invited by `inviter` (a new tree's top without one); answers its id. */
export async function addMember(app: FastifyInstance, inviter: number | null, rank: UserType, created_at = Date.UTC(2024, 2, 1) + ++serial * 60_000): Promise<number> {
  const n = ++serial;
  const row = await app.db
    .insertInto('members')
    .values({
      phone: `1770${String(n).padStart(7, '0')}`,
      nickname: `测试${n}`,
      head_img: '',
      user_type: rank,
      isrealname: 2,
      wxapp_openid: null,
      invite_code: `T${String(n).padStart(7, '0')}`,
      inviter_id: inviter,
      password_hash: 'unused',
      created_at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Every sub-account of every pot whose entries sum below zero: none, ever. */
export async function negativeSubAccounts(app: FastifyInstance) {
  const r = await sql<{ member_id: number; pot: string; pot_ref: number; total: number }>`
    select member_id, pot, pot_ref, sum(amount) as total from ledger_entries group by member_id, pot, pot_ref having sum(amount) < 0
  `.execute(app.db);
  return r.rows;
}
