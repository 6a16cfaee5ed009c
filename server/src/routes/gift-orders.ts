/** Gift checkout and the member's gift orders: placing, the list, one order, receipt and its parcel. */
import type { FastifyInstance } from 'fastify';
import { defineOperation } from '../http/operation';
import { refuse, TEXT } from '../refusal';
import { findAddress } from '../repos/addresses';
import { GIFT_PARCELS, GIFT_TEXT, giftOrderDetail, giftOrderPage, ownGiftOrder, placeGiftOrder, receiveGiftOrder } from '../repos/gift-orders';
import { moneyText } from '../repos/goods';
import { secondsLeft } from '../repos/orders';
import { trackingOf } from '../repos/tracking';

/**
 * Registers gift checkout, list, detail, receipt and parcel tracking. The handlers for one order
 * go through ownGiftOrder with the member's id before they answer or change anything, and those
 * that need the time more than once read the clock once.
 */
export async function giftOrderRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(
    app,
    'giffOrdercreate',
    async ({ db, member, body }) => {
      const now = app.clock();
      let address = null;
      // The address is optional: without site_id the order is placed with null. A site_id that
      // findAddress does not find for this member refuses the checkout instead of quietly falling
      // back to null.
      if (body.site_id !== undefined) {
        address = (await findAddress(db, member.id, body.site_id)) ?? null;
        if (!address) throw refuse(TEXT.notFound);
      }
      // Only the text '1' gives take type 1; any other value, or none, gives 2.
      const placed = await placeGiftOrder(db, member.id, {
        skuId: body.id,
        takeType: body.take_type === '1' ? 1 : 2,
        address,
        unpaidLimit: app.settings.unpaidOrderLimit,
      }, now);
      // Uses the same now as the placement, so the remaining time is not shortened by how long
      // placing took.
      return { order_id: placed.orderId, expire_time: secondsLeft(placed.expiresAt, now), money: moneyText(placed.priceCents) };
    },
    { owned: { site_id: 'addresses' } },
  );

  defineOperation(app, 'giftOrderlist', async ({ db, member, body }) => ({
    data: await giftOrderPage(db, member.id, body.page, body.limit, app.clock()),
  }));

  defineOperation(
    app,
    'giftOrderInfo',
    async ({ db, member, body }) => {
      const now = app.clock();
      return giftOrderDetail(await ownGiftOrder(db, member.id, body.order_id, now), now);
    },
    { owned: { order_id: 'gift_orders' } },
  );

  defineOperation(
    app,
    'giftReceiveGoods',
    async ({ db, member, body }) => {
      const now = app.clock();
      // Called for its check alone, as the result is unused; if it throws, the receipt below is
      // not attempted.
      await ownGiftOrder(db, member.id, body.order_id, now);
      if (!(await receiveGiftOrder(db, member.id, body.order_id, now))) throw refuse(GIFT_TEXT.notReceivable);
      return null;
    },
    { owned: { order_id: 'gift_orders' } },
  );

  defineOperation(
    app,
    'giftlogistics',
    async ({ db, member, body }) => {
      const order = await ownGiftOrder(db, member.id, body.order_id, app.clock());
      // GIFT_PARCELS tells trackingOf to look up a gift order's parcel; the goods tracking route
      // calls it without that argument.
      return trackingOf(db, order.id, GIFT_PARCELS);
    },
    { owned: { order_id: 'gift_orders' } },
  );
}
