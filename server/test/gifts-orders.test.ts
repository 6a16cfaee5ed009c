/*
 * Takes gift orders from checkout through expiry, listing, shipping and receipt, calling
 * operations as chosen members and moving the session's clock instead of waiting. Most tests share
 * one session, so orders, edits and clock moves carry over from one test to the next. Checkout
 * tests act as the ordinary member, which leaves the VIP member's orders untouched for the listing
 * and shipping tests. The cap on unpaid orders is tested in a second session with its own low
 * limit.
 */
import { describe, expect, it } from 'vitest';
import type { PlacedOrder } from '../../contract/records/cart';
import type { GiftOrderDetail, GiftOrderRow, GiftPackRow } from '../../contract/records/gifts';
import type { Tracking } from '../../contract/records/orders';
import { OPERATOR_COMMANDS } from '../src/operator';
import { PAY_WINDOW_MS } from '../src/repos/orders';
import { fileSession } from './session';

const s = fileSession();
const VIP = 1004; // default address 7
const FAN = 1008; // ordinary member, default address 15
const SHIPPABLE = 101; // pack 1: VIP pack, shipped or picked up, ¥399
const PICKUP_ONLY = 301; // pack 3: VIP pack, pick-up only
/**
 * Hands operator commands the session's clock, so their times agree with the orders after the
 * clock has been advanced.
 */
const operate = (command: string, ...args: string[]) => OPERATOR_COMMANDS[command](s.app.db, args, s.now());

async function create(body: object, as = FAN) {
  // The answer's message is passed to the assertion, so an unexpected refusal shows its reason in
  // the failure.
  const r = await s.call<PlacedOrder>('giffOrdercreate', body, as);
  expect(r.code, r.message).toBe(0);
  return r.data;
}
const info = async (id: number, as = FAN) => (await s.call<GiftOrderDetail>('giftOrderInfo', { order_id: id }, as)).data;
const list = async (as = FAN) => (await s.call<{ data: GiftOrderRow[] }>('giftOrderlist', { page: 1, limit: 50, keyword: '' }, as)).data.data;

describe('the seeded packs', () => {
  it.each([1, 2])('of type %i cover both take kinds, with and without a video, and one to four options', async (type) => {
    const packs = (await s.call<{ data: GiftPackRow[] }>('giftlist', { keyword: '', page: 1, limit: 50, type }, FAN)).data.data;
    expect(new Set(packs.map((p) => p.gift_type))).toEqual(new Set([1, 2]));
    expect(new Set(packs.map((p) => p.gift_video !== ''))).toEqual(new Set([true, false]));
    const options = packs.map((p) => p.gift_sku.length);
    expect([Math.min(...options), Math.max(...options)]).toEqual([1, 4]);
  });
});

