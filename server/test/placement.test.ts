/*
 * Places the same or slightly different orders for one member, repeatedly and at once, and checks
 * which of them share an order, how much stock they hold and when the cap on unpaid orders refuses
 * them. The tests share one session and its database, so what one leaves behind is visible to the
 * next. Before each test the member's unpaid orders are therefore closed and stock is refilled to
 * 100, the figure from which the expected inventories are worked out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PlacedOrder } from '../../contract/records/cart';
import { PAY_WINDOW_MS } from '../src/repos/orders';
import { fileSession, type Answer } from './session';

const LIMIT = 3;
// A database file (WAL, as deployed) rather than one in memory: the races run on a real database.
const s = fileSession({ unpaidOrderLimit: LIMIT }, { db: undefined });
const VIP = 1004; // default address 7, a second address is added below
const SKU = 201; // goods 2
/**
 * Two units of `SKU` to address 7 unless overridden. Two calls with equal arguments build equal
 * bodies, which is what makes the second a retry.
 */
const single = (o: Partial<Record<'mun' | 'adder_id' | 'sku_id' | 'goods_id', number>> & { remarks?: string } = {}) => ({
  goods_id: 2,
  sku_id: SKU,
  mun: 2,
  adder_id: 7,
  remarks: '',
  ...o,
});

const inventory = async (id = SKU) => (await s.app.db.selectFrom('goods_skus').select('inventory').where('id', '=', id).executeTakeFirstOrThrow()).inventory;
const unpaid = () => s.app.db.selectFrom('orders').select('id').where('member_id', '=', VIP).where('status', '=', 2).execute();
/**
 * A refusal adds its message in place of an id, so a set of size one could also mean ten equal
 * refusals. The tests check the codes before they trust the size.
 */
const ids = (answers: Answer<PlacedOrder>[]) => new Set(answers.map((a) => (a.code === 0 ? a.data.order_id : a.message)));

/**
 * Fills the cart through the service after emptying it, and returns the line ids joined by commas,
 * the form `cart_id` takes.
 */
async function cartLines(...lines: [goods: number, sku: number, mun: number][]) {
  await s.app.db.deleteFrom('cart_lines').where('member_id', '=', VIP).execute();
  for (const [goods_id, sku_id, mun] of lines) expect((await s.call('addcart', { goods_id, sku_id, mun }, VIP)).code).toBe(0);
  const rows = await s.app.db.selectFrom('cart_lines').select('id').where('member_id', '=', VIP).orderBy('id').execute();
  return rows.map((r) => r.id).join(',');
}

beforeEach(async () => {
  // An order left unpaid would count towards `LIMIT` and could answer the next test's identical
  // placement. Setting the status directly returns no stock, so inventory is reset on its own.
  await s.app.db.updateTable('orders').set({ status: 3 }).where('member_id', '=', VIP).where('status', '=', 2).execute();
  await s.app.db.updateTable('goods_skus').set({ inventory: 100 }).execute();
});

