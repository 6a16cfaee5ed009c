/*
 * Reads banners, platform message read state and earnings announcements. No unread counter is
 * stored: a message is unread for a member while no read row joins the two, so a row added by
 * markMessageRead lowers the next unreadMessageCount.
 */
import type { BannerRow, TickerRow } from '../../../contract/records/home';
import type { Db } from '../db/index';
import { chinaTime } from '../clock';
import { moneyText, pageWindow } from './goods';

export function banners(db: Db): Promise<BannerRow[]> {
  return db.selectFrom('banners').select('imageurl').orderBy('sort').orderBy('id').execute();
}

export async function unreadMessageCount(db: Db, memberId: number): Promise<number> {
  // The member condition belongs in the join: in the where clause it would drop messages without a
  // read row, the very ones counted. With 5 messages and 2 read by this member, 3 rows keep a null
  // message_id, giving 3.
  const row = await db
    .selectFrom('platform_messages as m')
    .leftJoin('platform_message_reads as r', (join) => join.onRef('r.message_id', '=', 'm.id').on('r.member_id', '=', memberId))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('r.message_id', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Marks a platform message read for one member (opening its detail); repeat calls change nothing. */
export async function markMessageRead(db: Db, memberId: number, messageId: number, now: number): Promise<void> {
  // The conflict target relies on a unique index over both columns; the first read_at is kept.
  await db
    .insertInto('platform_message_reads')
    .values({ message_id: messageId, member_id: memberId, read_at: now })
    .onConflict((oc) => oc.columns(['member_id', 'message_id']).doNothing())
    .execute();
}

/** Earnings announcements of one kind, newest first. */
export async function announcements(db: Db, type: 1 | 2, page: number, limit: number): Promise<TickerRow[]> {
  const w = pageWindow(page, limit);
  const rows = await db
    .selectFrom('announcements as a')
    .leftJoin('members as m', 'm.id', 'a.member_id')
    .select(['a.remarks', 'a.pv_money_cents', 'a.created_at', 'a.phone', 'a.user_type', 'm.phone as member_phone', 'm.user_type as member_type'])
    .where('a.type', '=', type)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
  // The joined member's phone and user_type win; the announcement's own values fill in when no
  // member matches.
  return rows.map((r) => ({
    remarks: r.remarks,
    pv_money: moneyText(r.pv_money_cents),
    create_time: chinaTime(r.created_at),
    usersdata: [{ phone: r.member_phone ?? r.phone, user_type: r.member_type ?? r.user_type }],
  }));
}
