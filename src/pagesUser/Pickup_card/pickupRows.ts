/** How the pickup-card lists show their entries. */
import type { PickupLogEntry, PickupTransfer } from '@contract/records/gifts';
import { formatDate } from '@/common/utils';

const OPERATION: Record<number, string> = { 1: '购买商品', 2: '成为店长赠送', 3: '赠送出去', 4: '接受赠送' };

/** The kind of a usage entry; '' for kinds without a text of their own (their `msg` says it). */
export const operationText = (e: Pick<PickupLogEntry, 'operation_type'>) => OPERATION[Number(e.operation_type)] ?? '';

/** "+" for money in, "-" for money out, then the amount. */
export const signedMoney = (e: Pick<PickupLogEntry, 'money_type' | 'money'>) => `${Number(e.money_type) === 2 ? '-' : '+'}${e.money}`;

/** The tabs of the transfer records and the `type` each asks for. */
export const TRANSFER_TABS = [
  { text: '未使用', type: 1 },
  { text: '已使用', type: 2 },
] as const;

/** The time rows of a transfer, each only when its time is set. */
export function transferTimes(t: PickupTransfer): string[] {
  const rows: [string, unknown][] = [
    ['转增时间： ', t.bestow_time],
    ['过期时间： ', t.timing_cart],
    ['使用时间： ', t.use_time],
  ];
  return rows.map(([label, at]) => [label, formatDate('y-m-d h:i:s', at)]).filter(([, text]) => text !== '').map(([label, text]) => label + text);
}

/** The right-hand notes of a transfer: what is left, what was used, and whether it was taken back. */
export function transferNotes(t: PickupTransfer): string[] {
  const notes: string[] = [];
  if (Number(t.surplus_money) > 0) notes.push(`剩余：${t.surplus_money}`);
  if (Number(t.real_money) > 0) notes.push(`使用：${t.real_money}`);
  if (Number(t.cart_status) === 2) notes.push('已回收');
  return notes;
}
