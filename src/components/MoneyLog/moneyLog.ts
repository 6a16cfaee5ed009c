/** The sign of a money log entry: "+" money in (1), "-" money out (2), nothing for any other kind. */
export function entrySign(moneyType: unknown): string {
  const t = Number(moneyType);
  return t === 1 ? '+' : t === 2 ? '-' : '';
}

/** A log that is loaded whole: on its way, shown, or failed (then nothing is shown, not even "empty"). */
export type WholeLogState = 'loading' | 'loaded' | 'failed';
