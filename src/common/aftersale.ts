/** After-sales vocabulary shared by the application, the list and the detail: options and state labels. */

export interface RefundOption {
  name: string;
  type: 1 | 2 | 3;
}

export const APPLY_TYPES: readonly RefundOption[] = [
  { name: '仅退款', type: 1 },
  { name: '退货退款', type: 2 },
];

export const APPLY_CAUSES: readonly RefundOption[] = [
  { name: '不想要了', type: 1 },
  { name: '地址填写错误', type: 2 },
  { name: '拍错/多拍/不喜欢', type: 3 },
];

/** The label of each after-sales state. */
export const AFTERSALE_LABELS: Record<number, string> = {
  1: '申请售后中',
  2: '退款成功',
  3: '退款失败',
  4: '已取消',
};

/** Only a pending application can be cancelled by the member. */
export const canCancel = (status: number) => Number(status) === 1;
