/** The after-sales application: the amount of the handed lines and the checks before sending. */
import type { Requests } from '@contract/schemas';
import type { RefundOption } from '@/common/aftersale';
import { sumCents } from '@/common/money';
import type { RefundLine } from '@/common/stored';

export type { RefundLine };

/** The handed list as stored, or null when it is missing or not a list of lines. */
export function readLines(stored: unknown): RefundLine[] | null {
  if (!Array.isArray(stored) || stored.length === 0) return null;
  const ok = stored.every((l) => l && typeof l === 'object' && Number(l.id) > 0 && Number(l.order_id) > 0);
  return ok ? (stored as RefundLine[]) : null;
}

/** Σ price × mun in yuan, exact to the cent (the price display shows it as it is, unpadded). */
export function refundMoney(lines: readonly Pick<RefundLine, 'price' | 'mun'>[]): number {
  return sumCents(lines, (l) => l.price, (l) => l.mun) / 100;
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
