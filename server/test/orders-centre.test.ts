/*
 * Exercises a member's order centre: counting, listing, opening, deleting and receiving orders,
 * and the seeded demo orders. Most cases create orders directly in a given state, act on them
 * through the API as one member, and check the answers against the rows. Members A and B own no
 * seeded orders, so exact counts hold, and B also stands for a stranger to A's orders. Several
 * checks compare stored times with s.now(), which works because the session clock moves only when
 * told to.
 */
import { describe, expect, it } from 'vitest';
import type { OrderCounts, OrderDetail, OrderRow } from '../../contract/records/orders';
import type { Page } from '../../contract/records/common';
import { SEED_ORDERS } from '../src/seed/orders-centre';
import type { Tracking } from '../../contract/records/orders';
import { makeOrder } from './orders-support';
import { fileSession } from './session';

const s = fileSession();
// Members without seeded orders, so counts and pages are the test's own.
const A = 1007;
const B = 1008;

describe('myorder and myorderquantity', () => {
  it('counts by state, lists newest first, filters by tab and pages', async () => {
    // Keeps the latest order id for each state; state 1 occurs twice, so its first id is
    // overwritten.
    const made: Record<number, number> = {};
    for (const status of [2, 1, 1, 5, 6, 3, 4, 7]) made[status] = (await makeOrder(s.app, A, status)).id;
    // An order of another member, which must not raise A's counts.
    await makeOrder(s.app, B, 1);

    const counts = await s.call<OrderCounts>('myorderquantity', undefined, A);
    // Two orders in state 1 give deliver 2. aftersale stays 0 although one order is in state 7,
    // because it was put there directly and has no after-sales record to count.
    expect(counts.data).toEqual({ allcount: 8, payment: 1, deliver: 2, receive: 1, aftersale: 0 });

    const all = await s.call<Page<OrderRow>>('myorder', { page: 1, limit: 3, status: '' }, A);
    // Newest first reverses the order of creation: 7, 4, 3, then 6, 5, 1, then 1, 2.
    expect(all.data.data.map((o) => o.order_status)).toEqual([7, 4, 3]);
    // The third page of three holds just the two oldest of the eight orders.
    const third = await s.call<Page<OrderRow>>('myorder', { page: 3, limit: 3, status: '' }, A);
    expect(third.data.data.map((o) => o.order_status)).toEqual([1, 2]);

    const deliver = await s.call<Page<OrderRow>>('myorder', { page: 1, limit: 10, status: 1 }, A);
    expect(deliver.data.data).toHaveLength(2);
    expect(deliver.data.data[0]).toMatchObject({
      order_status: 1,
      price: '39.90',
      merchantdata: { id: 1, name: expect.any(String) },
      goodslist: [{ goods_id: 1, title: '测试商品', sku_name: ['红色', 'M'], price: '39.90', mun: 1, status: 1 }],
    });
    // A GET-style digit text filters too.
    expect((await s.call<Page<OrderRow>>('myorder', { page: 1, limit: 10, status: '5' }, A)).data.data.map((o) => o.id)).toEqual([made[5]]);
  });
});

