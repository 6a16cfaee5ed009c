/*
 * Pays for gift orders end to end and checks what the payment grants: rank, pick-up allowance and
 * VIP places. An order is placed, paying starts a trade, the simulator signs a notification for
 * that trade, and delivering the notification is what settles the order. Ranks, balances and the
 * clock live in one session for the whole file, so the tests rely on running in order.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentAnswer, PlacedOrder } from '../../contract/records/cart';
import type { GiftOrderDetail, PickupAllowance } from '../../contract/records/gifts';
import type { UserRecord } from '../../contract/records';
import { PAY_WINDOW_MS } from '../src/repos/orders';
import { PAY_NOTIFY_URL } from '../src/routes/payments';
import { post } from './helpers';
import { fileSession } from './session';

const s = fileSession();
const VIP_PACK = 101; // pack 1, VIP pack ¥399, shipped or picked up
const MANAGER_PACK = 1201; // pack 12, store-manager pack ¥3999, pick-up only: 10 places and ¥3,000.00
/**
 * Each buyer's own address id; an address of another member would be refused at checkout.
 */
const ADDRESS: Record<number, number> = { 1001: 1, 1002: 3, 1003: 5, 1004: 7, 1290: 9, 1006: 11, 1007: 13, 1008: 15 };

const rank = async (member: number) => (await s.call<UserRecord>('getusers', {}, member)).data.usersdata.user_type;
const allowance = async (member: number) => (await s.call<PickupAllowance>('pickupcartdata', {}, member)).data.pickupmoney;
/**
 * Adds up the member's vip_places entries in the ledger, giving 0 when there are none.
 */
const places = async (member: number) =>
  (await s.app.db.selectFrom('ledger_entries').select('amount').where('member_id', '=', member).where('pot', '=', 'vip_places').execute()).reduce((t, e) => t + e.amount, 0);
const detail = async (id: number, member: number) => (await s.call<GiftOrderDetail>('giftOrderInfo', { order_id: id }, member)).data;

async function order(member: number, sku: number, take_type: '1' | '2' = '2') {
  // The address is sent for pick-up too, because a shippable pack demands one whichever way it is
  // taken.
  const r = await s.call<PlacedOrder>('giffOrdercreate', { id: sku, take_type, site_id: ADDRESS[member] }, member);
  expect(r.code, r.message).toBe(0);
  return r.data.order_id;
}

/** Starts paying and answers the trade number the provider's bridge is given. */
async function startPaying(member: number, orderId: number, way: 1 | 2) {
  const r = await s.call<PaymentAnswer>('giftpay', { order_id: orderId, paytype_id: way }, member);
  expect(r.code, r.message).toBe(0);
  expect(r.data.pay_type).toBe(way);
  // Way 1 carries the trade number as out_trade_no, in the JSON of the biz_content parameter of a
  // URL-encoded body. Way 2 has it directly as prepay_id.
  return way === 1
    ? (JSON.parse(new URLSearchParams(r.data.alipaydata!.body).get('biz_content')!) as { out_trade_no: string }).out_trade_no
    : r.data.wechatdata!.body.prepay_id;
}

/** The provider's signed notification, as the simulator fetches it for the trade's member, delivered. */
async function providerPays(member: number, tradeNo: string) {
  // Confirming needs the paying member's sign-in and answers the signed notification; nothing is
  // settled until that is posted to the notify address, which is called without a member token.
  const signed = (await post(s.app, '/dev/pay/confirm', { trade_no: tradeNo }, await s.signIn(member))).json().data;
  return (await post(s.app, PAY_NOTIFY_URL, signed)).json() as { code: number; message: string };
}

async function buy(member: number, sku: number, way: 1 | 2 = 1, take_type: '1' | '2' = '2') {
  const id = await order(member, sku, take_type);
  expect(await providerPays(member, await startPaying(member, id, way))).toMatchObject({ code: 0 });
  return id;
}

