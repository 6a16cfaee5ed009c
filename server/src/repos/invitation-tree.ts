/**
 * The invitation tree: each member's inviter is its parent. A member's team is everyone below
 * it (its fans, their fans, and so on); nobody's team contains the member itself, and every read
 * of team figures starts from the signed-in member, so nobody reads a tree they are not the top of.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index';

/** Deep enough for any real tree; a cycle (which registration cannot create) still ends. */
const MAX_DEPTH = 64;

/** The member's inviter, that inviter's inviter and so on, nearest first. */
export async function ancestors(db: Db, memberId: number): Promise<{ id: number; user_type: number }[]> {
  const r = await sql<{ id: number; user_type: number }>`
    with recursive up(id, depth) as (
      select inviter_id, 1 from members where id = ${memberId} and inviter_id is not null
      union all
      select m.inviter_id, up.depth + 1 from members m join up on m.id = up.id
      where m.inviter_id is not null and up.depth < ${MAX_DEPTH}
    )
    select m.id, m.user_type from up join members m on m.id = up.id order by up.depth
  `.execute(db);
  return r.rows;
}

/** A recursive selection of the team below `rootId` as `team(id, depth)`, depth 1 for direct fans. */
export const teamCte = (rootId: number) => sql`
  team(id, depth) as (
    select id, 1 from members where inviter_id = ${rootId}
    union all
    select m.id, team.depth + 1 from members m join team on m.inviter_id = team.id where team.depth < ${MAX_DEPTH}
  )`;

/** The ids of everyone below the member. */
export async function teamIds(db: Db, rootId: number): Promise<number[]> {
  const r = await sql<{ id: number }>`with recursive ${teamCte(rootId)} select id from team`.execute(db);
  return r.rows.map((row) => row.id);
}

export interface TreeNode {
  id: number;
  inviter_id: number | null;
  head_img: string;
  nickname: string;
  phone: string;
  user_type: 1 | 2 | 3 | 4 | 5;
  created_at: number;
  depth: number;
}

/** Everyone below the member, with the fields team screens show, nearest levels first. */
export async function teamMembers(db: Db, rootId: number): Promise<TreeNode[]> {
  const r = await sql<TreeNode>`
    with recursive ${teamCte(rootId)}
    select m.id, m.inviter_id, m.head_img, m.nickname, m.phone, m.user_type, m.created_at, team.depth
    from team join members m on m.id = team.id
    order by team.depth, m.created_at, m.id
  `.execute(db);
  return r.rows;
}

/** Sizes of every subtree in `nodes` (all of one team), by member id, the member itself not counted. */
export function subtreeSizes(nodes: readonly TreeNode[]): Map<number, number> {
  const size = new Map<number, number>(nodes.map((n) => [n.id, 0]));
  // Deepest first, so a child's size is final before it is added to its parent.
  for (const n of [...nodes].sort((a, b) => b.depth - a.depth)) {
    if (n.inviter_id !== null && size.has(n.inviter_id)) size.set(n.inviter_id, size.get(n.inviter_id)! + size.get(n.id)! + 1);
  }
  return size;
}
