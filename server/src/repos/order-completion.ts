/**
 * How a shipped goods order completes: the member confirms receipt, or the operator's `settle`
 * run finds it shipped longer ago than the automatic-receipt days. Either way the state change
 * and the commission it releases are one transaction; the weekly PV settlement rides on the
 * same run.
 */
import { transact, type Db } from '../db/index';
import type { EarningsSettings } from '../earnings-settings';
import { chinaDayStart } from '../clock';
import { completeGoodsCommission, settlePv } from './earnings';
import { ORDER_STATUS } from './orders';

const DAY_MS = 86_400_000;

/** Completes the shipped order (of `memberId` when given); false when it is not awaiting receipt. */
export async function completeShippedOrder(db: Db, rules: EarningsSettings, id: number, now: number, memberId?: number): Promise<boolean> {
  return transact(db, async (trx) => {
    let update = trx.updateTable('orders').set({ status: ORDER_STATUS.completed, receive_time: now }).where('id', '=', id).where('status', '=', ORDER_STATUS.shipped);
    if (memberId !== undefined) update = update.where('member_id', '=', memberId);
    const changed = await update.executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) return false;
    await completeGoodsCommission(trx, rules, id, now);
    return true;
  });
}

/** Monday 00:00 China time of the week holding `ms`: PV credited before it is settled. */
export function chinaWeekStart(ms: number): number {
  const day = chinaDayStart(ms);
  const weekday = new Date(day + 8 * 3_600_000).getUTCDay(); // China date of that midnight
  return day - ((weekday + 6) % 7) * DAY_MS;
}

export interface SettleReport {
  completed: number[];
  pvSettled: number;
}

/** The `settle` run: due shipped orders complete, and PV of earlier weeks is settled. */
export async function settleEarnings(db: Db, rules: EarningsSettings, now: number): Promise<SettleReport> {
  const due = await db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', ORDER_STATUS.shipped)
    .where('deliver_time', '<=', now - rules.autoReceiveDays * DAY_MS)
    .orderBy('id')
    .execute();
  const completed: number[] = [];
  for (const { id } of due) if (await completeShippedOrder(db, rules, id, now)) completed.push(id);
  const pvSettled = await transact(db, (trx) => settlePv(trx, chinaWeekStart(now), now));
  return { completed, pvSettled };
}
