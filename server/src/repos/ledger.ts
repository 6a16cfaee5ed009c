/**
 * The member ledger: every movement of a member's pots (pickup-card allowance, pickup cards,
 * VIP places, and the earnings pots as they come) is one appended entry; a balance is the sum
 * of its pot's entries. Entries are never changed or removed. The unique index on
 * (member, pot, sub-account, kind, cause) makes a repeated movement for the same cause fail
 * instead of counting twice.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index';
import type { LedgerEntriesTable, LedgerPot } from '../db/schema-gifts';
import type { Insertable } from 'kysely';

export type NewEntry = Insertable<LedgerEntriesTable>;

/** The sum of one pot (one card of `pickup_card` when `potRef` is given). */
export async function potBalance(db: Db, memberId: number, pot: LedgerPot, potRef = 0): Promise<number> {
  const row = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), sql<number>`0`).as('total'))
    .where('member_id', '=', memberId)
    .where('pot', '=', pot)
    .where('pot_ref', '=', potRef)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** Appends entries for causes not yet recorded; answers how many were new. */
export async function appendOnce(db: Db, entries: readonly NewEntry[]): Promise<number> {
  let added = 0;
  for (const entry of entries) {
    const r = await db
      .insertInto('ledger_entries')
      .values(entry)
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    added += Number(r.numInsertedOrUpdatedRows ?? 0);
  }
  return added;
}

/**
 * Appends a debit (a negative `amount`) only while the pot holds at least that much. The
 * balance check and the insert are one statement, so two debits racing for the last of a pot
 * can never both pass. Answers whether the debit was taken.
 */
export async function debitIfCovered(db: Db, entry: NewEntry): Promise<boolean> {
  if (entry.amount >= 0) throw new Error('a debit is negative');
  const potRef = entry.pot_ref ?? 0;
  const r = await sql`
    insert into ledger_entries (member_id, pot, pot_ref, amount, kind, ref_kind, ref_id, memo, created_at)
    select ${entry.member_id}, ${entry.pot}, ${potRef}, ${entry.amount}, ${entry.kind}, ${entry.ref_kind}, ${entry.ref_id}, ${entry.memo ?? ''}, ${entry.created_at}
    where (select coalesce(sum(amount), 0) from ledger_entries where member_id = ${entry.member_id} and pot = ${entry.pot} and pot_ref = ${potRef}) >= ${-entry.amount}
  `.execute(db);
  return Number(r.numAffectedRows ?? 0) === 1;
}
