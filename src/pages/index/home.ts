/** The home screen's pure rules, kept out of the component so they are tested without rendering. */

/** Member rank that sees the gift-pack front instead of the shop front. */
export const ORDINARY_MEMBER = 3;

export type Face = 'shop' | 'gift';

/** The face for a rank; no record yet (or any rank but the ordinary member) shows the shop front. */
export function faceFor(userType: unknown): Face {
  return userType !== undefined && userType !== null && userType !== '' && Number(userType) === ORDINARY_MEMBER ? 'gift' : 'shop';
}

/** The status-bar height as the header's top margin, rounded up to an even number of pixels. */
export function headerMargin(statusBarHeight: number): number {
  const h = Math.max(0, Math.round(Number(statusBarHeight) || 0));
  return h % 2 === 1 ? h + 1 : h;
}

export { tickerText } from '@/common/announcements';

/**
 * Deals rows into two columns, alternately left and right, each batch (page) starting again on
 * the left. `batches` are the sizes of the pages loaded so far, in order; rows beyond them count
 * as one more batch.
 */
export function dealColumns<T>(rows: readonly T[], batches: readonly number[]): [T[], T[]] {
  const left: T[] = [];
  const right: T[] = [];
  let start = 0;
  const sizes = [...batches];
  const counted = sizes.reduce((n, s) => n + s, 0);
  if (counted < rows.length) sizes.push(rows.length - counted);
  for (const size of sizes) {
    const end = Math.min(rows.length, start + size);
    for (let i = start; i < end; i++) ((i - start) % 2 === 0 ? left : right).push(rows[i]);
    start = end;
    if (start >= rows.length) break;
  }
  return [left, right];
}
