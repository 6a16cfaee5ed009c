/** The member's goods orders: counts by state, the paged list, one order, delete and receipt. */
import type { FastifyInstance } from 'fastify';
import type { OrderDetail, OrderRow } from '../../../contract/records/orders';
import { chinaTime } from '../clock';
import { defineOperation } from '../http/operation';
import { refuse } from '../refusal';
import { pendingAftersaleCount } from '../repos/aftersale';
import { moneyText } from '../repos/goods';
import { closeExpiredOrders, ORDER_STATUS } from '../repos/orders';
import {
  deleteOwnOrder,
  latestAftersales,
  linesOf,
  merchantsOf,
  orderCountsByStatus,
  orderPage,
  ownOrder,
  receiveOwnOrder,
} from '../repos/orders-centre';
import { refundsOfOrder } from '../repos/settlement';

/**
 * The two refusal texts are thrown below when the repo's delete or receipt reports that it did not
 * take effect.
 */
export const ORDER_CENTRE_TEXT = {
  notDeletable: '待发货、待收货或售后中的订单不能删除',
  notReceivable: '只有待收货的订单可以确认收货',
  deleted: '删除成功',
  received: '收货成功',
} as const;

/** A page is never longer than this, whatever the caller asks. */
export const MAX_PAGE = 50;

/**
 * Registers the order centre: counts, list, detail, delete and receipt. All but receipt first call
 * closeExpiredOrders for this member, so that orders past their payment time are dealt with before
 * states are read or judged. The handlers for one order then load it through ownOrder with the
 * member's id before going further.
 */
export async function ordersCentreRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'myorderquantity', async ({ db, member }) => {
    await closeExpiredOrders(db, app.clock(), member.id);
    const counts = await orderCountsByStatus(db, member.id);
    // A status with no orders may be missing from the map and counts as 0.
    const count = (status: number) => counts.get(status) ?? 0;
    // allcount adds up every status in the map, including those without a field of their own: 2
    // awaiting payment, 1 shipped and 3 in some other status give 6. aftersale comes from a
    // separate query and is not added in.
    return {
      allcount: [...counts.values()].reduce((sum, n) => sum + n, 0),
      payment: count(ORDER_STATUS.awaitingPayment),
      deliver: count(ORDER_STATUS.awaitingShipment),
      receive: count(ORDER_STATUS.shipped),
      aftersale: await pendingAftersaleCount(db, member.id),
    };
  });

  defineOperation(app, 'myorder', async ({ db, member, body }) => {
    await closeExpiredOrders(db, app.clock(), member.id);
    // A status that is not a number is passed on as undefined, not as a value to match.
    const status = typeof body.status === 'number' ? body.status : undefined;
    // The cap applies here, so a limit of 200 becomes 50 while a limit of 10 stays 10.
    const orders = await orderPage(db, member.id, { status, page: body.page, limit: Math.min(body.limit, MAX_PAGE) });
    // Lines and merchants are fetched once for the whole page and joined in memory below, which
    // avoids a pair of queries per order.
    const [lines, merchants] = await Promise.all([linesOf(db, orders.map((o) => o.id)), merchantsOf(db, orders.map((o) => o.merchant_id))]);
    // The line id is stripped from the goods here, while the detail operation keeps it. An order
    // without a merchant and one whose merchant is not found both show null.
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
      // Has to follow ownOrder, since the queries need the loaded order's id and merchant; they do
      // not depend on each other and so run together.
      const [lines, merchants, latest, refunds] = await Promise.all([
        linesOf(db, [o.id]),
        merchantsOf(db, [o.merchant_id]),
        latestAftersales(db, member.id, o.id),
        refundsOfOrder(db, member.id, 'goods', o.id),
      ]);
      // The times differ in form: create_time and deliver_time go through chinaTime, while
      // pay_time is whole seconds, 1700000000999 ms giving 1700000000. Not yet paid is null, but
      // not yet delivered is an empty text. aftersale_id is looked up by line id and is null for a
      // line without one.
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
        pay_refunds: refunds,
      };
    },
    { owned: { id: 'orders' } },
  );

  defineOperation(
    app,
    'deleteorder',
    async ({ db, member, body }) => {
      const now = app.clock();
      // Runs before the delete, with the same now, so an unpaid order whose time has run out is
      // handled as expired before deleteOwnOrder decides.
      await closeExpiredOrders(db, now, member.id);
      await ownOrder(db, member.id, body.id);
      if (!(await deleteOwnOrder(db, member.id, body.id, now))) throw refuse(ORDER_CENTRE_TEXT.notDeletable);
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
      // A false result means the order was not received and becomes a refusal. The earnings
      // settings go along because receiveOwnOrder takes them as input.
      if (!(await receiveOwnOrder(db, app.settings.earnings, member.id, body.id, now))) throw refuse(ORDER_CENTRE_TEXT.notReceivable);
      return null;
    },
    { owned: { id: 'orders' } },
  );
}
