/** The earnings announcements (`getallusersdister`) as the tickers of home and the leaderboard read them. */
import type { TickerRow } from '@contract/records/home';
import { formatNumber } from './utils';

/** "恭喜 138****0001 获得 <remarks> <pv_money>". */
export function tickerText(row: Partial<TickerRow>): string {
  const phone = formatNumber(row.usersdata?.[0]?.phone);
  return `恭喜 ${phone} 获得 ${row.remarks ?? ''} ${row.pv_money ?? ''}`.trimEnd();
}
