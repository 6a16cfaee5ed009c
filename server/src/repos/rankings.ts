/**
 * Rankings and the shortlist, over the signed-in member's own tree (the member and everyone
 * below it). What counts is a member's directly referred VIPs: fans of any paid rank (VIP,
 * store manager, experience centre, city partner). A fan counts from the payment of its first
 * gift pack, or from joining when it holds its rank without one; of two members with the same
 * count the one whose last counted fan arrived first ranks higher. A member with at least the
 * shortlist number of such fans is shortlisted ("入围") for the permanent earnings.
 */
import { sql } from 'kysely';
import type { UserRecord } from '../../../contract/records';
import type { RankingEntry, ShortlistEntry } from '../../../contract/records/distribution';
import type { Db } from '../db/index';
import type { Member } from '../db/schema';
import type { EarningsSettings } from '../earnings-settings';
import { chinaTime } from '../clock';
import { balanceOf } from './earnings-ledger';
import { teamCte } from './invitation-tree';
import { yuan } from '../money';

/** The longest board handed out. */
export const RANKING_SIZE = 50;

const PAID_RANKS = [1, 2, 4, 5];
const PAID_GIFT_STATES = [1, 3, 4];
/** A city partner's permanent-earnings share is its own ("独享", type 3); the others share theirs. */
const EXCLUSIVE_RANK = 5;

interface Standing {
  id: number;
  phone: string;
  head_img: string;
  user_type: 1 | 2 | 3 | 4 | 5;
  created_at: number;
  vip_count: number;
  reached_at: number;
}

/**
 * Members of the tree of `rootId` with at least `min` directly referred VIPs, best first; of
 * rank `rank` only when given; the first `limit` of them when given.
 */
async function standings(db: Db, rootId: number, min: number, rank?: number, limit?: number): Promise<Standing[]> {
  const r = await sql<Standing>`
    with recursive ${teamCte(rootId)},
    pool(id) as (select id from team union select ${rootId}),
    fans(owner, at) as (
      select f.inviter_id, coalesce(
        (select min(g.pay_time) from gift_orders g where g.member_id = f.id and g.status in (${sql.join(PAID_GIFT_STATES)})),
        f.created_at)
      from members f
      where f.inviter_id in (select id from pool) and f.user_type in (${sql.join(PAID_RANKS)})
    )
    select m.id, m.phone, m.head_img, m.user_type, m.created_at, count(*) as vip_count, max(fans.at) as reached_at
    from fans join members m on m.id = fans.owner
    ${rank === undefined ? sql`` : sql`where m.user_type = ${rank}`}
    group by m.id
    having count(*) >= ${min}
    order by vip_count desc, reached_at asc, m.id asc
    ${limit === undefined ? sql`` : sql`limit ${limit}`}
  `.execute(db);
  return r.rows.map((s) => ({ ...s, vip_count: Number(s.vip_count), reached_at: Number(s.reached_at) }));
}

const entry = (s: Standing): RankingEntry => ({ usersdata: { phone: s.phone, user_type: s.user_type }, vip_count: s.vip_count });

/** The board of the member's tree. */
export async function rankingList(db: Db, rootId: number): Promise<RankingEntry[]> {
  return (await standings(db, rootId, 1, undefined, RANKING_SIZE)).map(entry);
}

/** The board of the experience centres of the member's tree. */
export async function centreRankingList(db: Db, rootId: number): Promise<RankingEntry[]> {
  return (await standings(db, rootId, 1, 4, RANKING_SIZE)).map(entry);
}

/** The shortlisted members of the member's tree ("1"), or its shortlisted store managers ("2"), in the order they qualified. */
export async function shortlist(db: Db, rootId: number, type: '1' | '2', rules: EarningsSettings): Promise<ShortlistEntry[]> {
  const rows = await standings(db, rootId, rules.shortlistVips, type === '2' ? 1 : undefined);
  return rows
    .sort((a, b) => a.reached_at - b.reached_at || a.id - b.id)
    .map((s) => ({ create_time: chinaTime(s.created_at), usersdata: [{ head_img: s.head_img, phone: s.phone, user_type: s.user_type }] }));
}

/** The member's standing in the permanent earnings, for the user record. */
export async function earningsStanding(db: Db, member: Member, rules: EarningsSettings): Promise<UserRecord['earnings']> {
  const { n } = await db
    .selectFrom('members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('inviter_id', '=', member.id)
    .where('user_type', 'in', PAID_RANKS as (1 | 2 | 4 | 5)[])
    .executeTakeFirstOrThrow();
  const managers = await standings(db, member.id, rules.shortlistVips, 1);
  return {
    status: Number(n) >= rules.shortlistVips ? 1 : 0,
    pv_money: yuan(await balanceOf(db, member.id, 'pv_unsettled')),
    type: member.user_type === EXCLUSIVE_RANK ? 3 : 1,
    share: rules.shareBp[member.user_type] / 100,
    svip_people: managers.length,
  };
}
