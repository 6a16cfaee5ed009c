/** Loading shared by the two leaderboards. */
import type { Success } from '@contract/envelope';
import type { Page } from '@contract/records/common';
import type { TickerRow } from '@contract/records/home';
import type { RequestOf } from '@/common/operations';
import { callService } from '@/common/serviceCall';

/** The header is 45 px under the status bar; the content starts below it. */
export const boardTop = (statusBarHeight: unknown): number => Math.max(0, Math.round(Number(statusBarHeight) || 0)) + 45;

/** The latest 50 announcements of the earnings kind; null when they could not be had. */
export async function loadNews(
  call: (record: RequestOf<'getallusersdister'>) => Promise<Success<Page<TickerRow>> | null>,
): Promise<TickerRow[] | null> {
  const res = await callService(() => call({ page: '1', limit: '50', type: '1' }), false);
  return res ? (res.data?.data ?? []) : null;
}
