/**
 * Goods orders: placing them (stock reserved in the same transaction), closing unpaid ones at
 * their expiry (stock given back) and the state changes of payment. Unpaid orders close
 * lazily: whoever reads or pays orders first calls `closeExpiredOrders`.
 */
import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import { transact, type Db } from '../db/index';
import type { AddressRow } from '../db/schema-orders';
import { chinaTime } from '../clock';
import { refuse } from '../refusal';
import { closeOpenTrades } from './settlement';

/** How long a placed order waits for its payment. */
export const PAY_WINDOW_MS = 15 * 60 * 1000;

export const ORDER_STATUS = {
  awaitingShipment: 1,
  awaitingPayment: 2,
  closed: 3,
  refunded: 4,
  shipped: 5,
  completed: 6,
  afterSales: 7,
} as const;

export const ORDER_TEXT = {
  noGoods: '商品不存在',
  offShelf: '该商品已下架',
  noSku: '商品规格不存在',
  noStock: '库存不足',
  noLines: '请选择购物车商品',
  closed: '订单已关闭，请重新下单',
  paid: '订单已支付，请勿重复付款',
  notPayable: '订单当前状态不可支付',
  tooManyUnpaid: '待付款订单过多，请先支付或等待订单关闭后再下单',
} as const;

export interface OrderItem {
  goodsId: number;
  skuId: number;
  mun: number;
}

export interface PlacedOrderInfo {
  orderId: number;
  totalCents: number;
  expiresAt: number;
}

