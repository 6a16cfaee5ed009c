/**
 * Parcels of goods and gift orders: shipping an order and the tracking events a carrier would
 * report. There is no carrier feed here; the operator appends events (a canned route by default).
 */
import { randomInt } from 'node:crypto';
import type { Generated, Kysely } from 'kysely';
import type { Tracking } from '../../../contract/records/orders';
import { transact, type Db } from '../db/index';
import { chinaTime } from '../clock';
import { refuse, TEXT } from '../refusal';
import { ORDER_STATUS } from './orders';

/** Where one kind of order keeps its parcel, and its states before and after shipping. */
export interface ParcelKind {
  orders: 'orders' | 'gift_orders';
  events: 'tracking_events' | 'gift_tracking_events';
  ready: number;
  shipped: number;
}

export const GOODS_PARCELS: ParcelKind = { orders: 'orders', events: 'tracking_events', ready: ORDER_STATUS.awaitingShipment, shipped: ORDER_STATUS.shipped };

/** The columns both kinds of order and event share, under either table name. */
type ParcelTables = Record<ParcelKind['orders'], { id: number; status: number; express_no: string; express_name: string; deliver_time: number | null }> &
  Record<ParcelKind['events'], { id: Generated<number>; order_id: number; status: string; context: string; created_at: number }>;
const parcels = (db: Db) => db as unknown as Kysely<ParcelTables>;

export const DEFAULT_CARRIER = '顺丰速运';

export const TRACKING_TEXT = {
  notShippable: '只有待发货的订单可以发货',
  notShipped: '订单尚未发货',
  delivered: '包裹已签收，没有后续物流',
  badWaybill: '运单号只能是6到32位字母或数字',
  badCarrier: '快递公司名称不能为空，且不超过20个字',
  badText: '物流描述不能为空，且不超过200个字',
} as const;

/** A waybill number of the carrier's usual shape: its letters and 12 digits. */
export function newWaybill(carrier: string): string {
  const prefix = carrier.includes('顺丰') ? 'SF' : carrier.includes('中通') ? 'ZT' : carrier.includes('圆通') ? 'YT' : 'MV';
  return prefix + String(randomInt(100_000, 1_000_000)) + String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The route a parcel takes when the operator gives no text: collected, two hubs, delivery, signed. */
export const CANNED_ROUTE: readonly { status: string; context: (carrier: string) => string }[] = [
  { status: '揽收', context: (c) => `【深圳南山营业部】${c} 已揽收，揽件员 13612345678` },
  { status: '在途', context: () => '快件已从【深圳转运中心】发出，下一站【杭州转运中心】' },
  { status: '在途', context: () => '快件已到达【杭州转运中心】，正在分拣' },
  { status: '派件', context: () => '【杭州西湖营业部】快递员 王师傅 13912345678 正在为您派件，请保持电话畅通' },
  { status: '签收', context: () => '您的快件已签收，签收人：本人。如有疑问请联系网点电话 0571-88886666' },
];

/** The first `count` events of the canned route for a parcel shipped at `from`, one every 7 hours (demo history). */
export const cannedHistory = (count: number, from: number) =>
  CANNED_ROUTE.slice(0, count).map((step, e) => ({ status: step.status, context: step.context(DEFAULT_CARRIER), created_at: from + e * 7 * 3_600_000 }));

export interface ShipOptions {
  carrier?: string;
  waybill?: string;
}

/** Ships an order awaiting shipment and records the carrier's first event. */
export async function shipOrder(
  db: Db,
  orderId: number,
  options: ShipOptions,
  now: number,
  kind: ParcelKind = GOODS_PARCELS,
): Promise<{ carrier: string; waybill: string }> {
  const carrier = (options.carrier ?? DEFAULT_CARRIER).trim();
  if (!carrier || carrier.length > 20) throw refuse(TRACKING_TEXT.badCarrier);
  const waybill = options.waybill?.trim() || newWaybill(carrier);
  if (!/^[A-Za-z0-9]{6,32}$/.test(waybill)) throw refuse(TRACKING_TEXT.badWaybill);
  return transact(parcels(db), async (trx) => {
    const order = await trx.selectFrom(kind.orders).select(['id', 'status']).where('id', '=', orderId).executeTakeFirst();
    if (!order) throw refuse(TEXT.notFound);
    const changed = await trx
      .updateTable(kind.orders)
      .set({ status: kind.shipped, express_name: carrier, express_no: waybill, deliver_time: now })
      .where('id', '=', orderId)
      .where('status', '=', kind.ready)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) throw refuse(TRACKING_TEXT.notShippable);
    const first = CANNED_ROUTE[0];
    await trx.insertInto(kind.events).values({ order_id: orderId, status: first.status, context: first.context(carrier), created_at: now }).execute();
    return { carrier, waybill };
  });
}

export interface TrackOptions {
  /** the event text; without it the next step of the canned route */
  text?: string;
  /** the event kind for a given text; default "在途" */
  status?: string;
}

/** Appends the next tracking event of a shipped order. */
export async function addTrackingEvent(
  db: Db,
  orderId: number,
  options: TrackOptions,
  now: number,
  kind: ParcelKind = GOODS_PARCELS,
): Promise<{ status: string; context: string }> {
  const order = await parcels(db).selectFrom(kind.orders).select(['id', 'express_no', 'express_name']).where('id', '=', orderId).executeTakeFirst();
  if (!order) throw refuse(TEXT.notFound);
  if (!order.express_no) throw refuse(TRACKING_TEXT.notShipped);
  let event: { status: string; context: string };
  if (options.text !== undefined) {
    const context = options.text.trim();
    if (!context || context.length > 200) throw refuse(TRACKING_TEXT.badText);
    event = { status: options.status?.trim() || '在途', context };
  } else {
    const { n } = await parcels(db)
      .selectFrom(kind.events)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow();
    const step = CANNED_ROUTE[Number(n)];
    if (!step) throw refuse(TRACKING_TEXT.delivered);
    event = { status: step.status, context: step.context(order.express_name) };
  }
  await parcels(db).insertInto(kind.events).values({ order_id: orderId, ...event, created_at: now }).execute();
  return event;
}

/** The parcel of an order, latest event first; no events before it is shipped. */
export async function trackingOf(db: Db, orderId: number, kind: ParcelKind = GOODS_PARCELS): Promise<Tracking> {
  const order = await parcels(db).selectFrom(kind.orders).select(['express_no', 'express_name']).where('id', '=', orderId).executeTakeFirstOrThrow();
  const events = await parcels(db)
    .selectFrom(kind.events)
    .select(['status', 'context', 'created_at'])
    .where('order_id', '=', orderId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return {
    express_no: order.express_no,
    express_name: order.express_name,
    express: events.map((e) => ({ status: e.status, context: e.context, ftime: chinaTime(e.created_at) })),
  };
}
