/**
 * Sign-in tokens: 256 random bits handed to the client once; the database keeps only their
 * SHA-256, so a copy of the database signs nobody in.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index';
import type { Member } from '../db/schema';
import { systemClock, type Clock } from '../clock';
import { memberColumns } from '../db/member-columns';
import type { Settings } from '../settings';

/** last_used_at is refreshed at most this often, so reads do not all turn into writes. */
const TOUCH_INTERVAL_MS = 60_000;
const DAY_MS = 86_400_000;

/** How long a sign-in lives: `idleMs` after its last use, and never past `maxMs` after it began. */
export interface SessionPolicy {
  clock: Clock;
  idleMs: number;
  maxMs: number;
}

export const sessionPolicy = (settings: Pick<Settings, 'sessionIdleDays' | 'sessionMaxDays'>, clock: Clock): SessionPolicy => ({
  clock,
  idleMs: settings.sessionIdleDays * DAY_MS,
  maxMs: settings.sessionMaxDays * DAY_MS,
});

export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** Dead sessions any sign-in clears beside its member's own; a bound keeps one sign-in cheap. */
const PRUNE_BATCH = 100;

/**
 * Starts a session of the member. The sign-in also deletes the member's dead sessions (ended,
 * idle or too old) and a batch of anyone's idle ones, so the table holds live sessions rather
 * than every sign-in ever made.
 */
export async function issueToken(db: Db, memberId: number, policy: SessionPolicy): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = policy.clock();
  const idleSince = now - policy.idleMs;
  await db
    .deleteFrom('sessions')
    .where('member_id', '=', memberId)
    .where((eb) => eb.or([eb('ended_at', 'is not', null), eb('last_used_at', '<=', idleSince), eb('created_at', '<=', now - policy.maxMs)]))
    .execute();
  await db
    .deleteFrom('sessions')
    .where('id', 'in', db.selectFrom('sessions').select('id').where('last_used_at', '<=', idleSince).orderBy('last_used_at').limit(PRUNE_BATCH))
    .execute();
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), member_id: memberId, created_at: now, last_used_at: now, ended_at: null })
    .execute();
  return token;
}

/** Ends the session of a token (sign-out). Ending an unknown or ended token is a no-op. */
export async function endToken(db: Db, token: string, clock: Clock = systemClock): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ ended_at: clock() })
    .where('token_hash', '=', hashToken(token))
    .where('ended_at', 'is', null)
    .execute();
}

/** Ends every open session of a member (password change, account removal). */
export async function endMemberTokens(db: Db, memberId: number, clock: Clock = systemClock): Promise<void> {
  await db.updateTable('sessions').set({ ended_at: clock() }).where('member_id', '=', memberId).where('ended_at', 'is', null).execute();
}

/** Ends every open session of a member but the one of `keepToken` (a password change signs out other devices). */
export async function endOtherTokens(db: Db, memberId: number, keepToken: string, clock: Clock = systemClock): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ ended_at: clock() })
    .where('member_id', '=', memberId)
    .where('ended_at', 'is', null)
    .where('token_hash', '!=', hashToken(keepToken))
    .execute();
}

/** The member of a live token, or null for an unknown, ended or expired one. */
export async function resolveToken(db: Db, token: string, policy: SessionPolicy): Promise<Member | null> {
  if (!token) return null;
  const now = policy.clock();
  const row = await db
    .selectFrom('sessions')
    .innerJoin('members', 'members.id', 'sessions.member_id')
    .select(['sessions.id as session_id', 'sessions.last_used_at', ...memberColumns.map((c) => `members.${c}` as const)])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.ended_at', 'is', null)
    .where('sessions.last_used_at', '>', now - policy.idleMs)
    .where('sessions.created_at', '>', now - policy.maxMs)
    .executeTakeFirst();
  if (!row) return null;
  if (now - row.last_used_at >= TOUCH_INTERVAL_MS) {
    await db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', row.session_id).execute();
  }
  const { session_id: _s, last_used_at: _l, ...member } = row;
  return member;
}

/** The token of an `Authorization: bearer <token>` header; the scheme is matched in any case. */
export function bearerToken(header: string | undefined): string {
  const match = /^bearer[ \t]+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : '';
}
