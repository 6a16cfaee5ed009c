/** Texts of the distribution order list. */

/** The tabs of "分销明细"; a tab's index is the `status` sent. */
export const ORDER_TABS = [
  { name: '全部', status: 0 },
  { name: '进行中', status: 1 },
  { name: '已完成', status: 2 },
] as const;

/** "进行中" (1) or "已完成" (2); nothing for any other state. */
export function orderStateText(status: unknown): string {
  const s = Number(status);
  return s === 1 ? '进行中' : s === 2 ? '已完成' : '';
}
