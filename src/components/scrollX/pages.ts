/** Splits rows in order into pages of `perPage` items; the last page may be short. */
export function paginate<T>(list: readonly T[], perPage: number): T[][] {
  const size = Math.max(1, Math.floor(perPage) || 1);
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size));
  return pages;
}
