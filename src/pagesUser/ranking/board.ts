/** The leaderboards' rules: who stands on the podium, which rows follow and how they read. */
import type { RankingEntry } from '@contract/records/distribution';
import { BOARD_RANKS, TEAM_RANKS, rankText, type RankNames } from '@/common/ranks';
import { formatNumber } from '@/common/utils';

export interface BoardRow {
  /** the position in the list, counting from 1 */
  place: number;
  phone: string;
  badge: string;
  count: string;
}

export interface PodiumBox {
  place: 1 | 2 | 3;
  phone: string;
  vip_count: number;
}

/** The tabs of the leaderboard and the operation each loads. */
export const BOARD_TABS = [
  { name: '龙虎榜', op: 'rankinglist' },
  { name: '我的体验中心', op: 'tiyanrankinglist' },
] as const;

/** The overall board calls a store manager "SVIP"; the experience-centre board alone calls it "店长". */
export const OVERALL_BADGES: RankNames = BOARD_RANKS;
export const EXPERIENCE_BADGES: RankNames = TEAM_RANKS;

/** The first three entries, in order, as the podium shows them. */
export function podium(list: readonly Partial<RankingEntry>[]): PodiumBox[] {
  return list.slice(0, 3).map((e, i) => ({ place: (i + 1) as 1 | 2 | 3, phone: formatNumber(e.usersdata?.phone), vip_count: Number(e.vip_count) || 0 }));
}

/** The rows under the headings: every entry from the fourth on; none when three or fewer are ranked. */
export function boardRows(list: readonly Partial<RankingEntry>[], badges: RankNames): BoardRow[] {
  return list.slice(3).map((e, i) => ({
    place: i + 4,
    phone: formatNumber(e.usersdata?.phone),
    badge: rankText(e.usersdata?.user_type, badges),
    count: `${Number(e.vip_count) || 0}个`,
  }));
}
