/** What the distribution centre shows for each rank, and where its controls lead. */
import type { DistributionIndex, DistributorUser } from '@contract/records/distribution';
import { DISTRIBUTOR_RANKS, rankText } from '@/common/ranks';
import { withQuery, type PageUrl } from '@/platform/nav';

export const COMMISSION_LOG_URL = '/pagesUser/distribution/Commission_details' satisfies PageUrl;
export const PAYBACK_LOG_URL = '/pagesUser/Collection_details/Collection_details' satisfies PageUrl;
export const WITHDRAWAL_URL = '/pagesUser/distribution/Withdrawal' satisfies PageUrl;

const rankOf = (user: Partial<DistributorUser> | undefined): number | null =>
  user?.user_type === undefined || user.user_type === null ? null : Number(user.user_type);

/** The rank badge of the header; '' for the ordinary member (and before the first answer). */
export const centreBadge = (user: Partial<DistributorUser> | undefined): string => rankText(user?.user_type, DISTRIBUTOR_RANKS);

/** Store managers (1) and experience centres (4) earn gift-pack payback: its figure and its withdrawal button. */
export function showsPayback(user: Partial<DistributorUser> | undefined): boolean {
  const r = rankOf(user);
  return r === 1 || r === 4;
}

export interface QuotaFigure {
  label: string;
  value: number;
}

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The quota row: VIP places for a store manager, store-manager places for an experience centre or
 * a city partner, none for the others. Plain numbers, never money texts.
 */
export function quotaRow(user: Partial<DistributorUser> | undefined): [QuotaFigure, QuotaFigure] | null {
  const r = rankOf(user);
  if (r === 1) {
    return [
      { label: '剩余VIP', value: count(user?.vip) - count(user?.vip_use) },
      { label: '已使用VIP', value: count(user?.vip_use) },
    ];
  }
  if (r === 4 || r === 5) {
    return [
      { label: '剩余店长量', value: count(user?.upgrade_vip) - count(user?.already_vip) },
      { label: '已使用店长量', value: count(user?.already_vip) },
    ];
  }
  return null;
}

/** A tool opens a screen, or (the invitation) first hands the member record over. */
export type ToolTarget = PageUrl | 'invite';

export interface CentreTool {
  text: string;
  /** e.g. "3笔"; absent for tiles without a count */
  count?: string;
  icon: string;
  target: ToolTarget;
}

/** "常用工具" of a rank, in tile order. */
export function centreTools(data: Partial<Pick<DistributionIndex, 'user' | 'distcount' | 'myteam' | 'allteam'>>): CentreTool[] {
  const r = rankOf(data.user);
  const tiles: (CentreTool & { shown: boolean })[] = [
    { text: '分销明细', count: `${count(data.distcount)}笔`, icon: 'balance-list-o', target: '/pagesUser/distribution/detail', shown: true },
    { text: '我的粉丝', count: `${count(data.myteam)}人`, icon: 'friends-o', target: '/pagesUser/distribution/team', shown: true },
    { text: '邀请好友', icon: 'share-o', target: 'invite', shown: true },
    { text: '团队粉丝', count: `${count(data.allteam)}人`, icon: 'cluster-o', target: '/pagesUser/team_fans/team_fans', shown: r === 4 },
    { text: '团队粉丝', icon: 'cluster-o', target: '/pagesUser/team_fans/team_shidaili', shown: r === 5 },
    { text: '回款明细', icon: 'bill-o', target: PAYBACK_LOG_URL, shown: true },
    { text: '礼品核销', icon: 'scan', target: '/pagesUser/Writeoff/Writeoff', shown: r === 4 },
  ];
  return tiles.filter((t) => t.shown).map(({ shown: _, ...t }) => t);
}

/** The payback withdrawal carries the member's rank code (not an id) as `user_id`. */
export const paybackWithdrawalUrl = (user: Partial<DistributorUser> | undefined): PageUrl =>
  withQuery('/pagesUser/distribution/Collection', { user_id: user?.user_type });

/** The invitation screen, opened with the member's phone number, which is also the invitation code. */
export const invitationUrl = (user: Partial<DistributorUser> | undefined): PageUrl =>
  withQuery('/pagesUser/distribution/Invitation', { invitatio_code: user?.phone });
