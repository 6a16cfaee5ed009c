/**
 * Placing goods orders once: a retry of the same placement (same member, lines and address)
 * while its first order is unpaid answers that order instead of holding the stock twice, and a
 * member holds at most a set number of unpaid orders. Both checks and the new order are one
 * transaction; a unique index on unpaid placements guards the rest.
 */
import { createHash } from 'node:crypto';
import { transact, type Db } from '../db/index';
import type { AddressRow } from '../db/schema-orders';
import { refuse } from '../refusal';
import { cartLinesText, closeUnpaidOrder, createOrder, ORDER_STATUS, ORDER_TEXT, siteInfo, type OrderItem, type PlacedOrderInfo } from './orders';

export interface PlacementRequest {
  memberId: number;
  address: AddressRow;
  remarks: string;
  /** unpaid orders the member may hold */
  unpaidLimit: number;
  now: number;
}

const deliverTo = (a: AddressRow) => ({ people: a.people, phone: a.phone, site_info: siteInfo(a) });

/** The lines (in any order) and where they go; the remark is not part of what is bought. */
export function placementKey(items: readonly OrderItem[], address: AddressRow): string {
  const lines = items.map((i) => [i.skuId, i.goodsId, i.mun]).sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]);
  return createHash('sha256').update(JSON.stringify({ lines, to: deliverTo(address) })).digest('hex');
}

const unpaidColumns = ['id', 'total_cents', 'expires_at'] as const;

const asPlaced = (o: { id: number; total_cents: number; expires_at: number }): PlacedOrderInfo => ({
  orderId: o.id,
  totalCents: o.total_cents,
  expiresAt: o.expires_at,
});

async function placeIn(trx: Db, r: PlacementRequest, items: readonly OrderItem[], cartLineIds: readonly number[]): Promise<PlacedOrderInfo> {
  const key = placementKey(items, r.address);
  const first = await trx
    .selectFrom('orders')
    .select(unpaidColumns)
    .where('member_id', '=', r.memberId)
    .where('placement_key', '=', key)
    .where('status', '=', ORDER_STATUS.awaitingPayment)
    .executeTakeFirst();
  if (first && first.expires_at > r.now) return asPlaced(first);
  // Its time ran out but nobody has closed it yet: close it here, its stock goes back first.
  if (first) await closeUnpaidOrder(trx, first.id, r.now);

  const { n } = await trx
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', r.memberId)
    .where('status', '=', ORDER_STATUS.awaitingPayment)
    .where('expires_at', '>', r.now)
    .executeTakeFirstOrThrow();
  if (Number(n) >= r.unpaidLimit) throw refuse(ORDER_TEXT.tooManyUnpaid);
  return createOrder(trx, r.memberId, items, r.address, r.remarks, { placementKey: key, cartLineIds }, r.now);
}

/** Places the items as one order, or answers the unpaid order an identical earlier placement made. */
export function placeOrder(db: Db, r: PlacementRequest, items: readonly OrderItem[]): Promise<PlacedOrderInfo> {
  return transact(db, (trx) => placeIn(trx, r, items, []));
}

/**
 * Places the member's chosen cart lines as one order. The lines leave the cart with the
 * placement, so a retry finds none of them: it is answered with the unpaid order placed from
 * exactly those lines for the same address, if there is one.
 */
export function placeCartOrder(db: Db, r: PlacementRequest, cartLineIds: readonly number[]): Promise<PlacedOrderInfo> {
  return transact(db, async (trx) => {
    const lines = await trx
      .selectFrom('cart_lines')
      .select(['id', 'goods_id', 'sku_id', 'mun'])
      .where('member_id', '=', r.memberId)
      .where('id', 'in', [...cartLineIds])
      .execute();
    if (lines.length === cartLineIds.length) {
      const byId = new Map(lines.map((l) => [l.id, l]));
      const items = cartLineIds.map((id) => byId.get(id)!).map((l) => ({ goodsId: l.goods_id, skuId: l.sku_id, mun: l.mun }));
      return placeIn(trx, r, items, cartLineIds);
    }
    if (lines.length === 0) {
      const to = deliverTo(r.address);
      const placed = await trx
        .selectFrom('orders')
        .select(unpaidColumns)
        .where('member_id', '=', r.memberId)
        .where('cart_line_ids', '=', cartLinesText(cartLineIds))
        .where('people', '=', to.people)
        .where('phone', '=', to.phone)
        .where('site_info', '=', to.site_info)
        .where('status', '=', ORDER_STATUS.awaitingPayment)
        .where('expires_at', '>', r.now)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      if (placed) return asPlaced(placed);
    }
    throw refuse(ORDER_TEXT.noLines);
  });
}