describe('a retried placement returns its first order', () => {
  it('10 identical placeorder at once make one order holding the stock once', async () => {
    const answers = await Promise.all(Array.from({ length: 10 }, () => s.call<PlacedOrder>('placeorder', single(), VIP)));
    expect(answers.every((a) => a.code === 0)).toBe(true);
    expect(ids(answers).size).toBe(1);
    // One order of two units leaves 98; ten separate holds would have left 80.
    expect(await inventory()).toBe(98);
  });

  it('10 identical cartplaceorder at once make one order, and a later retry gets it too', async () => {
    const cart_id = await cartLines([2, SKU, 1], [3, 301, 2]);
    // The body is reused unchanged for the later retry, although its cart lines have been ordered
    // by then.
    const body = { cart_id, adder_id: 7, remarks: '' };
    const answers = await Promise.all(Array.from({ length: 10 }, () => s.call<PlacedOrder>('cartplaceorder', body, VIP)));
    expect(answers.map((a) => a.code)).toEqual(Array(10).fill(0));
    expect(ids(answers).size).toBe(1);
    s.advance(60_000);
    const retry = await s.call<PlacedOrder>('cartplaceorder', body, VIP);
    expect(retry.data.order_id).toBe(answers[0].data.order_id);
    // The seconds left count from the first placement, not from the retry.
    expect(retry.data.expire_time).toBe(PAY_WINDOW_MS / 1000 - 60);
    // One unit of `SKU` and two of 301 are taken once, retry included.
    expect([await inventory(), await inventory(301)]).toEqual([99, 98]);
  });

  it('the same lines from the cart or bought at once are the same placement', async () => {
    // The quantity is 1 here to equal the cart line below; the default of 2 would be a different
    // placement.
    const first = await s.call<PlacedOrder>('placeorder', single({ mun: 1 }), VIP);
    const fromCart = await s.call<PlacedOrder>('cartplaceorder', { cart_id: await cartLines([2, SKU, 1]), adder_id: 7, remarks: '' }, VIP);
    expect(fromCart.data.order_id).toBe(first.data.order_id);
  });

  it.each<[string, { mun?: number; sku_id?: number; adder_id?: number }]>([
    ['another quantity', { mun: 3 }],
    ['another SKU', { sku_id: 202 }],
    ['another address', { adder_id: -1 }],
  ])('%s is a new placement', async (_case, change) => {
    let adder_id = change.adder_id;
    // The value -1 marks the case whose address has to be created first, as its id is unknown when
    // the table is built. The newest row has the highest id.
    if (adder_id === -1) {
      await s.call('addressadd', { people: '李思雨', phone: '13800000004', province: '浙江省', city: '杭州市', district: '滨江区', address: '江南大道1号', default: 2 }, VIP);
      adder_id = (await s.app.db.selectFrom('addresses').select('id').where('member_id', '=', VIP).orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
    }
    const first = await s.call<PlacedOrder>('placeorder', single(), VIP);
    const second = await s.call<PlacedOrder>('placeorder', single({ ...change, adder_id: adder_id ?? 7 }), VIP);
    expect(second.code, second.message).toBe(0);
    expect(second.data.order_id).not.toBe(first.data.order_id);
  });

  it.each([
    ['once the first is paid', () => s.call('orderspay', { order_id: firstId, paytype_id: 3 }, VIP)],
    ['once the first ran out of time', async () => s.advance(PAY_WINDOW_MS)],
  ])('places a new order %s', async (_case, after) => {
    firstId = (await s.call<PlacedOrder>('placeorder', single(), VIP)).data.order_id;
    await after();
    const again = await s.call<PlacedOrder>('placeorder', single(), VIP);
    expect(again.code, again.message).toBe(0);
    expect(again.data.order_id).not.toBe(firstId);
    // The first order must have left status 2 in both cases, by payment or by closing, so only the
    // new one is counted.
    expect(await unpaid()).toHaveLength(1);
  });
});
/**
 * Assigned inside the test and read by the table's arrow functions, which run only after the whole
 * module has loaded, so its place below them does no harm.
 */
let firstId = 0;

describe('unpaid orders are capped per member', () => {
  it(`holds at most ${LIMIT} unpaid orders, even when distinct placements race, and frees a place on payment`, async () => {
    // Quantities 1 to 8 make every placement distinct, so none is answered as a retry of another.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => s.call<PlacedOrder>('placeorder', single({ mun: i + 1 }), VIP)));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(LIMIT);
    expect(new Set(answers.filter((a) => a.code !== 0).map((a) => a.message))).toEqual(new Set(['待付款订单过多，请先支付或等待订单关闭后再下单']));
    // Which three win is left open, so the stock is worked out from their positions: if 1, 2 and 5
    // units got through, 92 remain.
    expect(await inventory()).toBe(100 - answers.reduce((n, a, i) => n + (a.code === 0 ? i + 1 : 0), 0));

    // A retry of a held placement is still answered; a new one waits until one is paid.
    const held = answers.find((a) => a.code === 0)!;
    // Position plus one gives back the quantity the held order was placed with, which makes this
    // call an exact retry.
    expect((await s.call<PlacedOrder>('placeorder', single({ mun: answers.indexOf(held) + 1 }), VIP)).data.order_id).toBe(held.data.order_id);
    expect((await s.call('cartplaceorder', { cart_id: await cartLines([3, 301, 1]), adder_id: 7, remarks: '' }, VIP)).code).toBe(1);
    expect((await s.call('orderspay', { order_id: held.data.order_id, paytype_id: 3 }, VIP)).code).toBe(0);
    expect((await s.call('placeorder', single({ mun: 20 }), VIP)).code).toBe(0);
  });
});
