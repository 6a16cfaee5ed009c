/** The member's goods orders as the order centre reads and changes them. */
import type { OrderDetailLine, OrderMerchant } from '../../../contract/records/orders';
import { transact, type Db } from '../db/index';
import { refuse, TEXT } from '../refusal';
import { moneyText, textList } from './goods';
import type { EarningsSettings } from '../earnings-settings';
import { closeUnpaidOrder, ORDER_STATUS } from './orders';
import { completeShippedOrder } from './order-completion';

/** Closed, refunded and completed orders may leave the member's list. */
const DELETABLE: readonly number[] = [ORDER_STATUS.closed, ORDER_STATUS.refunded, ORDER_STATUS.completed];

export async function merchantsOf(db: Db, ids: (number | null)[]): Promise<Map<number, OrderMerchant>> {
  const wanted = [...new Set(ids.filter((id): id is number => id !== null))];
  if (!wanted.length) return new Map();
  const rows = await db.selectFrom('merchants').select(['id', 'logo', 'name']).where('id', 'in', wanted).execute();
  return new Map(rows.map((m) => [m.id, { id: m.id, logo: m.logo, name: m.name }]));
}

export async function linesOf(db: Db, orderIds: number[]) {
  if (!orderIds.length) return new Map<number, OrderDetailLine[]>();
  const rows = await db
    .selectFrom('order_lines')
    .select(['id', 'order_id', 'goods_id', 'img', 'title', 'sku_name', 'price_cents', 'mun', 'status'])
    .where('order_id', 'in', orderIds)
    .orderBy('id')
    .execute();
  const byOrder = new Map<number, OrderDetailLine[]>();
  for (const r of rows) {
    const line: OrderDetailLine = {
      id: r.id,
      goods_id: r.goods_id,
      img: r.img,
      title: r.title,
      sku_name: textList(r.sku_name),
      price: moneyText(r.price_cents),
      mun: r.mun,
      status: r.status,
    };
    byOrder.set(r.order_id, [...(byOrder.get(r.order_id) ?? []), line]);
  }
  return byOrder;
}

/** The member's order, unless deleted; another member's answers like a missing one. */
export async function ownOrder(db: Db, memberId: number, id: number) {
  const order = await db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!order) throw refuse(TEXT.notFound);
  return order;
}

/** The member's (undeleted) orders counted by state. */
export async function orderCountsByStatus(db: Db, memberId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('orders')
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('member_id', '=', memberId)
    .where('deleted_at', 'is', null)
    .groupBy('status')
    .execute();
  return new Map(rows.map((r) => [r.status, Number(r.n)]));
}

/** One page of the member's orders, newest first, of one state when `status` is given. */
export async function orderPage(db: Db, memberId: number, page: { status?: number; page: number; limit: number }) {
  let query = db
    .selectFrom('orders')
    .select(['id', 'status', 'merchant_id', 'total_cents'])
    .where('member_id', '=', memberId)
    .where('deleted_at', 'is', null);
  if (typeof page.status === 'number') query = query.where('status', '=', page.status);
  return query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset((page.page - 1) * page.limit)
    .execute();
}

/** The latest after-sales application of each line of the order, by line id. */
export async function latestAftersales(db: Db, memberId: number, orderId: number): Promise<Map<number, number>> {
  const records = await db
    .selectFrom('aftersales')
    .select(['line_id', (eb) => eb.fn.max('id').as('id')])
    .where('order_id', '=', orderId)
    .where('member_id', '=', memberId)
    .groupBy('line_id')
    .execute();
  return new Map(records.map((r) => [r.line_id, Number(r.id)]));
}

/**
 * Takes a closed, refunded or completed order off the member's list; false for any other state.
 * An unpaid order is cancelled first, so its reserved stock goes back on sale.
 */
export async function deleteOwnOrder(db: Db, memberId: number, id: number, now: number): Promise<boolean> {
  return transact(db, async (trx) => {
    await closeUnpaidOrder(trx, id, now);
    const changed = await trx
      .updateTable('orders')
      .set({ deleted_at: now })
      .where('id', '=', id)
      .where('member_id', '=', memberId)
      .where('deleted_at', 'is', null)
      .where('status', 'in', [...DELETABLE])
      .executeTakeFirst();
    return Number(changed.numUpdatedRows) === 1;
  });
}

/** Marks a shipped order of the member received, releasing its commission; false when it is not awaiting receipt. */
export function receiveOwnOrder(db: Db, rules: EarningsSettings, memberId: number, id: number, now: number): Promise<boolean> {
  return completeShippedOrder(db, rules, id, now, memberId);
}
