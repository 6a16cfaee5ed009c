/**
 * Slows down password guessing per account: from the fifth failure within 15 minutes every
 * further try waits an increasing delay after the last failure, and the tenth locks the
 * account for 15 minutes. Unknown accounts are counted exactly like known ones, so the answers
 * never tell whether a phone is registered.
 */
import type { Db } from '../db/index';
import { refuse } from '../http/envelope';

export const FAILURE_WINDOW_MS = 15 * 60_000;
export const SLOW_AFTER = 5;
export const LOCK_AFTER = 10;
export const LOCK_MS = 15 * 60_000;
/** Wait after the fifth failure; doubles with each further one. */
export const FIRST_DELAY_MS = 30_000;
/** Failures older than this can no longer matter (the window plus the longest wait). */
const KEEP_MS = FAILURE_WINDOW_MS + LOCK_MS;

export const THROTTLE_TEXT = {
  slowed: '密码错误次数过多，请稍后再试',
} as const;

/** When the account may try again after `failures` failures, the last at `lastAt`; 0 = now. */
export function retryAt(failures: number, lastAt: number): number {
  if (failures >= LOCK_AFTER) return lastAt + LOCK_MS;
  if (failures >= SLOW_AFTER) return lastAt + FIRST_DELAY_MS * 2 ** (failures - SLOW_AFTER);
  return 0;
}

/** Refuses while the account is slowed down or locked. */
export async function assertMayTry(db: Db, accountKey: string, now: number): Promise<void> {
  const rows = await db
    .selectFrom('signin_failures')
    .select('failed_at')
    .where('account_key', '=', accountKey)
    .where('failed_at', '>', now - KEEP_MS)
    .orderBy('failed_at', 'desc')
    .execute();
  if (rows.length === 0) return;
  // The failures that counted when the last one happened: a lock outlives the window it was earned in.
  const lastAt = rows[0].failed_at;
  const failures = rows.filter((r) => r.failed_at > lastAt - FAILURE_WINDOW_MS).length;
  const until = retryAt(failures, lastAt);
  if (now >= until) return;
  if (failures >= LOCK_AFTER) throw refuse(`密码错误次数过多，请${Math.ceil((until - now) / 60_000)}分钟后再试`);
  throw refuse(THROTTLE_TEXT.slowed);
}

export async function recordFailure(db: Db, accountKey: string, now: number): Promise<void> {
  await db.deleteFrom('signin_failures').where('failed_at', '<=', now - KEEP_MS).execute();
  await db.insertInto('signin_failures').values({ account_key: accountKey, failed_at: now }).execute();
}

/** A successful sign-in (or a proven phone, or a new password) forgives the account's failures. */
export async function clearFailures(db: Db, accountKey: string): Promise<void> {
  await db.deleteFrom('signin_failures').where('account_key', '=', accountKey).execute();
}

export const memberKey = (memberId: number): string => `m:${memberId}`;
export const unknownKey = (typed: string): string => `a:${typed.trim().toUpperCase()}`;
