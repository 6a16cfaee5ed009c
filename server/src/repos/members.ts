import type { UserRecord } from '../../../contract/records';
import type { Db } from '../db/index';
import type { Member } from '../db/schema';

/** Every member column except the password hash. */
export const memberColumns = [
  'id',
  'phone',
  'nickname',
  'head_img',
  'user_type',
  'isrealname',
  'wxapp_openid',
  'invite_code',
  'inviter_id',
  'free_money_cents',
  'created_at',
] as const satisfies readonly (keyof Member)[];

export const yuan = (cents: number): number => Math.round(cents) / 100;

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

export async function userRecord(db: Db, member: Member, serviceUrl: string): Promise<UserRecord> {
  const earnings = await db
    .selectFrom('member_earnings')
    .select(['status', 'pv_money_cents', 'type', 'share', 'svip_people'])
    .where('member_id', '=', member.id)
    .executeTakeFirst();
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
    config: { service_url: serviceUrl },
    earnings: {
      status: earnings?.status ?? 0,
      pv_money: yuan(earnings?.pv_money_cents ?? 0),
      type: earnings?.type ?? 0,
      share: earnings?.share ?? 0,
      svip_people: earnings?.svip_people ?? 0,
    },
    freemoney: yuan(member.free_money_cents),
  };
}