/** "MV" + date and time + 6 random digits: unique enough, and the unique index guards the rest. */
export function newOrderNo(now: number): string {
  return `MV${chinaTime(now, 'YYYYMMDDHHmmss')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

export const siteInfo = (a: Pick<AddressRow, 'province' | 'city' | 'district' | 'address'>): string =>
  `${a.province}${a.city}${a.district}${a.address}`;

/** Seconds left to pay, never negative. */
export const secondsLeft = (expiresAt: number, now: number): number => Math.max(0, Math.ceil((expiresAt - now) / 1000));

/** How an order records the cart lines it was placed from. */
export const cartLinesText = (ids: readonly number[]): string => JSON.stringify([...ids].sort((a, b) => a - b));

/** What else a new order records about the placement that made it. */
export interface PlacementMarks {
  /** identifies the member's lines and address: see placement.ts */
  placementKey: string;
  /** cart lines the items came from, removed from the member's cart with the placement */
  cartLineIds: readonly number[];
}

/**
 * Creates one unpaid order for the items inside the caller's transaction: prices come from the
 * catalogue, never from the caller; each SKU's stock is taken with a guarded UPDATE so
 * concurrent placements can never take it below zero. A refusal rolls the whole transaction
 * back, so stock and cart stay untouched.
 */
export async function createOrder(
  trx: Db,
  memberId: number,
  items: readonly OrderItem[],
  address: AddressRow,
  remarks: string,
  marks: PlacementMarks,
  now: number,
): Promise<PlacedOrderInfo> {
  if (!items.length) throw refuse(ORDER_TEXT.noLines);
  const lines = [];
  for (const item of items) {
    const row = await trx
      .selectFrom('goods_skus as s')
      .innerJoin('goods as g', 'g.id', 's.goods_id')
      .select(['s.id', 's.goods_id', 's.sku_name', 's.vip_price_cents', 's.img', 'g.title', 'g.goods_img', 'g.status', 'g.merchant_id'])
      .where('s.id', '=', item.skuId)
      .executeTakeFirst();
    if (!row || row.goods_id !== item.goodsId) {
      const goods = await trx.selectFrom('goods').select('id').where('id', '=', item.goodsId).executeTakeFirst();
      throw refuse(goods ? ORDER_TEXT.noSku : ORDER_TEXT.noGoods);
    }
    if (row.status !== 1) throw refuse(`${ORDER_TEXT.offShelf}：${row.title}`);
    const taken = await trx
      .updateTable('goods_skus')
      .set({ inventory: sql`inventory - ${item.mun}` })
      .where('id', '=', item.skuId)
      .where('inventory', '>=', item.mun)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) throw refuse(`${ORDER_TEXT.noStock}：${row.title}`);
    lines.push({ ...row, mun: item.mun });
  }
  const totalCents = lines.reduce((sum, l) => sum + l.vip_price_cents * l.mun, 0);
  const expiresAt = now + PAY_WINDOW_MS;
  // One order pays for the whole cart; goods of several stores are sold by the head office.
  const stores = new Set(lines.map((l) => l.merchant_id));
  const headOffice = await trx.selectFrom('merchants').select('id').where('headoffice', '=', 1).orderBy('id').executeTakeFirst();
  const seller = stores.size === 1 || !headOffice ? lines[0].merchant_id : headOffice.id;
  const order = await trx
    .insertInto('orders')
    .values({
      member_id: memberId,
      order_no: newOrderNo(now),
      merchant_id: seller,
      status: ORDER_STATUS.awaitingPayment,
      total_cents: totalCents,
      people: address.people,
      phone: address.phone,
      site_info: siteInfo(address),
      remarks: remarks.trim(),
      pay_time: null,
      deliver_time: null,
      receive_time: null,
      closed_at: null,
      deleted_at: null,
      expires_at: expiresAt,
      created_at: now,
      placement_key: marks.placementKey,
      cart_line_ids: marks.cartLineIds.length ? cartLinesText(marks.cartLineIds) : null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('order_lines')
    .values(
      lines.map((l) => ({
        order_id: order.id,
        goods_id: l.goods_id,
        sku_id: l.id,
        merchant_id: l.merchant_id,
        title: l.title,
        img: l.img || l.goods_img,
        sku_name: l.sku_name,
        price_cents: l.vip_price_cents,
        mun: l.mun,
      })),
    )
    .execute();
  if (marks.cartLineIds.length) {
    await trx.deleteFrom('cart_lines').where('member_id', '=', memberId).where('id', 'in', [...marks.cartLineIds]).execute();
  }
  return { orderId: order.id, totalCents, expiresAt };
}

/**
 * Closes every unpaid order whose time is up (only the member's when `memberId` is given) and
 * gives its stock back. The state check in the UPDATE makes a close and a payment racing for
 * the same order exclusive: exactly one of them changes it.
 */
/** Closes one unpaid order and gives its reserved stock back; false when it was no longer unpaid. */
export async function closeUnpaidOrder(trx: Db, id: number, now: number): Promise<boolean> {
  const changed = await trx
    .updateTable('orders')
    .set({ status: ORDER_STATUS.closed, closed_at: now })
    .where('id', '=', id)
    .where('status', '=', ORDER_STATUS.awaitingPayment)
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) !== 1) return false;
  // A provider notification for this order can no longer pay it.
  await closeOpenTrades(trx, 'goods', id, now);
  const lines = await trx.selectFrom('order_lines').select(['sku_id', 'mun']).where('order_id', '=', id).execute();
  for (const line of lines) {
    await trx
      .updateTable('goods_skus')
      .set({ inventory: sql`inventory + ${line.mun}` })
      .where('id', '=', line.sku_id)
      .execute();
  }
  return true;
}

export async function closeExpiredOrders(db: Db, now: number, memberId?: number): Promise<number> {
  let query = db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', ORDER_STATUS.awaitingPayment)
    .where('expires_at', '<=', now);
  if (memberId !== undefined) query = query.where('member_id', '=', memberId);
  const due = await query.execute();
  let closed = 0;
  for (const { id } of due) {
    if (await transact(db, (trx) => closeUnpaidOrder(trx, id, now))) closed += 1;
  }
  return closed;
}

export interface PayableOrder {
  id: number;
  member_id: number;
  total_cents: number;
  expires_at: number;
}

/** The member's order if it can be paid now; otherwise the refusal that says why. */
export async function payableOrder(db: Db, memberId: number, orderId: number, now: number): Promise<PayableOrder> {
  await closeExpiredOrders(db, now, memberId);
  const order = await db
    .selectFrom('orders')
    .select(['id', 'member_id', 'status', 'total_cents', 'expires_at'])
    .where('id', '=', orderId)
    .where('member_id', '=', memberId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!order) throw refuse('记录不存在');
  if (order.status === ORDER_STATUS.closed) throw refuse(ORDER_TEXT.closed);
  if (order.status !== ORDER_STATUS.awaitingPayment) {
    const paid = [ORDER_STATUS.awaitingShipment, ORDER_STATUS.shipped, ORDER_STATUS.completed] as number[];
    throw refuse(paid.includes(order.status) ? ORDER_TEXT.paid : ORDER_TEXT.notPayable);
  }
  return order;
}
