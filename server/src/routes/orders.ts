/** Checkouts: a single SKU, or the member's chosen cart lines, become one unpaid order. */
import type { FastifyInstance } from 'fastify';
import type { PlacedOrder } from '../../../contract/records/cart';
import type { Db } from '../db/index';
import { refuse, TEXT } from '../refusal';
import { defineOperation, scopeIds } from '../http/operation';
import { ADDRESS_TEXT, findAddress } from '../repos/addresses';
import { moneyText } from '../repos/goods';
import { closeExpiredOrders, secondsLeft, type PlacedOrderInfo } from '../repos/orders';
import { placeCartOrder, placeOrder, type PlacementRequest } from '../repos/placement';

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
  const request = async (db: Db, memberId: number, adderId: number | undefined, remarks: string | undefined): Promise<PlacementRequest> => {
    const now = app.clock();
    const address = await addressOf(db, memberId, adderId);
    // Stock held by orders whose time ran out goes back before new orders take it.
    await closeExpiredOrders(db, now);
    return { memberId, address, remarks: remarks ?? '', unpaidLimit: app.settings.unpaidOrderLimit, now };
  };

  defineOperation(
    app,
    'placeorder',
    async ({ db, member, body }) => {
      const r = await request(db, member.id, body.adder_id, body.remarks);
      return placed(await placeOrder(db, r, [{ goodsId: body.goods_id, skuId: body.sku_id, mun: body.mun }]), r.now);
    },
    { owned: { adder_id: 'addresses' } },
  );

  // The whole choice becomes one order, paid in one go at the cashier; its lines keep their own stores.
  defineOperation(
    app,
    'cartplaceorder',
    async ({ db, member, body }) => {
      const ids = [...new Set(scopeIds(body.cart_id) ?? [])];
      if (!ids.length) throw refuse(`${TEXT.badParams}：cart_id`);
      const r = await request(db, member.id, body.adder_id, body.remarks);
      return placed(await placeCartOrder(db, r, ids), r.now);
    },
    // A retry names lines the first placement took out of the cart: those still count as the member's.
    { owned: { cart_id: 'cart_line_owners', adder_id: 'addresses' } },
  );
}
