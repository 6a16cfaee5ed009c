/** The member centre's rules by rank, kept out of the component so they are tested without rendering. */
import type { OrderCounts } from '@contract/records/orders';
import type { UserRecord } from '@contract/records';
import { withQuery, type PageUrl } from '@/platform/nav';

export type Earnings = Partial<UserRecord['earnings']>;

const RANK_NAMES: Record<number, string> = { 1: '店长', 2: 'VIP会员', 4: '体验中心', 5: '城市合伙人' };

/** The rank badge of the member card; '' for the ordinary member and before the record arrives. */
export function rankName(userType: unknown): string {
  return RANK_NAMES[Number(userType)] ?? '';
}

const rank = (userType: unknown): number | null =>
  userType === undefined || userType === null || userType === '' ? null : Number(userType);

/** Ranks 1, 4 and 5 (and before the first user record): the free-order row keeps its place under the earnings block. */
export function freeRowBelowEarnings(userType: unknown): boolean {
  const r = rank(userType);
  return r === null || r === 1 || r === 4 || r === 5;
}

/** Shortlisted in the permanent earnings scheme. */
export function isShortlisted(earnings: Earnings | undefined): boolean {
  return earnings?.status !== undefined && Number(earnings.status) !== 0;
}

/** The earnings block shows for a shortlisted member who is neither VIP (2) nor ordinary (3). */
export function showsEarnings(userType: unknown, earnings: Earnings | undefined): boolean {
  const r = rank(userType);
  return isShortlisted(earnings) && r !== 2 && r !== 3;
}

/** Every rank but the ordinary member has a free-order card (a missing record counts as not ordinary). */
export function showsFreeCard(userType: unknown): boolean {
  return rank(userType) !== 3;
}

/** "独享：" for the exclusive share (type 3), "共享：" otherwise. */
export function shareLabel(earnings: Earnings | undefined): string {
  return `${Number(earnings?.type) === 3 ? '独享：' : '共享：'}${earnings?.share ?? 0}%`;
}

/** Columns of the service grid: the screen width in points over 108, to the nearest whole number. */
export function serviceColumnCount(windowWidth: number): number {
  return Math.max(1, Math.round((Number(windowWidth) || 0) / 108));
}

export interface OrderEntry {
  text: string;
  url: PageUrl;
  icon: string;
  key: keyof OrderCounts;
}

export const ORDER_ENTRIES: readonly OrderEntry[] = [
  { text: '我的订单', url: '/pagesOrder/order_center/order_center?currentTab=', icon: 'orders-o', key: 'allcount' },
  { text: '待付款', url: '/pagesOrder/order_center/order_center?currentTab=1', icon: 'pending-payment', key: 'payment' },
  { text: '待发货', url: '/pagesOrder/order_center/order_center?currentTab=2', icon: 'tosend', key: 'deliver' },
  { text: '待收货', url: '/pagesOrder/order_center/order_center?currentTab=3', icon: 'logistics', key: 'receive' },
  { text: '售后/退款', url: '/pagesOrder/refundList/refundList', icon: 'after-sale', key: 'aftersale' },
];

/** A count as a badge: nothing for 0 or a value that is not a positive number. */
export function badgeOf(count: unknown): number {
  const n = Math.floor(Number(count));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface ServiceEntry {
  text: string;
  icon: string;
  colour: string;
  /** Where a tap leads; null for the customer-service chat, which is not a screen. */
  url: PageUrl | null;
}

/** The service grid of a rank, in grid order. */
export function serviceEntries(userType: unknown): ServiceEntry[] {
  const r = rank(userType);
  const all: (ServiceEntry & { type: boolean })[] = [
    { text: '分销中心', icon: 'cluster-o', colour: '#ff6a3d', url: '/pagesUser/distribution/distribution', type: r !== 3 },
    { text: '龙虎榜单', icon: 'award-o', colour: '#f7a928', url: '/pagesUser/ranking/ranking', type: true },
    { text: '礼包订单', icon: 'gift-o', colour: '#f2455c', url: '/pagesOrder/giftpack_order/giftpack_order', type: true },
    {
      text: '门店订单',
      icon: 'shop-o',
      colour: '#3b8cff',
      url: withQuery('/pagesOrder/ErpOrderlist/ErpOrderlist', { user_type: r }),
      type: true,
    },
    { text: '收货地址', icon: 'location-o', colour: '#22b07d', url: '/pagesUser/address/address', type: true },
    { text: '平台介绍', icon: 'info-o', colour: '#7a6cff', url: '/pagesUser/culture/culture', type: true },
    { text: '平台客服', icon: 'service-o', colour: '#07c160', url: null, type: true },
    {
      text: '提货卡',
      icon: 'card',
      colour: '#ff8a00',
      url: r === 1 ? '/pagesUser/Pickup_card/Pickup_card' : '/pagesUser/Pickup_card/Pickup_vip',
      type: true,
    },
  ];
  return all.filter((e) => e.type).map(({ type: _, ...e }) => e);
}
