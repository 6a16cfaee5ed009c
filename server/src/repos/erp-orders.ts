/** Orders the stores' own sales system recorded for a member: read only. */
import type { ErpGoodsLine, ErpOrderDetail, ErpOrderRow } from '../../../contract/records/orders';
import type { Db } from '../db/index';
import { chinaTime } from '../clock';
import { refuse, TEXT } from '../refusal';
import { moneyText, pageWindow, textList } from './goods';

/**
 * Loads the goods of several orders with one query and groups them by order id. An order without
 * lines gets no key in the map, so callers fall back to an empty list.
 */
async function linesOf(db: Db, orderIds: number[]): Promise<Map<number, ErpGoodsLine[]>> {
  const byOrder = new Map<number, ErpGoodsLine[]>();
  // A page past the last order passes no ids; returning here avoids a query with an empty `in`
  // list.
  if (orderIds.length === 0) return byOrder;
  const rows = await db
    .selectFrom('erp_order_lines')
    .select(['erp_order_id', 'img', 'title', 'sku_name', 'vip_price_cents', 'market_price_cents', 'num'])
    .where('erp_order_id', 'in', orderIds)
    .orderBy('erp_order_id')
    .orderBy('sort')
    .orderBy('id')
    .execute();
  // Rows arrive sorted by `sort`, then `id`, within an order, and pushing them in turn keeps that
  // order in its list.
  for (const r of rows) {
    const list = byOrder.get(r.erp_order_id) ?? [];
    list.push({ img: r.img, title: r.title, sku_name: textList(r.sku_name), vip_price: moneyText(r.vip_price_cents), market_price: moneyText(r.market_price_cents), num: r.num });
    byOrder.set(r.erp_order_id, list);
  }
  return byOrder;
}

/** A page of the member's store orders, newest first. */
export async function erpOrderPage(db: Db, memberId: number, page: number, limit: number): Promise<ErpOrderRow[]> {
  const w = pageWindow(page, limit);
  // The `id` tiebreak gives orders with equal `created_at` a fixed sequence, so paging by offset
  // does not repeat or skip them. The inner join leaves out an order whose merchant row is
  // missing.
  const orders = await db
    .selectFrom('erp_orders as o')
    .innerJoin('merchants as m', 'm.id', 'o.merchant_id')
    .select(['o.id', 'o.pay_status', 'o.price_cents', 'm.logo', 'm.name'])
    .where('o.member_id', '=', memberId)
    .orderBy('o.created_at', 'desc')
    .orderBy('o.id', 'desc')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
  const lines = await linesOf(
    db,
    orders.map((o) => o.id),
  );
  return orders.map((o) => ({
    id: o.id,
    merchant: { logo: o.logo, name: o.name },
    pay_status: o.pay_status,
    goods: lines.get(o.id) ?? [],
    price: moneyText(o.price_cents),
  }));
}

/** One of the member's store orders; someone else's answers as a missing one. */
export async function erpOrderDetail(db: Db, memberId: number, id: number): Promise<ErpOrderDetail> {
  const o = await db.selectFrom('erp_orders').selectAll().where('id', '=', id).where('member_id', '=', memberId).executeTakeFirst();
  if (!o) throw refuse(TEXT.notFound);
  const lines = await linesOf(db, [o.id]);
  // `pay_time` is divided by 1000 and rounded down, so 1999 gives 1; null is kept apart because
  // the division would turn it into 0.
  return {
    goods: lines.get(o.id) ?? [],
    price: moneyText(o.price_cents),
    order_no: o.order_no,
    create_time: chinaTime(o.created_at),
    pay_time: o.pay_time === null ? null : Math.floor(o.pay_time / 1000),
    pay_status: o.pay_status,
    pay_type: o.pay_type,
    remarks: o.remarks,
  };
}
