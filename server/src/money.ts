/** Amounts members type, in yuan, read exactly into whole cents (no floating point on the way). */

/** "12", "12.3", "12.30" → cents; null for anything else (a third decimal, signs, exponents, "."). */
export function parseYuan(text: string): number | null {
  const m = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Whole cents as a yuan number for answers that carry numbers (12.5, not "12.50"). */
export const yuan = (cents: number): number => Math.round(cents) / 100;
