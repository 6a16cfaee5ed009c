/** After-sales states: the label of each, and the picture the detail shows for it. */
export const AFTERSALE_LABELS: Record<number, string> = {
  1: '申请售后中',
  2: '退款成功',
  3: '退款失败',
  4: '已取消',
};

/** Only a pending application can be cancelled by the member. */
export const canCancel = (status: number) => Number(status) === 1;
