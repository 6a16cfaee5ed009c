/** The gift order detail's rows and bar, by take type and state. */
import type { GiftOrderDetail } from '@contract/records/gifts';
import { awaitsPayment, hasShipped, showsVoucher, tracksParcel } from '@/common/giftOrders';
import { formatDate } from '@/common/utils';

export interface InfoRow {
  label: string;
  value: string;
  /** shown as copyable text */
  copy?: boolean;
}

const paid = (o: GiftOrderDetail) => [1, 3, 4].includes(Number(o.pay_status));
/** A parcel left: a pick-up order never has a waybill, whatever its state. */
const shipped = (o: GiftOrderDetail) => tracksParcel(o) && hasShipped(o);

/** "订单信息", in order; rows that do not apply to the state are left out. */
export function giftInfoRows(o: GiftOrderDetail): InfoRow[] {
  const rows: (InfoRow | false)[] = [
    { label: '订单号:', value: String(o.order_no ?? ''), copy: true },
    shipped(o) && { label: '物流单号:', value: String(o.express_no ?? '') },
    { label: '创建时间:', value: String(o.create_time ?? '') },
    paid(o) && { label: '付款时间:', value: formatDate('y-m-d h:i:s', o.pay_time) },
    shipped(o) && { label: '发货时间:', value: String(o.deliver_time ?? '') },
    showsVoucher(o) && { label: '核销码:', value: String(o.gift_voucher_code ?? ''), copy: true },
    { label: '订单备注:', value: String(o.remarks ?? '') },
  ];
  return rows.filter((r): r is InfoRow => r !== false);
}

export type DetailAction = 'pay' | 'logistics';

/** The bottom bar's buttons; the bar shows in states 1 to 4 even when it has none. */
export function detailBar(o: GiftOrderDetail): { shown: boolean; actions: DetailAction[] } {
  const s = Number(o.pay_status);
  const actions: DetailAction[] = [];
  if (awaitsPayment(o)) actions.push('pay');
  if (tracksParcel(o)) actions.push('logistics');
  return { shown: s >= 1 && s <= 4, actions };
}
