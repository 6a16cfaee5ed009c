/**
 * Store (ERP) orders as both of their screens show them: the state label, the unit price the
 * member's rank sees, and the rows of the order information.
 */
import type { ErpGoodsLine, ErpOrderDetail } from '@contract/records/orders';
import { payWayName } from './payWays';
import { formatDate } from './utils';

const STATES: Record<number, string> = { 1: '已支付', 2: '未支付' };

/** The list's state label; other states show none. */
export const erpStateLabel = (payStatus: unknown): string => STATES[Number(payStatus)] ?? '';

/**
 * The unit price a rank sees: the member price for store managers and VIPs (1, 2), the market
 * price for ordinary members (3), none for experience centres and city partners.
 */
export function erpUnitPrice(line: Pick<ErpGoodsLine, 'vip_price' | 'market_price'>, userType: unknown): string | null {
  const rank = Number(userType);
  if (rank === 1 || rank === 2) return `￥${line.vip_price}`;
  if (rank === 3) return `￥${line.market_price}`;
  return null;
}

export const skuText = (line: Pick<ErpGoodsLine, 'sku_name'>): string => (Array.isArray(line.sku_name) ? line.sku_name.join(',') : '');

/** The "订单信息" rows after the order number: pay time only once paid, pay way and remarks only when given. */
export function erpInfoRows(d: ErpOrderDetail): { label: string; value: string }[] {
  const rows = [{ label: '创建时间:', value: d.create_time ?? '' }];
  if ([1, 3, 4].includes(Number(d.pay_status))) rows.push({ label: '付款时间:', value: formatDate('y-m-d h:i:s', d.pay_time) });
  if (d.pay_type) rows.push({ label: '付款方式:', value: payWayName(d.pay_type) || d.pay_type });
  if (d.remarks) rows.push({ label: '订单备注:', value: d.remarks });
  return rows;
}
