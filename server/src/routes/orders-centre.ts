/** The member's goods orders: counts by state, the paged list, one order, delete and receipt. */
import type { FastifyInstance } from 'fastify';
import type { OrderDetail, OrderDetailLine, OrderMerchant, OrderRow } from '../../../contract/records/orders';
import type { Db } from '../db/index';
import { refuse, TEXT } from '../refusal';
import { defineOperation } from '../http/operation';
import { pendingAftersaleCount } from '../repos/aftersale';
import { moneyText } from '../repos/goods';
import { closeExpiredOrders, closeUnpaidOrder, ORDER_STATUS } from '../repos/orders';
import { chinaTime } from '../clock';

export const ORDER_CENTRE_TEXT = {
  notDeletable: '待发货、待收货或售后中的订单不能删除',
  notReceivable: '只有待收货的订单可以确认收货',
  deleted: '删除成功',
  received: '收货成功',
} as const;

/** A page is never longer than this, whatever the caller asks. */
export const MAX_PAGE = 50;

const DELETABLE: readonly number[] = [ORDER_STATUS.closed, ORDER_STATUS.refunded, ORDER_STATUS.completed];

const skuNames = (json: string): string[] => {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.map(String) : [];
  } catch {
    return [];
  }
};

async function merchantsOf(db: Db, ids: (number | null)[]): Promise<Map<number, OrderMerchant>> {
  const wanted = [...new Set(ids.filter((id): id is number => id !== null))];
  if (!wanted.length) return new Map();
  const rows = await db.selectFrom('merchants').select(['id', 'logo', 'name']).where('id', 'in', wanted).execute();
  return new Map(rows.map((m) => [m.id, { id: m.id, logo: m.logo, name: m.name }]));
}

async function linesOf(db: Db, orderIds: number[]) {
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
      sku_name: skuNames(r.sku_name),
      price: moneyText(r.price_cents),
      mun: r.mun,
      status: r.status,
    };
    byOrder.set(r.order_id, [...(byOrder.get(r.order_id) ?? []), line]);
  }
  return byOrder;
}

/** The member's order, unless deleted; another member's answers like a missing one. */
async function ownOrder(db: Db, memberId: number, id: number) {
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

export function ordersCentreRoutes(app: FastifyInstance): void {
  defineOperation(app, 'myorderquantity', async ({ db, member }) => {
    await closeExpiredOrders(db, app.clock(), member.id);
    const rows = await db
      .selectFrom('orders')
      .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
      .where('member_id', '=', member.id)
      .where('deleted_at', 'is', null)
      .groupBy('status')
      .execute();
    const count = (status: number) => Number(rows.find((r) => r.status === status)?.n ?? 0);
    return {
      allcount: rows.reduce((sum, r) => sum + Number(r.n), 0),
      payment: count(ORDER_STATUS.awaitingPayment),
      deliver: count(ORDER_STATUS.awaitingShipment),
      receive: count(ORDER_STATUS.shipped),
      aftersale: await pendingAftersaleCount(db, member.id),
    };
  });

  defineOperation(app, 'myorder', async ({ db, member, body }) => {
    await closeExpiredOrders(db, app.clock(), member.id);
    const limit = Math.min(body.limit, MAX_PAGE);
    let query = db
      .selectFrom('orders')
      .select(['id', 'status', 'merchant_id', 'total_cents'])
      .where('member_id', '=', member.id)
      .where('deleted_at', 'is', null);
    if (typeof body.status === 'number') query = query.where('status', '=', body.status);
    const orders = await query
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset((body.page - 1) * limit)
      .execute();
    const [lines, merchants] = await Promise.all([linesOf(db, orders.map((o) => o.id)), merchantsOf(db, orders.map((o) => o.merchant_id))]);
    const data: OrderRow[] = orders.map((o) => ({
      id: o.id,
      order_status: o.status,
      merchantdata: o.merchant_id === null ? null : (merchants.get(o.merchant_id) ?? null),
      goodslist: (lines.get(o.id) ?? []).map(({ id: _id, ...line }) => line),
      price: moneyText(o.total_cents),
    }));
    return { data };
  });

  defineOperation(
    app,
    'myorderdetails',
    async ({ db, member, body }): Promise<OrderDetail> => {
      await closeExpiredOrders(db, app.clock(), member.id);
      const o = await ownOrder(db, member.id, body.id);
      const [lines, merchants, records] = await Promise.all([
        linesOf(db, [o.id]),
        merchantsOf(db, [o.merchant_id]),
        db
          .selectFrom('aftersales')
          .select(['line_id', (eb) => eb.fn.max('id').as('id')])
          .where('order_id', '=', o.id)
          .where('member_id', '=', member.id)
          .groupBy('line_id')
          .execute(),
      ]);
      const latest = new Map(records.map((r) => [r.line_id, Number(r.id)]));
      return {
        id: o.id,
        order_status: o.status,
        order_no: o.order_no,
        people: o.people,
        phone: o.phone,
        site_info: o.site_info,
        merchantdata: o.merchant_id === null ? null : (merchants.get(o.merchant_id) ?? null),
        goodslist: (lines.get(o.id) ?? []).map((l) => ({ ...l, aftersale_id: latest.get(l.id) ?? null })),
        price: moneyText(o.total_cents),
        express_no: o.express_no,
        create_time: chinaTime(o.created_at),
        pay_time: o.pay_time === null ? null : Math.floor(o.pay_time / 1000),
        deliver_time: o.deliver_time === null ? '' : chinaTime(o.deliver_time),
        pay_type: o.pay_type,
        remarks: o.remarks,
      };
    },
    { owned: { id: 'orders' } },
  );

  defineOperation(
    app,
    'deleteorder',
    async ({ db, member, body }) => {
      const now = app.clock();
      await closeExpiredOrders(db, now, member.id);
      await ownOrder(db, member.id, body.id);
      // Deleting an unpaid order cancels it first, so its reserved stock goes back on sale.
      const deleted = await db.transaction().execute(async (trx) => {
        await closeUnpaidOrder(trx, body.id, now);
        const changed = await trx
          .updateTable('orders')
          .set({ deleted_at: now })
          .where('id', '=', body.id)
          .where('member_id', '=', member.id)
          .where('deleted_at', 'is', null)
          .where('status', 'in', [...DELETABLE])
          .executeTakeFirst();
        return Number(changed.numUpdatedRows) === 1;
      });
      if (!deleted) throw refuse(ORDER_CENTRE_TEXT.notDeletable);
      return null;
    },
    { owned: { id: 'orders' } },
  );

  defineOperation(
    app,
    'receivegoods',
    async ({ db, member, body }) => {
      const now = app.clock();
      await ownOrder(db, member.id, body.id);
      const changed = await db
        .updateTable('orders')
        .set({ status: ORDER_STATUS.completed, receive_time: now })
        .where('id', '=', body.id)
        .where('member_id', '=', member.id)
        .where('status', '=', ORDER_STATUS.shipped)
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) !== 1) throw refuse(ORDER_CENTRE_TEXT.notReceivable);
      return null;
    },
    { owned: { id: 'orders' } },
  );
}
