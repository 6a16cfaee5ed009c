/**
 * Rules of gift-pack orders shared by the gift checkout, the gift order list and its detail:
 * state labels by take type, which parts and actions a state shows, the seconds left to pay and
 * the cashier address in gift mode.
 */
import type { GiftOrderRow } from '@contract/records/gifts';
import { withQuery } from '@/platform/nav';

export const TAKE_SHIPPED = 1;
export const TAKE_PICKUP = 2;

const LABELS: Record<number, readonly [shipped: string, pickup: string]> = {
  1: ['已支付', '待核销'],
  2: ['待支付', '待支付'],
  3: ['待收货', '待收货'],
  4: ['已完成', '已核销'],
  5: ['已失效', '已失效'],
};

type OrderState = Pick<GiftOrderRow, 'pay_status' | 'take_type'>;

const isPickup = (o: OrderState) => Number(o.take_type) === TAKE_PICKUP;
const state = (o: OrderState) => Number(o.pay_status);
/** Paid, shipped or finished: the states in which a code or a parcel exists. */
const settled = (o: OrderState) => [1, 3, 4].includes(state(o));

/** The state label; '' for a state the list does not know. */
export function giftOrderLabel(o: OrderState): string {
  const pair = LABELS[state(o)];
  return pair ? pair[isPickup(o) ? 1 : 0] : '';
}

/** A pick-up order that has its write-off code. */
export const showsVoucher = (o: OrderState): boolean => isPickup(o) && settled(o);

/** A shipped order whose parcel can be followed. */
export const tracksParcel = (o: OrderState): boolean => !isPickup(o) && settled(o);

export const awaitsPayment = (o: OrderState): boolean => state(o) === 2;

/** Shipped or received: the waybill number and the shipping time exist. */
export const hasShipped = (o: OrderState): boolean => [3, 4].includes(state(o));

export type GiftOrderAction = 'detail' | 'logistics' | 'pay' | 'receipt';

export const ACTION_TEXT: Record<GiftOrderAction, string> = {
  detail: '查看详情',
  logistics: '查看物流',
  pay: '立即付款',
  receipt: '确定收货',
};

/** The list card's actions, in the order they are shown. */
export function giftOrderActions(o: OrderState): GiftOrderAction[] {
  const actions: GiftOrderAction[] = ['detail'];
  if (tracksParcel(o)) actions.push('logistics');
  if (awaitsPayment(o)) actions.push('pay');
  if (!isPickup(o) && state(o) === 3) actions.push('receipt');
  return actions;
}

/** Seconds from `nowMs` to a deadline in Unix seconds, fraction included (the cashier shows whole seconds). */
export function secondsLeft(deadline: unknown, nowMs: number): number {
  const end = Number(deadline);
  return Number.isFinite(end) ? end - nowMs / 1000 : 0;
}

/** The cashier in gift mode for an amount shown unchanged, an order and the seconds left to pay. */
export const giftCashierUrl = (money: string | number, orderId: number, expire: number) =>
  withQuery('/pagesOrder/Cashier/Cashier', { money, orderid: orderId, expire_time: expire, paytype: 'libao' });

export const giftDetailUrl = (id: number) => withQuery('/pagesOrder/giftpack_detail/giftpack_detail', { id });
export const giftLogisticsUrl = (id: number) => withQuery('/pagesOrder/logistics/logistics', { id });
