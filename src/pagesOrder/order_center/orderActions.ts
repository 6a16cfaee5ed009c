/**
 * What an order card shows and offers: the state tabs with the `status` they send, the short
 * state label, the after-sales note of a goods line and the actions allowed by the order's state
 * and its number of goods lines. Pure, so the whole table is tested without rendering.
 */
import type { OrderRow } from '@contract/records/orders';

export interface OrderTab {
  text: string;
  /** sent to `myorder`; '' lists every state */
  status: '' | number;
}

export const TABS: readonly OrderTab[] = [
  { text: '全部', status: '' },
  { text: '待付款', status: 2 },
  { text: '待发货', status: 1 },
  { text: '待收货', status: 5 },
  { text: '已完成', status: 6 },
];

/** The tab index of the query's `currentTab`: '' (or anything unreadable / out of range) is "全部". */
export function tabIndex(currentTab: string | undefined): number {
  const n = Number(currentTab ?? '');
  return Number.isInteger(n) && n >= 0 && n < TABS.length ? n : 0;
}

const LABELS: Record<number, string> = {
  1: '待发货',
  2: '待付款',
  3: '交易关闭',
  4: '已退款',
  5: '待收货',
  6: '已完成',
  7: '售后中',
};

/** The list label of an order state; '' for a state the app does not know. */
export const orderLabel = (orderStatus: number): string => LABELS[Number(orderStatus)] ?? '';

/** The red note under a goods line: after-sales running or refunded. */
export function lineNote(lineStatus: number): string {
  const s = Number(lineStatus);
  return s === 2 ? '售后中' : s === 3 ? '已退款' : '';
}

export type OrderAction = 'delete' | 'detail' | 'aftersale' | 'logistics' | 'pay' | 'buyAgain' | 'receipt';

export const ACTION_TEXT: Record<OrderAction, string> = {
  delete: '删除',
  detail: '查看详情',
  aftersale: '申请售后',
  logistics: '查看物流',
  pay: '立即付款',
  buyAgain: '再次购买',
  receipt: '确定收货',
};

/** Per action: the states allowed with exactly one goods line, and with several. */
const TABLE: [OrderAction, one: readonly number[], several: readonly number[]][] = [
  ['delete', [3, 4, 6], [2, 3, 4, 6]],
  ['detail', [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6, 7]],
  ['aftersale', [1, 5], []],
  ['logistics', [5, 6], [5, 6]],
  ['pay', [2], [2]],
  ['buyAgain', [3, 6], []],
  ['receipt', [5], [5]],
];

/** The actions of an order card, in the order they are drawn; none without goods lines. */
export function orderActions(order: Pick<OrderRow, 'order_status' | 'goodslist'>): OrderAction[] {
  const lines = order.goodslist?.length ?? 0;
  if (lines === 0) return [];
  const state = Number(order.order_status);
  return TABLE.filter(([, one, several]) => (lines === 1 ? one : several).includes(state)).map(([action]) => action);
}
