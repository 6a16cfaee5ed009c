/**
 * Slows down password guessing per account: from the fifth failure in a row (each within 15
 * minutes of the last) every further try waits an increasing delay after the last failure,
 * and the tenth locks the account for 15 minutes. Unknown accounts are counted exactly like
 * known ones, so the answers never tell whether a phone is registered.
 */
import { transact, type Db } from '../db/index';
import { refuse } from '../refusal';
import { takeAllowance, type AddressAllowance } from './address-limits';

export const FAILURE_WINDOW_MS = 15 * 60_000;
export const SLOW_AFTER = 5;
export const LOCK_AFTER = 10;
export const LOCK_MS = 15 * 60_000;
/** Wait after the fifth failure; doubles with each further one. */
export const FIRST_DELAY_MS = 30_000;
/** Old failures are pruned after a day; a streak needs only its last ten. */
const KEEP_MS = 86_400_000;

export const THROTTLE_TEXT = {
  slowed: '密码错误次数过多，请稍后再试',
} as const;

/** When the account may try again after `failures` failures, the last at `lastAt`; 0 = now. */
export function retryAt(failures: number, lastAt: number): number {
  if (failures >= LOCK_AFTER) return lastAt + LOCK_MS;
  if (failures >= SLOW_AFTER) return lastAt + FIRST_DELAY_MS * 2 ** (failures - SLOW_AFTER);
  return 0;
}

/**
 * Failures in a row: each within 15 minutes of the one after it. Fifteen quiet minutes (or a
 * success) end the streak; a slowed-down guesser who waits out every delay stays in it.
 */
async function streak(db: Db, accountKey: string): Promise<{ failures: number; lastAt: number } | null> {
  const rows = await db
    .selectFrom('signin_failures')
    .select('failed_at')
    .where('account_key', '=', accountKey)
    .orderBy('failed_at', 'desc')
    .limit(LOCK_AFTER)
    .execute();
  if (rows.length === 0) return null;
  let failures = 1;
  while (failures < rows.length && rows[failures - 1].failed_at - rows[failures].failed_at < FAILURE_WINDOW_MS) failures++;
  return { failures, lastAt: rows[0].failed_at };
}

/** Refuses while the account is slowed down or locked. */
async function assertMayTry(db: Db, accountKey: string, now: number): Promise<void> {
  const s = await streak(db, accountKey);
  if (!s || now - s.lastAt >= FAILURE_WINDOW_MS) return;
  const until = retryAt(s.failures, s.lastAt);
  if (now >= until) return;
  if (s.failures >= LOCK_AFTER) throw refuse(`密码错误次数过多，请${Math.ceil((until - now) / 60_000)}分钟后再试`);
  throw refuse(THROTTLE_TEXT.slowed);
}

/**
 * Takes one try of the account before its password is checked: the streak is read and the try
 * recorded as a failure in one transaction, so tries in flight together count against each
 * other. The address's allowance is taken in the same transaction. A success then clears the
 * streak; a wrong password leaves the recorded failure as it is.
 */
export async function reserveTry(db: Db, accountKey: string, now: number, allowance: AddressAllowance): Promise<void> {
  await transact(db, async (trx) => {
    await assertMayTry(trx, accountKey, now);
    await takeAllowance(trx, allowance, now);
    await trx.deleteFrom('signin_failures').where('failed_at', '<=', now - KEEP_MS).execute();
    await trx.insertInto('signin_failures').values({ account_key: accountKey, failed_at: now }).execute();
  });
}

/** A successful sign-in (or a proven phone, or a new password) forgives the account's failures. */
export async function clearFailures(db: Db, accountKey: string): Promise<void> {
  await db.deleteFrom('signin_failures').where('account_key', '=', accountKey).execute();
}

export const memberKey = (memberId: number): string => `m:${memberId}`;
export const unknownKey = (typed: string): string => `a:${typed.trim().toUpperCase()}`;
