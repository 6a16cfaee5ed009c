/**
 * Movements of the earnings pots on the member ledger. A movement between two pots is a debit
 * and a credit with the same cause, in the caller's transaction; the debit is one statement
 * that checks the source's balance (of its sub-account when `ref` is given), so no pot goes
 * below zero however many movements race, and a movement repeated for the same cause does
 * nothing the second time.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index';
import type { LedgerKind, LedgerPot, LedgerRefKind } from '../db/schema-gifts';
import { appendOnce } from './ledger';

export interface Cause {
  kind: LedgerKind;
  ref_kind: LedgerRefKind;
  ref_id: number;
  memo: string;
  at: number;
}

/** A pot of one member, or one sub-account of it. */
export interface PotRef {
  pot: LedgerPot;
  /** the sub-account (an order line, a withdrawal); 0 for a pot without any */
  ref?: number;
}

/** Credits `cents` (> 0) to the pot once per cause; answers whether it was new. */
export async function creditOnce(trx: Db, memberId: number, to: PotRef, cents: number, cause: Cause): Promise<boolean> {
  if (!Number.isSafeInteger(cents) || cents <= 0) return false;
  const added = await appendOnce(trx, [
    { member_id: memberId, pot: to.pot, pot_ref: to.ref ?? 0, amount: cents, kind: cause.kind, ref_kind: cause.ref_kind, ref_id: cause.ref_id, memo: cause.memo, created_at: cause.at },
  ]);
  return added === 1;
}

/**
 * Takes `cents` (> 0) from the pot when it holds that much and the cause has not taken from it
 * before; answers whether it did. The balance check and the insert are one statement.
 */
export async function debitOnce(trx: Db, memberId: number, from: PotRef, cents: number, cause: Cause): Promise<boolean> {
  if (!Number.isSafeInteger(cents) || cents <= 0) return false;
  const potRef = from.ref ?? 0;
  const r = await sql`
    insert into ledger_entries (member_id, pot, pot_ref, amount, kind, ref_kind, ref_id, memo, created_at)
    select ${memberId}, ${from.pot}, ${potRef}, ${-cents}, ${cause.kind}, ${cause.ref_kind}, ${cause.ref_id}, ${cause.memo}, ${cause.at}
    where (select coalesce(sum(amount), 0) from ledger_entries where member_id = ${memberId} and pot = ${from.pot} and pot_ref = ${potRef}) >= ${cents}
    on conflict do nothing
  `.execute(trx);
  return Number(r.numAffectedRows ?? 0) === 1;
}

/** Moves `cents` from one pot of the member to another, once per cause; false when the source is short or it moved before. */
export async function moveOnce(trx: Db, memberId: number, from: PotRef, to: PotRef, cents: number, cause: Cause): Promise<boolean> {
  if (!(await debitOnce(trx, memberId, from, cents, cause))) return false;
  // A debit that was new with a credit that was not would lose money: undo the whole transaction.
  if (!(await creditOnce(trx, memberId, to, cents, cause))) throw new Error(`ledger: credit of ${cause.kind} ${cause.ref_kind}/${cause.ref_id} already recorded`);
  return true;
}

/** The balance of one sub-account, or of the whole pot across its sub-accounts when `ref` is absent. */
export async function balanceOf(db: Db, memberId: number, pot: LedgerPot, ref?: number): Promise<number> {
  let q = db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), sql<number>`0`).as('total'))
    .where('member_id', '=', memberId)
    .where('pot', '=', pot);
  if (ref !== undefined) q = q.where('pot_ref', '=', ref);
  return Number((await q.executeTakeFirstOrThrow()).total);
}

export interface PotTotals {
  /** the sum of each pot, all sub-accounts together */
  balance: Map<LedgerPot, number>;
  /** the sum of each pot's credits (entries above zero) */
  credits: Map<LedgerPot, number>;
}

/** Every pot of the member in one read. */
export async function potTotals(db: Db, memberId: number, pots: readonly LedgerPot[]): Promise<PotTotals> {
  const rows = await db
    .selectFrom('ledger_entries')
    .select(['pot', sql<number>`sum(amount)`.as('balance'), sql<number>`sum(case when amount > 0 then amount else 0 end)`.as('credits')])
    .where('member_id', '=', memberId)
    .where('pot', 'in', pots)
    .groupBy('pot')
    .execute();
  return {
    balance: new Map(rows.map((r) => [r.pot, Number(r.balance)])),
    credits: new Map(rows.map((r) => [r.pot, Number(r.credits)])),
  };
}
