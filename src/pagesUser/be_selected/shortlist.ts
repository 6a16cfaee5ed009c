/** The shortlist's rules: its title and its rows. */
import type { ShortlistEntry } from '@contract/records/distribution';

export type ShortlistRow = ShortlistEntry['usersdata'][number] & { create_time: string };

/** "店长入围人数" for the store-manager shortlist ("2"); "入围人数" for "1" and anything else. */
export const shortlistTitle = (type: unknown): string => (type === '2' ? '店长入围人数' : '入围人数');

/** One row per member record of every entry, in order, each with its entry's joining time. */
export function shortlistRows(entries: readonly Partial<ShortlistEntry>[]): ShortlistRow[] {
  return entries.flatMap((e) => (Array.isArray(e.usersdata) ? e.usersdata : []).map((m) => ({ ...m, create_time: e.create_time ?? '' })));
}
