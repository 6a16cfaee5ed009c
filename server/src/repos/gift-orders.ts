/**
 * Gift-pack orders: placing one for a pack option (the price is the pack's, the address a copy),
 * expiry of unpaid ones, the member's list and detail, and receipt of shipped ones. Unpaid
 * orders expire lazily, like goods orders: whoever reads or pays them first closes the due ones.
 */
import type { GiftOrderDetail, GiftOrderRow } from '../../../contract/records/gifts';
import { transact, type Db } from '../db/index';
import type { AddressRow } from '../db/schema-orders';
import type { GiftOrderRowDb } from '../db/schema-gifts';
import { chinaTime } from '../clock';
import { refuse, TEXT } from '../refusal';
import { ADDRESS_TEXT } from './addresses';
import { moneyText, pageWindow } from './goods';
import { newOrderNo, ORDER_TEXT, PAY_WINDOW_MS, secondsLeft, siteInfo } from './orders';
import { shipOrder, type ParcelKind, type ShipOptions } from './tracking';

export const GIFT_STATUS = { paid: 1, awaitingPayment: 2, shipped: 3, done: 4, expired: 5 } as const;
export const TAKE_TYPE = { shipped: 1, pickUp: 2 } as const;

export const GIFT_TEXT = {
  noPack: '礼包不存在或已下架',
  pickUpOnly: '该礼包仅支持线下自提',
  expired: '订单已失效，请重新下单',
  paid: '订单已支付，请勿重复付款',
  notPayable: '订单当前状态不可支付',
  notReceivable: '只有待收货的订单可以确认收货',
  pickUpNotShipped: '到店自提的订单不发货',
} as const;

/** Gift orders keep their parcel like goods orders; a paid order is the one ready to ship. */
export const GIFT_PARCELS: ParcelKind = { orders: 'gift_orders', events: 'gift_tracking_events', ready: GIFT_STATUS.paid, shipped: GIFT_STATUS.shipped };

/** Ships a paid take-type-1 gift order (a pick-up order is collected in a store instead). */
export async function shipGiftOrder(db: Db, id: number, options: ShipOptions, now: number) {
  const order = await db.selectFrom('gift_orders').select('take_type').where('id', '=', id).executeTakeFirst();
  if (!order) throw refuse(TEXT.notFound);
  if (order.take_type !== TAKE_TYPE.shipped) throw refuse(GIFT_TEXT.pickUpNotShipped);
  return shipOrder(db, id, options, now, GIFT_PARCELS);
}

export interface GiftPlacement {
  skuId: number;
  takeType: 1 | 2;
  /** the member's own address, copied into the order */
  address: AddressRow | null;
  /** unpaid gift orders the member may hold */
  unpaidLimit: number;
}

export interface PlacedGiftOrder {
  orderId: number;
  priceCents: number;
  expiresAt: number;
}

/** The option on sale with its pack, or a refusal. */
export async function packOption(db: Db, skuId: number) {
  const row = await db
    .selectFrom('gift_skus as s')
    .innerJoin('gift_packs as p', 'p.id', 's.gift_id')
    .select(['s.id as sku_id', 's.sku_name', 's.img as sku_img', 'p.id as gift_id', 'p.type', 'p.title', 'p.img', 'p.price_cents', 'p.gift_type', 'p.status'])
    .where('s.id', '=', skuId)
    .executeTakeFirst();
  if (!row || row.status !== 1) throw refuse(GIFT_TEXT.noPack);
  return row;
}

/** Marks the member's (or everyone's) unpaid gift orders whose time ran out as expired. */
export async function expireGiftOrders(db: Db, now: number, memberId?: number): Promise<void> {
  let query = db
    .updateTable('gift_orders')
    .set({ status: GIFT_STATUS.expired, closed_at: now })
    .where('status', '=', GIFT_STATUS.awaitingPayment)
    .where('expires_at', '<=', now);
  if (memberId !== undefined) query = query.where('member_id', '=', memberId);
  await query.execute();
}

/**
 * Places a gift order, or finds the unpaid one the same checkout placed before (a repeated
 * submit must not leave two orders to pay).
 */
