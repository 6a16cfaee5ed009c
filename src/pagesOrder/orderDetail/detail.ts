/**
 * What the order detail shows by state: the header, the button of each goods line, the rows of
 * the order information, and the record handed to the refund screen.
 */
import type { OrderDetail, OrderDetailLine } from '@contract/records/orders';
import { formatDate } from '@/common/utils';

const HEADERS: Record<number, { text: string; picture: string }> = {
  1: { text: '待发货', picture: '/APP/empty/img_dfh.png' },
  2: { text: '等待您付款', picture: '/APP/empty/img_dfk.png' },
  3: { text: '交易关闭', picture: '/APP/empty/img_jygb.png' },
  4: { text: '已退款', picture: '/APP/empty/img_ytk.png' },
  5: { text: '待收货', picture: '/APP/empty/img_dsh.png' },
  6: { text: '订单已完成', picture: '/APP/empty/img_ywc.png' },
  7: { text: '售后中', picture: '/APP/empty/img_dfh.png' },
};

/** Header text and picture path of an order state; an unknown state has neither. */
export function detailHeader(orderStatus: number): { text: string; picture: string } {
  return HEADERS[Number(orderStatus)] ?? { text: '', picture: '' };
}

import { payWayName } from '@/common/payWays';

export { payWayName };

/** 'apply': "申请售后"; 'progress': "售后中" (opens the after-sales record); 'refunded': "已退款". */
export type LineButton = 'apply' | 'progress' | 'refunded';

export function lineButton(line: Pick<OrderDetailLine, 'status'>, orderStatus: number): LineButton | null {
  const s = Number(line.status);
  const state = Number(orderStatus);
  if (s === 1) return state === 1 || state === 5 ? 'apply' : null;
  if (s === 2) return 'progress';
  if (s === 3) return 'refunded';
  return null;
}

const has = (states: number[], orderStatus: number) => states.includes(Number(orderStatus));

/** The "订单信息" rows of a state, top to bottom. */
export function infoRows(d: OrderDetail): { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = [{ label: '订单号:', value: d.order_no ?? '' }];
  if (has([5, 6, 7], d.order_status)) rows.push({ label: '物流单号:', value: d.express_no ?? '' });
  rows.push({ label: '创建时间:', value: d.create_time ?? '' });
  if (has([1, 4, 5, 6, 7], d.order_status)) rows.push({ label: '付款时间:', value: formatDate('y-m-d h:i:s', d.pay_time) });
  if (has([5, 6], d.order_status)) rows.push({ label: '发货时间:', value: d.deliver_time ?? '' });
  rows.push({ label: '支付方式:', value: payWayName(d.pay_type) });
  rows.push({ label: '订单备注:', value: d.remarks ?? '' });
  return rows;
}

const REFUND_WAYS: Record<string, string> = { alipay: '支付宝', wxpay: '微信' };

/** One line per payment sent back: amount and route, why, and when. */
export function refundNotices(d: Pick<OrderDetail, 'pay_refunds'>): { text: string; remark: string; time: string }[] {
  return (d.pay_refunds ?? []).map((r) => ({
    text: `￥${r.amount} 已原路退回${REFUND_WAYS[r.way] ? `至${REFUND_WAYS[r.way]}` : ''}`,
    remark: r.remark,
    time: r.create_time,
  }));
}

/** The bottom bar's buttons: "查看物流" once shipped, "立即支付" while unpaid. */
export function bottomActions(orderStatus: number): ('logistics' | 'pay')[] {
  if (has([5, 6], orderStatus)) return ['logistics'];
  if (has([2], orderStatus)) return ['pay'];
  return [];
}

export type RefundLine = OrderDetailLine & { order_id: number };

/** `order_refund`: a new list holding the one line, marked with its order's id. */
export const refundHandOff = (detail: Pick<OrderDetail, 'id'>, line: OrderDetailLine): RefundLine[] => [{ ...line, order_id: detail.id }];
