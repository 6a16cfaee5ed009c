/**
 * Team figures and team trees of the signed-in member: its turnover, head counts and PV, the
 * two-level tree of its fans (experience centres) and its direct members with their own
 * figures (city partners). A team is everyone below a member (invitation-tree.ts).
 */
import { sql } from 'kysely';
import type { CityMember, TeamFigures, TeamMember } from '../../../contract/records/distribution';
import type { Db } from '../db/index';
import { chinaDayStart } from '../clock';
import { moneyText } from './goods';
import { subtreeSizes, teamCte, teamMembers, type TreeNode } from './invitation-tree';

/** Goods orders that count as sales: paid and not closed or wholly refunded; refunded lines never count. */
const SOLD_ORDER_STATES = [1, 5, 6, 7];
/** Gift orders that count: paid, shipped, completed. */
const SOLD_GIFT_STATES = [1, 3, 4];

/** PV of each member, settled or not. */
async function pvOf(db: Db, ids: readonly number[]): Promise<Map<number, number>> {
  if (!ids.length) return new Map();
  const rows = await db
    .selectFrom('ledger_entries')
    .select(['member_id', (eb) => eb.fn.sum<number>('amount').as('pv')])
    .where('member_id', 'in', ids)
    .where('pot', 'in', ['pv_unsettled', 'pv_settled'])
    .groupBy('member_id')
    .execute();
  return new Map(rows.map((r) => [r.member_id, Number(r.pv)]));
}

/** The figures of the team below `rootId`, as the team screens show them. */
export async function teamFigures(db: Db, rootId: number, now: number): Promise<TeamFigures> {
  const today = chinaDayStart(now);
  const r = await sql<{ people: number; vips: number; managers: number; today: number; goods: number; gifts: number; pv: number }>`
    with recursive ${teamCte(rootId)}
    select
      (select count(*) from team) as people,
      (select count(*) from team join members m on m.id = team.id where m.user_type = 2) as vips,
      (select count(*) from team join members m on m.id = team.id where m.user_type = 1) as managers,
      (select count(*) from team join members m on m.id = team.id where m.created_at >= ${today}) as today,
      (select coalesce(sum(l.price_cents * l.mun), 0) from orders o join order_lines l on l.order_id = o.id
        where o.member_id in (select id from team) and o.status in (${sql.join(SOLD_ORDER_STATES)}) and l.status != 3) as goods,
      (select coalesce(sum(g.price_cents), 0) from gift_orders g
        where g.member_id in (select id from team) and g.status in (${sql.join(SOLD_GIFT_STATES)})) as gifts,
      (select coalesce(sum(e.amount), 0) from ledger_entries e
        where e.member_id in (select id from team) and e.pot in ('pv_unsettled', 'pv_settled')) as pv
  `.execute(db);
  const f = r.rows[0];
  return {
    allachievement: moneyText(Number(f.goods) + Number(f.gifts)),
    people_all: Number(f.people),
    vip_count: Number(f.vips),
    addday_all: Number(f.today),
    initial_count: Number(f.managers),
    allpvmoney: moneyText(Number(f.pv)),
  };
}

/**
 * The member's fans, each with its own fans, each of those with theirs (so the screen knows
 * whether a second-level member has fans); `people_all` is each member's whole team.
 */
export async function teamTree(db: Db, rootId: number): Promise<TeamMember[]> {
  const nodes = await teamMembers(db, rootId);
  const sizes = subtreeSizes(nodes);
  const shown = nodes.filter((n) => n.depth <= 3);
  const pv = await pvOf(
    db,
    shown.map((n) => n.id),
  );
  const children = new Map<number, TreeNode[]>();
  for (const n of shown) if (n.inviter_id !== null) children.set(n.inviter_id, [...(children.get(n.inviter_id) ?? []), n]);
  const record = (n: TreeNode): TeamMember => ({
    id: n.id,
    head_img: n.head_img,
    phone: n.phone,
    allpvmoney: moneyText(pv.get(n.id) ?? 0),
    people_all: sizes.get(n.id) ?? 0,
    user_type: n.user_type,
    childlist: n.depth < 3 ? (children.get(n.id) ?? []).map(record) : [],
  });
  return (children.get(rootId) ?? []).map(record);
}

/** The city partner's direct members, each with the figures of its own team. */
export async function cityMembers(db: Db, rootId: number, now: number): Promise<CityMember[]> {
  const direct = await db
    .selectFrom('members')
    .select(['id', 'head_img', 'phone', 'user_type'])
    .where('inviter_id', '=', rootId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const out: CityMember[] = [];
  for (const m of direct) out.push({ ...m, statistics: await teamFigures(db, m.id, now) });
  return out;
}