export async function placeGiftOrder(db: Db, memberId: number, p: GiftPlacement, now: number): Promise<PlacedGiftOrder> {
  const option = await packOption(db, p.skuId);
  if (p.takeType === TAKE_TYPE.shipped && option.gift_type !== 1) throw refuse(GIFT_TEXT.pickUpOnly);
  // The checkout asks for an address for every pack that can be shipped, whichever way is chosen.
  if (!p.address && (p.takeType === TAKE_TYPE.shipped || option.gift_type === 1)) throw refuse(ADDRESS_TEXT.noAddress);
  const placementKey = `${option.sku_id}|${p.takeType}|${p.address?.id ?? 0}`;
  return transact(db, async (trx) => {
    await expireGiftOrders(trx, now, memberId);
    const earlier = await trx
      .selectFrom('gift_orders')
      .select(['id', 'price_cents', 'expires_at'])
      .where('member_id', '=', memberId)
      .where('placement_key', '=', placementKey)
      .where('status', '=', GIFT_STATUS.awaitingPayment)
      .executeTakeFirst();
    if (earlier) return { orderId: earlier.id, priceCents: earlier.price_cents, expiresAt: earlier.expires_at };
    // Each unpaid order holds a pack option for its payment window: a member cannot pile them up.
    const { n } = await trx
      .selectFrom('gift_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', memberId)
      .where('status', '=', GIFT_STATUS.awaitingPayment)
      .executeTakeFirstOrThrow();
    if (Number(n) >= p.unpaidLimit) throw refuse(ORDER_TEXT.tooManyUnpaid);
    const expiresAt = now + PAY_WINDOW_MS;
    const a = p.address;
    const order = await trx
      .insertInto('gift_orders')
      .values({
        member_id: memberId,
        order_no: newOrderNo(now).replace(/^MV/, 'GF'),
        gift_id: option.gift_id,
        sku_id: option.sku_id,
        pack_type: option.type,
        take_type: p.takeType,
        title: option.title,
        sku_name: option.sku_name,
        sku_img: option.sku_img || option.img,
        img: option.img,
        price_cents: option.price_cents,
        status: GIFT_STATUS.awaitingPayment,
        people: a?.people ?? '',
        phone: a?.phone ?? '',
        site_info: a ? siteInfo(a) : '',
        placement_key: placementKey,
        pay_time: null,
        expires_at: expiresAt,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { orderId: order.id, priceCents: option.price_cents, expiresAt };
  });
}

/** The member's gift order (after closing it if its time ran out), or "记录不存在". */
export async function ownGiftOrder(db: Db, memberId: number, id: number, now: number): Promise<GiftOrderRowDb> {
  await expireGiftOrders(db, now, memberId);
  const order = await db.selectFrom('gift_orders').selectAll().where('id', '=', id).where('member_id', '=', memberId).executeTakeFirst();
  if (!order) throw refuse(TEXT.notFound);
  return order;
}

/** The member's order if it can be paid now; otherwise the refusal that says why. */
export async function payableGiftOrder(db: Db, memberId: number, id: number, now: number): Promise<GiftOrderRowDb> {
  const order = await ownGiftOrder(db, memberId, id, now);
  if (order.status === GIFT_STATUS.expired) throw refuse(GIFT_TEXT.expired);
  if (order.status !== GIFT_STATUS.awaitingPayment) throw refuse(GIFT_TEXT.paid);
  return order;
}

const code = (o: GiftOrderRowDb) => o.voucher_code ?? '';

export function giftOrderRow(o: GiftOrderRowDb): GiftOrderRow {
  return {
    id: o.id,
    order_no: o.order_no,
    pay_status: o.status,
    take_type: o.take_type,
    gift_goods: { title: o.title, sku_name: o.sku_name, sku_img: o.sku_img, img: o.img },
    price: moneyText(o.price_cents),
    gift_voucher_code: code(o),
    expire_time: Math.floor(o.expires_at / 1000),
  };
}

export function giftOrderDetail(o: GiftOrderRowDb, now: number): GiftOrderDetail {
  return {
    id: o.id,
    order_no: o.order_no,
    take_type: o.take_type,
    pay_status: o.status,
    gift_goods: { sku_img: o.sku_img, title: o.title, sku_name: o.sku_name, price: moneyText(o.price_cents) },
    price: moneyText(o.price_cents),
    express_no: o.express_no,
    create_time: chinaTime(o.created_at),
    pay_time: o.pay_time === null ? null : Math.floor(o.pay_time / 1000),
    deliver_time: o.deliver_time === null ? '' : chinaTime(o.deliver_time),
    gift_voucher_code: code(o),
    remarks: o.remarks,
    expire_time: o.status === GIFT_STATUS.awaitingPayment ? secondsLeft(o.expires_at, now) : 0,
    site_info: o.site_info,
  };
}

/** One page of the member's gift orders, newest first. */
export async function giftOrderPage(db: Db, memberId: number, page: number, limit: number, now: number): Promise<GiftOrderRow[]> {
  await expireGiftOrders(db, now, memberId);
  const w = pageWindow(page, limit);
  const rows = await db
    .selectFrom('gift_orders')
    .selectAll()
    .where('member_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
  return rows.map(giftOrderRow);
}

/** Confirms receipt of the member's shipped order; false when it is not a shipped take-type-1 order. */
export async function receiveGiftOrder(db: Db, memberId: number, id: number, now: number): Promise<boolean> {
  const r = await db
    .updateTable('gift_orders')
    .set({ status: GIFT_STATUS.done, receive_time: now })
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .where('take_type', '=', TAKE_TYPE.shipped)
    .where('status', '=', GIFT_STATUS.shipped)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
