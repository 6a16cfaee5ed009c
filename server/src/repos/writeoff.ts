/**
 * Write-off of pick-up codes by experience centres. The order's state change (paid to written
 * off) is guarded in its UPDATE and the write-off row is unique per order, so of any number of
 * attempts on one code exactly one succeeds.
 */
import type { WriteoffRecord } from '../../../contract/records/gifts';
import { transact, type Db } from '../db/index';
import { chinaTime } from '../clock';
import { refuse } from '../refusal';
import type { EarningsSettings } from '../earnings-settings';
import { creditWriteoffPv } from './earnings';
import { GIFT_STATUS } from './gift-orders';
import { moneyText, pageWindow } from './goods';
import { normaliseVoucherCode } from './voucher-codes';

export const WRITEOFF_TEXT = {
  notAllowed: '只有体验中心可以核销礼包',
  unknown: '核销码不存在，请核对后重新输入',
  done: '该核销码已核销，不能重复核销',
  unpaid: '该订单尚未支付，不能核销',
  closed: '该订单已失效，不能核销',
  succeeded: '核销成功',
} as const;

/** Experience centres redeem codes. */
export const WRITER_RANK = 4;

export async function writeOff(db: Db, rules: EarningsSettings, writer: { id: number; user_type: number }, typed: string, now: number): Promise<void> {
  if (writer.user_type !== WRITER_RANK) throw refuse(WRITEOFF_TEXT.notAllowed);
  const code = normaliseVoucherCode(typed);
  if (!code) throw refuse(WRITEOFF_TEXT.unknown);
  await transact(db, async (trx) => {
    const taken = await trx
      .updateTable('gift_orders')
      .set({ status: GIFT_STATUS.done })
      .where('voucher_code', '=', code)
      .where('status', '=', GIFT_STATUS.paid)
      .returning('id')
      .executeTakeFirst();
    if (taken) {
      await trx.insertInto('gift_writeoffs').values({ order_id: taken.id, writer_id: writer.id, created_at: now }).execute();
      await creditWriteoffPv(trx, rules, taken.id, writer.id, now);
      return;
    }
    const order = await trx.selectFrom('gift_orders').select('status').where('voucher_code', '=', code).executeTakeFirst();
    if (!order) throw refuse(WRITEOFF_TEXT.unknown);
    if (order.status === GIFT_STATUS.awaitingPayment) throw refuse(WRITEOFF_TEXT.unpaid);
    if (order.status === GIFT_STATUS.expired) throw refuse(WRITEOFF_TEXT.closed);
    throw refuse(WRITEOFF_TEXT.done);
  });
}

/** One page of the codes this member wrote off, latest first. */
export async function writeoffPage(db: Db, writerId: number, page: number, limit: number): Promise<WriteoffRecord[]> {
  const w = pageWindow(page, limit);
  const rows = await db
    .selectFrom('gift_writeoffs as w')
    .innerJoin('gift_orders as o', 'o.id', 'w.order_id')
    .select(['o.voucher_code', 'o.sku_img', 'o.title', 'o.sku_name', 'o.price_cents', 'w.created_at'])
    .where('w.writer_id', '=', writerId)
    .orderBy('w.created_at', 'desc')
    .orderBy('w.id', 'desc')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
  return rows.map((r) => ({
    gift_voucher_code: r.voucher_code ?? '',
    gift_goods: { sku_img: r.sku_img, title: r.title, sku_name: r.sku_name, price: moneyText(r.price_cents) },
    exchange_time: chinaTime(r.created_at),
  }));
}
