import { randomInt } from 'node:crypto';
import type { UserRecord } from '../../../contract/records';
import type { Db } from '../db/index';
import type { Member } from '../db/schema';
import { memberColumns } from '../db/member-columns';
import type { Settings } from '../settings';
import { yuan } from '../money';
import { balanceOf } from './earnings-ledger';
import { earningsStanding } from './rankings';

export { yuan };

export async function findMemberById(db: Db, id: number): Promise<Member | undefined> {
  return db.selectFrom('members').select(memberColumns).where('id', '=', id).executeTakeFirst();
}

/**
 * The inviter named by an invitation code. Members hand out either their 8-character code
 * or their phone number; both identify them.
 */
export async function findInviter(db: Db, code: string): Promise<Member | undefined> {
  const value = code.trim();
  if (!value) return undefined;
  return db
    .selectFrom('members')
    .select(memberColumns)
    .where((eb) => eb.or([eb('invite_code', '=', value.toUpperCase()), eb('phone', '=', value)]))
    .executeTakeFirst();
}

/** The user record: the member, its settings, and its earnings standing and free-order card from the ledger. */
export async function userRecord(db: Db, member: Member, settings: Pick<Settings, 'serviceUrl' | 'earnings'>): Promise<UserRecord> {
  return {
    usersdata: {
      id: member.id,
      nickname: member.nickname,
      head_img: member.head_img,
      phone: member.phone,
      user_type: member.user_type,
      isrealname: member.isrealname,
      wxapp_openid: member.wxapp_openid ?? '',
    },
    config: { service_url: settings.serviceUrl },
    earnings: await earningsStanding(db, member, settings.earnings),
    freemoney: yuan(await balanceOf(db, member.id, 'free_card')),
  };
}

export async function findMemberByPhone(db: Db, phone: string): Promise<Member | undefined> {
  return db.selectFrom('members').select(memberColumns).where('phone', '=', phone).executeTakeFirst();
}

/** The member a password sign-in names: members type their phone number or their invitation code. */
export async function findMemberByAccount(db: Db, account: string): Promise<(Member & { password_hash: string }) | undefined> {
  const value = account.trim();
  if (!value) return undefined;
  return db
    .selectFrom('members')
    .select([...memberColumns, 'password_hash'])
    .where((eb) => eb.or([eb('phone', '=', value), eb('invite_code', '=', value.toUpperCase())]))
    .executeTakeFirst();
}

/** The id of the member bound to a WeChat account, if any. */
export async function memberIdByOpenid(db: Db, openid: string): Promise<number | undefined> {
  const row = await db.selectFrom('members').select('id').where('wxapp_openid', '=', openid).executeTakeFirst();
  return row?.id;
}

/** The profile fields a member edits directly. */
export async function updateProfile(db: Db, memberId: number, change: { nickname: string } | { head_img: string } | { password_hash: string }): Promise<void> {
  await db.updateTable('members').set(change).where('id', '=', memberId).execute();
}

/** Gives the member a new phone number; false when another member has it (or took it meanwhile). */
export async function movePhone(db: Db, memberId: number, phone: string): Promise<boolean> {
  const taken = await db.selectFrom('members').select('id').where('phone', '=', phone).executeTakeFirst();
  if (taken) return false;
  return setUniqueColumn(db, memberId, { phone });
}

/** Binds a WeChat account to the member; false when another member took it meanwhile. */
export function bindOpenid(db: Db, memberId: number, openid: string): Promise<boolean> {
  return setUniqueColumn(db, memberId, { wxapp_openid: openid });
}

async function setUniqueColumn(db: Db, memberId: number, change: { phone: string } | { wxapp_openid: string }): Promise<boolean> {
  try {
    await db.updateTable('members').set(change).where('id', '=', memberId).execute();
    return true;
  } catch (error) {
    if (isUniqueViolation(error, Object.keys(change)[0])) return false;
    throw error;
  }
}

/** Letters and digits that cannot be misread for one another (no 0/O, 1/I/L). */
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function randomInviteCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export const defaultNickname = (phone: string): string => `用户${phone.slice(-4)}`;

export interface NewAccount {
  phone: string;
  passwordHash: string;
  inviterId: number;
  nickname?: string;
  openid?: string | null;
  now: number;
}

const isUniqueViolation = (error: unknown, column: string): boolean =>
  error instanceof Error && /UNIQUE constraint failed/.test(error.message) && error.message.includes(`members.${column}`);

/** The error createMember throws when the phone or the WeChat account was taken meanwhile. */
export class TakenError extends Error {
  constructor(readonly column: 'phone' | 'wxapp_openid') {
    super(`members.${column} taken`);
  }
}

/**
 * Creates an ordinary member (rank 3, not verified) under the inviter, with a fresh
 * invitation code. Races on the phone or the WeChat account surface as TakenError.
 */
export async function createMember(db: Db, account: NewAccount): Promise<number> {
  for (let attempt = 0; ; attempt++) {
    try {
      const row = await db
        .insertInto('members')
        .values({
          phone: account.phone,
          nickname: account.nickname || defaultNickname(account.phone),
          head_img: '',
          user_type: 3,
          isrealname: 2,
          wxapp_openid: account.openid ?? null,
          invite_code: randomInviteCode(),
          inviter_id: account.inviterId,
          password_hash: account.passwordHash,
          created_at: account.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    } catch (error) {
      if (isUniqueViolation(error, 'phone')) throw new TakenError('phone');
      if (isUniqueViolation(error, 'wxapp_openid')) throw new TakenError('wxapp_openid');
      // 31^8 codes: a clash is rare, a second one in a row rarer still.
      if (isUniqueViolation(error, 'invite_code') && attempt < 5) continue;
      throw error;
    }
  }
}