describe('paying a gift order', () => {
  it('offers Alipay and WeChat Pay only', async () => {
    const id = await order(1008, VIP_PACK, '1');
    for (const paytype_id of [3, 4, 9]) expect(await s.call('giftpay', { order_id: id, paytype_id }, 1008)).toEqual({ code: 1, message: '暂不支持该支付方式' });
  });

  it('stays unpaid until the provider’s notification; a repeat settles nothing twice', async () => {
    const id = await order(1006, MANAGER_PACK);
    const tradeNo = await startPaying(1006, id, 2);
    expect(await detail(id, 1006)).toMatchObject({ pay_status: 2, gift_voucher_code: '' });
    // Does by hand what providerPays does, to keep the signed notification and deliver the same
    // one twice.
    const signed = (await post(s.app, '/dev/pay/confirm', { trade_no: tradeNo }, await s.signIn(1006))).json().data;
    expect((await post(s.app, PAY_NOTIFY_URL, signed)).json()).toMatchObject({ code: 0 });
    // The repeat is acknowledged with code 0 as well, but the balances below stay at 3000 and 10
    // instead of doubling to 6000 and 20.
    expect((await post(s.app, PAY_NOTIFY_URL, signed)).json()).toMatchObject({ code: 0 });
    expect(await detail(id, 1006)).toMatchObject({ pay_status: 1, gift_voucher_code: expect.stringMatching(/^[0-9A-Z]{12}$/) });
    expect(await allowance(1006)).toBe(3000);
    expect(await places(1006)).toBe(10);
    expect(await s.call('giftpay', { order_id: id, paytype_id: 1 }, 1006)).toEqual({ code: 1, message: '订单已支付，请勿重复付款' });
  });

  it('settles by one trade only: money of a superseded trade is refunded, the pack counts once', async () => {
    const id = await order(1007, MANAGER_PACK);
    const first = await startPaying(1007, id, 1);
    // The first trade's notification is signed now but held back, so that it arrives after the
    // second trade has settled the order.
    const firstSigned = (await post(s.app, '/dev/pay/confirm', { trade_no: first }, await s.signIn(1007))).json().data;
    expect(await providerPays(1007, await startPaying(1007, id, 2))).toMatchObject({ code: 0 });
    expect((await post(s.app, PAY_NOTIFY_URL, firstSigned)).json()).toEqual({ code: 1, message: '订单已支付，重复付款将原路退回' });
    const trades = await s.app.db.selectFrom('pay_trades').select('status').where('order_kind', '=', 'gift').where('order_id', '=', id).orderBy('id').execute();
    // Sorted by id, so the first trade is the refunded one and the second the settled one.
    expect(trades.map((t) => t.status)).toEqual(['refunded', 'settled']);
    // Exactly one refund of the full price: 399,900 cents is ¥3999.00.
    expect(await s.app.db.selectFrom('pay_refunds').select('amount_cents').where('order_kind', '=', 'gift').where('order_id', '=', id).execute()).toEqual([{ amount_cents: 399_900 }]);
    expect(await allowance(1007)).toBe(3000);
    expect(await rank(1007)).toBe(1);
  });

  it('cannot pay an order whose time ran out, and a notification arriving after it changes nothing', async () => {
    const early = await order(1290, VIP_PACK, '2');
    const tradeNo = await startPaying(1290, early, 1);
    // The trade was started in time, but its money only comes once the window has passed.
    s.advance(PAY_WINDOW_MS);
    expect(await providerPays(1290, tradeNo)).toMatchObject({ code: 1 });
    expect(await detail(early, 1290)).toMatchObject({ pay_status: 5, gift_voucher_code: '' });
    expect(await s.call('giftpay', { order_id: early, paytype_id: 1 }, 1290)).toEqual({ code: 1, message: '订单已失效，请重新下单' });
    // A paid VIP pack would have moved this member from 3 to 2, so an unchanged 3 shows that
    // nothing was granted.
    expect(await rank(1290)).toBe(3);
  });
});

describe('what a paid pack does to the buyer’s rank', () => {
  // The columns are member, option, rank before, rank after and allowance gained. Ranks are 1
  // store manager, 2 VIP, 3 ordinary member, 4 experience centre and 5 city partner. Rows share
  // the database, so member 1003's second purchase builds on the first.
  it.each([
    ['an ordinary member buying a VIP pack becomes a VIP', 1008, VIP_PACK, 3, 2, 0],
    ['an ordinary member buying a store-manager pack becomes a store manager with its grants', 1290, MANAGER_PACK, 3, 1, 3000],
    ['a VIP buying a store-manager pack becomes a store manager', 1004, MANAGER_PACK, 2, 1, 3000],
    ['a store manager buying a VIP pack stays a store manager', 1003, VIP_PACK, 1, 1, 0],
    ['a store manager buying another store-manager pack gets its grants again', 1003, MANAGER_PACK, 1, 1, 3000],
    ['an experience centre keeps its rank and gets the goods only', 1002, MANAGER_PACK, 4, 4, 0],
    ['a city partner keeps its rank', 1001, VIP_PACK, 5, 5, 0],
  ])('%s', async (_, member, sku, before, after, granted) => {
    expect(await rank(member)).toBe(before);
    // Only the gain is compared, since a buyer may already hold some allowance.
    const allowanceBefore = await allowance(member);
    // The store-manager pack can only be picked up, so just the VIP pack is shipped.
    await buy(member, sku, 1, sku === VIP_PACK ? '1' : '2');
    expect(await rank(member)).toBe(after);
    // Rounding removes the small error that subtracting decimal amounts can leave.
    expect(Math.round((await allowance(member)) - allowanceBefore)).toBe(granted);
  });

  it('writes the grant as a "成为店长赠送" entry of the usage log', async () => {
    // Reads the entry left by member 1290's store-manager purchase in the table above, so it has
    // to run after that. The log gives money as the text 3000.00, where the allowance is a number.
    const days = (await s.call('pickuploglist', {}, 1290)).data as { moneylist: { msg: string; operation_type: number; money: string }[] }[];
    expect(days[0].moneylist).toContainEqual(expect.objectContaining({ msg: '成为店长赠送', operation_type: 2, money: '3000.00' }));
  });
});
