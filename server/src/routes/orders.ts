/** Checkouts: a single SKU, or the member's chosen cart lines, become one unpaid order. */
import type { FastifyInstance } from 'fastify';
import type { PlacedOrder } from '../../../contract/records/cart';
import type { Db } from '../db/index';
import { refuse, TEXT } from '../refusal';
import { defineOperation, scopeIds } from '../http/operation';
import { ADDRESS_TEXT, findAddress } from '../repos/addresses';
import { moneyText } from '../repos/goods';
import { closeExpiredOrders, ORDER_TEXT, placeOrder, secondsLeft, type PlacedOrderInfo } from '../repos/orders';

async function addressOf(db: Db, memberId: number, id: number | undefined) {
  if (id === undefined) throw refuse(ADDRESS_TEXT.noAddress);
  const address = await findAddress(db, memberId, id);
  if (!address) throw refuse(ADDRESS_TEXT.noAddress);
  return address;
}

const placed = (info: PlacedOrderInfo, now: number): PlacedOrder => ({
  order_id: info.orderId,
  expire_time: secondsLeft(info.expiresAt, now),
  money: moneyText(info.totalCents),
});

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(
    app,
    'placeorder',
    async ({ db, member, body }) => {
      const now = app.clock();
      const address = await addressOf(db, member.id, body.adder_id);
      // Stock held by orders whose time ran out goes back before new orders take it.
      await closeExpiredOrders(db, now);
      const info = await placeOrder(db, member.id, [{ goodsId: body.goods_id, skuId: body.sku_id, mun: body.mun }], address, body.remarks ?? '', now);
      return placed(info, now);
    },
    { owned: { adder_id: 'addresses' } },
  );

  // The whole choice becomes one order, paid in one go at the cashier; its lines keep their own stores.
  defineOperation(
    app,
    'cartplaceorder',
    async ({ db, member, body }) => {
      const now = app.clock();
      const ids = [...new Set(scopeIds(body.cart_id) ?? [])];
      if (!ids.length) throw refuse(`${TEXT.badParams}：cart_id`);
      const address = await addressOf(db, member.id, body.adder_id);
      const lines = await db
        .selectFrom('cart_lines')
        .select(['id', 'goods_id', 'sku_id', 'mun'])
        .where('member_id', '=', member.id)
        .where('id', 'in', ids)
        .execute();
      if (lines.length !== ids.length) throw refuse(ORDER_TEXT.noLines);
      const byId = new Map(lines.map((l) => [l.id, l]));
      const items = ids.map((id) => byId.get(id)!).map((l) => ({ goodsId: l.goods_id, skuId: l.sku_id, mun: l.mun }));
      await closeExpiredOrders(db, now);
      const info = await placeOrder(db, member.id, items, address, body.remarks ?? '', now, ids);
      return placed(info, now);
    },
    { owned: { cart_id: 'cart_lines', adder_id: 'addresses' } },
  );
}