describe('gift checkout', () => {
  // Address 7 belongs to the VIP member, so for this caller it is answered as missing. The second
  // case shows that a shippable pack needs an address even when it is picked up.
  it.each([
    ['a shipped pick-up-only pack', { id: PICKUP_ONLY, take_type: '1', site_id: 15 }, '该礼包仅支持线下自提'],
    ['a shippable pack without an address, even picked up', { id: SHIPPABLE, take_type: '2' }, '请选择收货地址'],
    ["someone else's address", { id: SHIPPABLE, take_type: '1', site_id: 7 }, '记录不存在'],
    ['an unknown option', { id: 99_999, take_type: '1', site_id: 15 }, '礼包不存在或已下架'],
    ['an unknown take type', { id: SHIPPABLE, take_type: '3', site_id: 15 }, '参数错误：take_type'],
  ])('refuses %s', async (_, body, message) => {
    expect(await s.call('giffOrdercreate', body, FAN)).toMatchObject({ code: 1, message });
  });

  it('refuses a pack taken off sale', async () => {
    await s.app.db.updateTable('gift_packs').set({ status: 0 }).where('id', '=', 2).execute();
    expect(await s.call('giffOrdercreate', { id: 201, take_type: '1', site_id: 15 }, FAN)).toMatchObject({ code: 1, message: '礼包不存在或已下架' });
    // Later tests use the same database, so the pack has to go back on sale.
    await s.app.db.updateTable('gift_packs').set({ status: 1 }).where('id', '=', 2).execute();
  });

  it('prices from the pack, keeps a copy of the address and finds its unpaid order on a repeated submit', async () => {
    // The price sent by the client is ignored: 0.01 goes in and the order still costs 399.00.
    const placed = await create({ id: SHIPPABLE, take_type: '1', site_id: 15, price: '0.01' });
    expect(placed).toMatchObject({ expire_time: PAY_WINDOW_MS / 1000, money: '399.00' });
    // The same option submitted again while unpaid answers the existing order's id instead of
    // making a second one.
    expect((await create({ id: SHIPPABLE, take_type: '1', site_id: 15 })).order_id).toBe(placed.order_id);
    const before = await info(placed.order_id);
    expect(before).toMatchObject({ pay_status: 2, take_type: 1, price: '399.00', gift_voucher_code: '', pay_time: null });
    expect(before.site_info).toContain('龙井路88号');

    // Rewrites address 15, the very one the order was placed with. The order's site_info must stay
    // as it was, since it is a copy and not a lookup.
    const edited = await s.call('addressedit', {
      id: 15, people: '吴佳怡', phone: '13800000008', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', default: 1,
    }, FAN);
    expect(edited.code, edited.message).toBe(0);
    expect((await info(placed.order_id)).site_info).toBe(before.site_info);
  });

  it('takes a pick-up-only pack without an address and counts the seconds left to pay', async () => {
    const placed = await create({ id: PICKUP_ONLY, take_type: '2' });
    s.advance(60_000);
    const detail = await info(placed.order_id);
    // In the detail, expire_time is the number of seconds left: the full window less the 60 that
    // have passed.
    expect(detail).toMatchObject({ take_type: 2, site_info: '', expire_time: PAY_WINDOW_MS / 1000 - 60 });
    const row = (await list()).find((o) => o.id === placed.order_id)!;
    // In the list, expire_time is a moment in epoch seconds. Taking 60,000 ms off the current time
    // gives back the time of placing, and the window is added to that.
    expect(row.expire_time).toBe(Math.floor((s.now() - 60_000 + PAY_WINDOW_MS) / 1000));
  });

  it('expires unpaid orders at their deadline, and a new submit then makes a new order', async () => {
    const placed = await create({ id: 102, take_type: '1', site_id: 15 });
    // Advances by exactly the window, so the deadline itself already counts as expired (pay_status
    // 5).
    s.advance(PAY_WINDOW_MS);
    expect((await list()).find((o) => o.id === placed.order_id)).toMatchObject({ pay_status: 5 });
    expect((await create({ id: 102, take_type: '1', site_id: 15 })).order_id).not.toBe(placed.order_id);
  });
});