describe('one order', () => {
  it('answers the detail with times, payment and each line with its latest after-sales record', async () => {
    // The two lines come to 12.50 × 2 + 5.00 = 30.00, the price expected in the detail.
    const { id, lineIds } = await makeOrder(s.app, A, 5, { lines: [{ price_cents: 1250, mun: 2 }, { price_cents: 500 }], pay_type: 'wechat', express_no: 'SF100200300' });
    const payTime = (await s.app.db.selectFrom('orders').select('pay_time').where('id', '=', id).executeTakeFirstOrThrow()).pay_time!;
    // Months count from 0, so this is 2 May 2024, 02:03:04 UTC. The detail shows it eight hours
    // later as 10:03:04, in China time; pay_time in contrast is answered in whole seconds since
    // the epoch.
    await s.app.db.updateTable('orders').set({ deliver_time: Date.UTC(2024, 4, 2, 2, 3, 4) }).where('id', '=', id).execute();
    // Applying for the second line moves the order from 5 to 7, which is why the detail shows 7.
    const applied = await s.call('applyaftersale', { id: lineIds[1], order_id: id, apply_type: 1, apply_cause: 1, remarks: '不想要了', images: '' }, A);
    expect(applied.code, applied.message).toBe(0);

    const r = await s.call<OrderDetail>('myorderdetails', { id }, A);
    expect(r.data).toMatchObject({
      id,
      order_status: 7,
      price: '30.00',
      express_no: 'SF100200300',
      pay_type: 'wechat',
      pay_time: Math.floor(payTime / 1000),
      deliver_time: '2024-05-02 10:03:04',
      people: '李思雨',
    });
    expect(r.data.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Only the second line was applied for, so it alone has status 2 and a record id; the first
    // answers null.
    expect(r.data.goodslist.map((l) => [l.id, l.price, l.mun, l.status, l.aftersale_id])).toEqual([
      [lineIds[0], '12.50', 2, 1, null],
      [lineIds[1], '5.00', 1, 2, expect.any(Number)],
    ]);
  });

  it("keeps another member's orders out of reach and answers them like missing ones", async () => {
    const { id } = await makeOrder(s.app, A, 5, { express_no: 'SF1' });
    // Reading and changing operations alike give the answer for a missing record, so a member
    // cannot learn that the order exists.
    for (const op of ['myorderdetails', 'deleteorder', 'receivegoods', 'logisticsorder'] as const) {
      expect(await s.call(op, { id }, B), op).toMatchObject({ code: 1, message: '记录不存在' });
    }
    // Receiving would have made it 6; still 5 shows that the other member's call changed nothing.
    expect((await s.app.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status).toBe(5);
  });
});

describe('deleting and receiving', () => {
  it.each([
    [3, true],
    [4, true],
    [6, true],
    [2, true],
    [1, false],
    [5, false],
    [7, false],
  ])('an order in state %i can be deleted: %s', async (status, allowed) => {
    const { id } = await makeOrder(s.app, A, status);
    const r = await s.call('deleteorder', { id }, A);
    // Goods or a refund are still on their way in these states, so the order has to stay visible.
    if (!allowed) {
      expect(r).toMatchObject({ code: 1, message: '待发货、待收货或售后中的订单不能删除' });
      return;
    }
    expect(r.code).toBe(0);
    const rows = await s.call<Page<OrderRow>>('myorder', { page: 1, limit: 50, status: '' }, A);
    // A deleted order is gone from the list, from its detail and for a second deletion, which
    // answers as if it had never been there.
    expect(rows.data.data.map((o) => o.id)).not.toContain(id);
    expect(await s.call('myorderdetails', { id }, A)).toMatchObject({ code: 1, message: '记录不存在' });
    expect(await s.call('deleteorder', { id }, A)).toMatchObject({ code: 1, message: '记录不存在' });
  });

  it('deleting an unpaid order closes it and gives its stock back', async () => {
    const stock = async () =>
      (await s.app.db.selectFrom('goods_skus').select('inventory').where('id', '=', 101).executeTakeFirstOrThrow()).inventory;
    // Read before the order is made. makeOrder takes no stock itself, so the expected result is
    // the starting figure plus what the closing gives back.
    const before = await stock();
    const { id } = await makeOrder(s.app, A, 2, { lines: [{ mun: 2 }, { mun: 3 }] });
    expect((await s.call('deleteorder', { id }, A)).code).toBe(0);
    // Both lines use SKU 101, so their quantities add up: 2 + 3 = 5. Giving back only one line
    // would fall short.
    expect(await stock()).toBe(before + 5);
    const row = await s.app.db.selectFrom('orders').select(['status', 'closed_at']).where('id', '=', id).executeTakeFirstOrThrow();
    // The row is kept with state 3 and its closing time, although the member no longer sees the
    // order.
    expect(row).toEqual({ status: 3, closed_at: s.now() });
  });

  it('receives only a shipped order, which becomes completed', async () => {
    const shipped = await makeOrder(s.app, A, 5);
    const waiting = await makeOrder(s.app, A, 1);
    // Nothing has been shipped yet, so there is nothing to confirm.
    expect(await s.call('receivegoods', { id: waiting.id }, A)).toMatchObject({ code: 1, message: '只有待收货的订单可以确认收货' });
    expect((await s.call('receivegoods', { id: shipped.id }, A)).code).toBe(0);
    // The first confirmation made the order 6, so a repeat is refused and cannot set a new receive
    // time.
    expect(await s.call('receivegoods', { id: shipped.id }, A)).toMatchObject({ code: 1 });
    const row = await s.app.db.selectFrom('orders').select(['status', 'receive_time']).where('id', '=', shipped.id).executeTakeFirstOrThrow();
    expect(row).toEqual({ status: 6, receive_time: s.now() });
  });

  it('closes an unpaid order whose time ran out before counting or listing it', async () => {
    const { id } = await makeOrder(s.app, B, 2);
    // Puts the end of the payment time one millisecond into the past instead of moving the clock,
    // so just this order becomes due.
    await s.app.db.updateTable('orders').set({ expires_at: s.now() - 1 }).where('id', '=', id).execute();
    // Asks for the unpaid tab, where the order would still appear if the list were read before due
    // orders are closed.
    const rows = await s.call<Page<OrderRow>>('myorder', { page: 1, limit: 10, status: 2 }, B);
    expect(rows.data.data.map((o) => o.id)).not.toContain(id);
    expect((await s.call<OrderDetail>('myorderdetails', { id }, B)).data.order_status).toBe(3);
  });
});

describe('demo orders', () => {
  it('give the VIP and the store manager every state, payable unpaid orders and consistent after-sales', async () => {
    for (const member of [1004, 1003]) {
      const rows = await s.call<Page<OrderRow>>('myorder', { page: 1, limit: 50, status: '' }, member);
      // Comparing sets ignores how many orders a state has, but a missing or an unknown state
      // fails.
      expect(new Set(rows.data.data.map((o) => o.order_status)), String(member)).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
      expect(rows.data.data.some((o) => o.goodslist.length > 1)).toBe(true);
    }
    // Seeded orders get their ids in list order from 1, so the position plus one is the id: the
    // order at index 4 has id 5.
    const unpaid = SEED_ORDERS.findIndex((o) => o.member === 1004 && o.status === 2) + 1;
    // A successful answer shows that the seeded unpaid order is still within its payment time.
    expect((await s.call<{ pay_type: number }>('orderspay', { order_id: unpaid, paytype_id: 3 }, 1004)).code).toBe(0);
    const shipped = SEED_ORDERS.findIndex((o) => o.member === 1004 && o.status === 5) + 1;
    expect((await s.call<Tracking>('logisticsorder', { id: shipped }, 1004)).data.express.length).toBeGreaterThan(0);
    // Every line in after-sales has its pending record, and every pending record its line.
    const pending = await s.app.db.selectFrom('aftersales').select('line_id').where('status', '=', 1).execute();
    const lines = await s.app.db.selectFrom('order_lines').select('id').where('status', '=', 2).execute();
    // sort() without a comparator orders numbers as text, which is fine here because both lists
    // are ordered the same way. A line with two pending records, or a record without its line,
    // would make them differ.
    expect(pending.map((p) => p.line_id).sort()).toEqual(lines.map((l) => l.id).sort());
    expect((await s.call<OrderCounts>('myorderquantity', undefined, 1004)).data.aftersale).toBe(1);
  });
});
