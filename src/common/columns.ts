/** Two-column layouts of cards: rows at odd positions (1st, 3rd …) on the left, the others on the right. */
export function alternateColumns<T>(rows: readonly T[]): [T[], T[]] {
  return [rows.filter((_, i) => i % 2 === 0), rows.filter((_, i) => i % 2 === 1)];
}
