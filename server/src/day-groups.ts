/** Day-grouped logs: entries, newest first, gathered under their China calendar day. */
import type { DayGroup } from '../../contract/records/common';
import { chinaTime } from './clock';

/** Groups `items` (already in display order) by the China day of `at(item)`, "YYYY-MM-DD". */
export function groupByChinaDay<T, E>(items: readonly T[], at: (item: T) => number, entry: (item: T) => E): DayGroup<E>[] {
  const groups: DayGroup<E>[] = [];
  for (const item of items) {
    const day = chinaTime(at(item), 'YYYY-MM-DD');
    const last = groups.at(-1);
    if (last?.createdatestr === day) last.moneylist.push(entry(item));
    else groups.push({ createdatestr: day, moneylist: [entry(item)] });
  }
  return groups;
}
