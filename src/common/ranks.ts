/**
 * The names of the member ranks (`user_type`) as the screens badge them. Screens differ in two
 * places only: whether the ordinary member (3) gets a badge at all, and how the rankings and the
 * team trees shorten the two top ranks.
 */
export type RankNames = Readonly<Partial<Record<number, string>>>;

/** Fans, shortlist and every list of other members. */
export const MEMBER_RANKS: RankNames = { 1: '店长', 2: 'VIP会员', 3: '普通会员', 4: '体验中心', 5: '城市合伙人' };

/** The member's own card and the distribution centre: the ordinary member wears no badge. */
export const DISTRIBUTOR_RANKS: RankNames = { 1: '店长', 2: 'VIP会员', 4: '体验中心', 5: '城市合伙人' };

/** The team trees of experience centres and city partners. */
export const TEAM_RANKS: RankNames = { ...MEMBER_RANKS, 2: 'VIP' };

/** The leaderboard's rows. */
export const BOARD_RANKS: RankNames = { ...TEAM_RANKS, 1: 'SVIP' };

/** The badge of a rank code in one of the tables above; '' for a code it has no name for. */
export function rankText(userType: unknown, names: RankNames = MEMBER_RANKS): string {
  if (userType === null || userType === undefined || userType === '') return '';
  return names[Number(userType)] ?? '';
}
