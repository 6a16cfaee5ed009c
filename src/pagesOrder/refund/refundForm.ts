/** The after-sales application: the amount of the handed lines and the checks before sending. */
import type { OrderDetailLine } from '@contract/records/orders';
import type { Requests } from '@contract/schemas';
import type { RefundOption } from '@/common/aftersale';

/** A goods line of the order detail as the detail hands it over (with its order's id). */
export type RefundLine = OrderDetailLine & { order_id: number };

/** The handed list as stored, or null when it is missing or not a list of lines. */
export function readLines(stored: unknown): RefundLine[] | null {
  if (!Array.isArray(stored) || stored.length === 0) return null;
  const ok = stored.every((l) => l && typeof l === 'object' && Number(l.id) > 0 && Number(l.order_id) > 0);
  return ok ? (stored as RefundLine[]) : null;
}

/**
 * Σ price × mun. Summed in cents: adding yuan as floating-point numbers shows amounts such as
 * 0.30000000000000004 for three lines of 0.1.
 */
export function refundMoney(lines: readonly Pick<RefundLine, 'price' | 'mun'>[]): number {
  let cents = 0;
  for (const l of lines) {
    const price = Number(l.price);
    const mun = Number(l.mun);
    if (Number.isFinite(price) && Number.isFinite(mun)) cents += Math.round(price * 100) * mun;
  }
  return cents / 100;
}

export interface RefundInput {
  apply_type: RefundOption | null;
  apply_cause: RefundOption | null;
  remarks: string;
  imageData: readonly string[];
}

/** The message of the first failing check, tested in this order; null when the form may go. */
export function checkRefund(f: RefundInput): string | null {
  if (!f.apply_type) return '请选择申请类型';
  if (!f.apply_cause) return '请选择申请原因';
  if (f.remarks === '') return '请填写申请说明';
  return null;
}

/** The application for the first handed line. Call after checkRefund() passed. */
export function refundRequest(line: RefundLine, f: RefundInput): Requests['applyaftersale'] {
  return {
    id: Number(line.id),
    order_id: Number(line.order_id),
    apply_type: f.apply_type!.type as 1 | 2,
    apply_cause: f.apply_cause!.type,
    remarks: f.remarks,
    images: f.imageData.join(','),
  };
}