describe('gift orders', () => {
  it('lists only the member’s own orders, newest first, a page at a time', async () => {
    // No test above places an order as this member, so the full list can be compared exactly. The
    // ids are out of sequence, so sorting by id would not pass.
    const all = await list(VIP);
    expect(all.map((o) => o.id)).toEqual([6, 8, 1, 4, 2, 7, 5, 3]);
    expect(all.find((o) => o.id === 4)).toMatchObject({ take_type: 2, pay_status: 1, gift_voucher_code: expect.stringMatching(/^[0-9A-Z]{12}$/) });
    // Page 2 at three a page is positions four to six of the list above: 6, 8, 1, then 4, 2, 7.
    const page2 = await s.call<{ data: GiftOrderRow[] }>('giftOrderlist', { page: 2, limit: 3, keyword: '' }, VIP);
    expect(page2.data.data.map((o) => o.id)).toEqual([4, 2, 7]);
  });

  it('ships through the operator tools, tracks the parcel and confirms receipt only of shipped orders', async () => {
    // Order 1 is followed through its states: receipt is refused before shipping, shipping takes
    // it to pay_status 3, receipt to 4, and a second receipt is refused. The steps depend on this
    // sequence.
    expect(await s.call('giftReceiveGoods', { order_id: 1 }, VIP)).toMatchObject({ code: 1, message: '只有待收货的订单可以确认收货' });
    await expect(operate('ship', '--gift', '4')).rejects.toThrow('到店自提的订单不发货');
    await expect(operate('ship', '--gift', '6')).rejects.toThrow('只有待发货的订单可以发货');
    expect(await operate('ship', '--gift', '1', '--waybill', 'SF5500112233')).toEqual([expect.stringContaining('gift order 1 shipped')]);
    await operate('track', '--gift', '1');

    const parcel = await s.call<Tracking>('giftlogistics', { order_id: 1 }, VIP);
    expect(parcel.data).toMatchObject({ express_no: 'SF5500112233', express_name: '顺丰速运' });
    // The latest event comes first: in transit stands above collected.
    expect(parcel.data.express.map((e) => e.status)).toEqual(['在途', '揽收']);
    expect(await info(1, VIP)).toMatchObject({ pay_status: 3, express_no: 'SF5500112233', deliver_time: expect.stringMatching(/^\d{4}-/) });

    expect(await s.call('giftReceiveGoods', { order_id: 1 }, VIP)).toMatchObject({ code: 0 });
    expect(await info(1, VIP)).toMatchObject({ pay_status: 4 });
    expect(await s.call('giftReceiveGoods', { order_id: 1 }, VIP)).toMatchObject({ code: 1 });
  });

  it('has no parcel events before shipping', async () => {
    // An order with no parcel yet answers with empty fields and code-free data, not an error.
    expect((await s.call<Tracking>('giftlogistics', { order_id: 6 }, VIP)).data).toEqual({ express_no: '', express_name: '', express: [] });
  });

  // Member 1003 owns none of these: orders 1, 2 and 6 and address 7 are the VIP member's. The
  // answer must match that for a missing record exactly.
  it.each([
    ['giftOrderInfo', { order_id: 1 }],
    ['giftReceiveGoods', { order_id: 2 }],
    ['giftlogistics', { order_id: 2 }],
    ['giftpay', { order_id: 6, paytype_id: 1 }],
    ['giffOrdercreate', { id: SHIPPABLE, take_type: '1', site_id: 7 }],
  ] as const)('refuses %s on another member’s record as if it did not exist', async (op, body) => {
    expect(await s.call(op, body, 1003)).toEqual({ code: 1, message: '记录不存在' });
  });
});

describe('unpaid gift orders are capped per member', () => {
  // A separate session, so orders left unpaid by the tests above do not use up the limit of 2.
  const capped = fileSession({ unpaidOrderLimit: 2 });
  // Returns the raw answer without asserting success, because one of the racing calls is meant to
  // be refused.
  const place = (id: number) => capped.call<PlacedOrder>('giffOrdercreate', { id, take_type: '2' }, FAN);
  const PICKUP_OPTIONS = [PICKUP_ONLY, 302, 601];

  it('holds at most the limit even when distinct packs race, still answers a repeat, and frees a place as one expires', async () => {
    // Which call loses the race is not fixed, so the codes are sorted before comparing.
    // Promise.all keeps the input order, so an answer's index also finds its option.
    const answers = await Promise.all(PICKUP_OPTIONS.map(place));
    expect(answers.map((a) => a.code).sort()).toEqual([0, 0, 1]);
    expect(answers.find((a) => a.code === 1)!.message).toBe('待付款订单过多，请先支付或等待订单关闭后再下单');
    const held = answers.findIndex((a) => a.code === 0);
    // The member is at the limit here, yet repeating a held option answers its order instead of
    // the cap's refusal.
    expect((await place(PICKUP_OPTIONS[held])).data.order_id).toBe(answers[held].data.order_id);
    capped.advance(PAY_WINDOW_MS);
    expect((await place(PICKUP_OPTIONS[answers.findIndex((a) => a.code === 1)])).code).toBe(0);
  });
});
