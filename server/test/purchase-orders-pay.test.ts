/*
 * Follows an order from placement through payment to closing, checking prices, stock, balances and
 * status in the database after the service has answered. Placement holds stock and opens a limited
 * time to pay; the order is then settled from a balance or by a signed provider notification, or
 * it closes and returns its stock. The tests share one session whose clock they move forward by
 * hand, and orders, stock and balances carry over between them. Tests that count stock therefore
 * set it first, and some also close the unpaid orders left by earlier ones.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentAnswer, PlacedOrder } from '../../contract/records/cart';
import { PAY_WINDOW_MS } from '../src/repos/orders';
import { notificationSign } from '../src/repos/settlement';
import { PAY_NOTIFY_URL } from '../src/routes/payments';
import { DEV_PAY_SECRET } from '../src/settings';
import { post } from './helpers';
import { fileSession } from './session';

const s = fileSession();
const VIP = 1004; // balance ¥5000.00, default address 7
const POOR = 1290; // balance ¥10.00, default address 9
const SKU = 101; // goods 1, ¥39.90

const inventory = async (id = SKU) => (await s.app.db.selectFrom('goods_skus').select('inventory').where('id', '=', id).executeTakeFirstOrThrow()).inventory;
/**
 * Writes the row directly, so a test starts from a known figure whatever earlier orders took.
 */
const setInventory = (n: number, id = SKU) => s.app.db.updateTable('goods_skus').set({ inventory: n }).where('id', '=', id).execute();
/**
 * Reads the bare row without going through the service, so it shows what is stored and closes no
 * overdue order itself.
 */
const order = (id: number) => s.app.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const balance = async (memberId: number) =>
  (await s.app.db.selectFrom('member_balances').select('balance_cents').where('member_id', '=', memberId).executeTakeFirstOrThrow()).balance_cents;

/**
 * Places an order for goods 1 that must succeed. The default address fits only `VIP` and `POOR`;
 * for another member `adder_id` has to be passed.
 */
async function place(memberId = VIP, mun = 1, adder_id = memberId === VIP ? 7 : 9) {
  const r = await s.call<PlacedOrder>('placeorder', { goods_id: 1, sku_id: SKU, mun, adder_id, remarks: '' }, memberId);
  expect(r.code, r.message).toBe(0);
  return r.data;
}

/**
 * Posts without signing in, so the notification has to prove itself by its signature.
 */
const notify = (body: object) => post(s.app, PAY_NOTIFY_URL, body).then((r) => r.json());
/**
 * Returns the signed notification for a trade but does not settle the order; the test still has to
 * send the result through `notify`.
 */
const confirm = async (trade_no: string) => (await post(s.app, '/dev/pay/confirm', { trade_no }, await s.signIn(VIP))).json();

describe('placing orders', () => {
  it('prices from the catalogue, snapshots the lines, empties the cart lines and answers the time to pay', async () => {
    await setInventory(50);
    await s.app.db.deleteFrom('cart_lines').where('member_id', '=', VIP).execute();
    await s.call('addcart', { goods_id: 1, sku_id: SKU, mun: 2 }, VIP);
    await s.call('addcart', { goods_id: 1, sku_id: 102, mun: 1 }, VIP);
    const lines = await s.app.db.selectFrom('cart_lines').select('id').where('member_id', '=', VIP).orderBy('id').execute();

    // The body carries a false `price` and `money`, which must not influence the total.
    const r = await s.call<PlacedOrder>('cartplaceorder', {
      cart_id: lines.map((l) => l.id).join(','),
      adder_id: 7,
      remarks: '放门口',
      price: '0.01',
      money: 0.01,
    }, VIP);
    // Two at ¥39.90 and one at ¥45.90 make 12570 cents, answered as the text 125.70.
    expect(r.data).toMatchObject({ expire_time: PAY_WINDOW_MS / 1000, money: '125.70' });
    const row = await order(r.data.order_id);
    expect(row).toMatchObject({ status: 2, total_cents: 2 * 3990 + 4590, people: '李思雨', remarks: '放门口' });
    expect(row.site_info).toContain('杭州市');
    const snap = await s.app.db.selectFrom('order_lines').select(['sku_id', 'price_cents', 'mun', 'title']).where('order_id', '=', r.data.order_id).orderBy('id').execute();
    expect(snap.map((l) => [l.sku_id, l.price_cents, l.mun])).toEqual([
      [SKU, 3990, 2],
      [102, 4590, 1],
    ]);
    expect(await s.app.db.selectFrom('cart_lines').select('id').where('member_id', '=', VIP).execute()).toEqual([]);
    // Only SKU 101 is read here: 50 less the two units ordered.
    expect(await inventory()).toBe(48);
  });

  it('sells goods of one store as that store, and goods of several stores as the head office', async () => {
    // Orders one unit of each SKU from a fresh cart and returns the merchant the order was booked
    // under.
    const sellerOf = async (lines: [goods: number, sku: number][]) => {
      await s.app.db.deleteFrom('cart_lines').where('member_id', '=', VIP).execute();
      for (const [goods_id, sku_id] of lines) expect((await s.call('addcart', { goods_id, sku_id, mun: 1 }, VIP)).code).toBe(0);
      const ids = await s.app.db.selectFrom('cart_lines').select('id').where('member_id', '=', VIP).execute();
      const placed = await s.call<PlacedOrder>('cartplaceorder', { cart_id: ids.map((l) => l.id).join(','), adder_id: 7, remarks: '' }, VIP);
      return (await order(placed.data.order_id)).merchant_id;
    };
    const [egg, cleanser] = await Promise.all(
      [6, 8].map((id) => s.app.db.selectFrom('goods').select('merchant_id').where('id', '=', id).executeTakeFirstOrThrow()),
    );
    const headOffice = await s.app.db.selectFrom('merchants').select('id').where('headoffice', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    // Guards the two checks below: if any of these merchants were the same, a wrong seller could
    // still pass.
    expect(new Set([egg.merchant_id, cleanser.merchant_id, headOffice.id]).size).toBe(3);
    expect(await sellerOf([[8, 801]])).toBe(cleanser.merchant_id);
    expect(await sellerOf([[6, 601], [8, 801]])).toBe(headOffice.id);
  });

  it('refuses a missing or foreign address and leaves stock alone', async () => {
    await setInventory(5);
    await s.call('addcart', { goods_id: 1, sku_id: SKU, mun: 1 }, VIP);
    const line = await s.app.db.selectFrom('cart_lines').select('id').where('member_id', '=', VIP).executeTakeFirstOrThrow();
    expect(await s.call('cartplaceorder', { cart_id: String(line.id), remarks: '' }, VIP)).toMatchObject({ code: 1, message: '请选择收货地址' });
    // Address 9 belongs to `POOR`, so it is foreign to `VIP`. In the next call the address is the
    // buyer's own, but the cart line is not.
    expect(await s.call('cartplaceorder', { cart_id: String(line.id), adder_id: 9, remarks: '' }, VIP)).toMatchObject({ code: 1, message: '记录不存在' });
    expect(await s.call('cartplaceorder', { cart_id: String(line.id), adder_id: 9, remarks: '' }, POOR)).toMatchObject({ code: 1, message: '记录不存在' });
    // Neither adding to the cart nor a refused placement holds stock.
    expect(await inventory()).toBe(5);
  });

  it('never sells more than the stock when placements race for the last units', async () => {
    await setInventory(3);
    // Earlier tests' unpaid orders would count against each member's unpaid limit.
    await s.app.db.updateTable('orders').set({ status: 3 }).where('status', '=', 2).execute();
    // Takes one default address per member, so eight different members compete for three units and
    // five must be refused.
    const buyers = await s.app.db.selectFrom('addresses').select(['member_id', 'id']).where('is_default', '=', 1).execute();
    expect(buyers).toHaveLength(8);
    const results = await Promise.all(
      buyers.map((b) => s.call('placeorder', { goods_id: 1, sku_id: SKU, mun: 1, adder_id: b.id, remarks: '' }, b.member_id)),
    );
    expect(results.filter((r) => r.code === 0)).toHaveLength(3);
    // Compares only the first four characters, leaving open whatever the message says after them.
    expect(results.filter((r) => r.code === 1).map((r) => r.message.slice(0, 4))).toEqual(Array(5).fill('库存不足'));
    expect(await inventory()).toBe(0);
  });

  it('closes an unpaid order at its expiry and gives its stock back', async () => {
    // Earlier orders would give their stock back too.
    await s.app.db.updateTable('orders').set({ status: 3 }).where('status', '=', 2).execute();
    // Set before placing, so the figures are exact: 10 less 4 leaves 6, and closing brings it back
    // to 10.
    await setInventory(10);
    const placed = await place(VIP, 4);
    expect(await inventory()).toBe(6);
    // Stops one second short of the expiry, where the order must still be open. The next step
    // lands exactly on it, and that moment already counts as too late.
    s.advance(PAY_WINDOW_MS - 1000);
    expect((await order(placed.order_id)).status).toBe(2);
    s.advance(1000);
    // The attempt to pay comes before the row is read, so the service has dealt with the overdue
    // order by the time its status and stock are checked.
    expect(await s.call('orderspay', { order_id: placed.order_id, paytype_id: 3 }, VIP)).toMatchObject({ code: 1, message: '订单已关闭，请重新下单' });
    expect((await order(placed.order_id)).status).toBe(3);
    expect(await inventory()).toBe(10);
  });
});

describe('paying from the balance', () => {
  it('settles once when five payments race for one order', async () => {
    await setInventory(10);
    const placed = await place();
    // Read after placing and just before the race, so the difference is what the five payments
    // took together.
    const before = await balance(VIP);
    const results = await Promise.all(Array.from({ length: 5 }, () => s.call<PaymentAnswer>('orderspay', { order_id: placed.order_id, paytype_id: 3 }, VIP)));
    // Exactly one payment may succeed; the other four must answer with an error, not with a second
    // success.
    expect(results.filter((r) => r.code === 0).map((r) => r.data)).toEqual([{ pay_type: 3 }]);
    expect(await balance(VIP)).toBe(before - 3990);
    // The pay time is compared to the millisecond, which works because the session's clock moves
    // only when a test advances it.
    expect(await order(placed.order_id)).toMatchObject({ status: 1, pay_type: 'balance', pay_time: s.now() });
    // A single log entry shows that no second charge was made and then reversed, which the balance
    // alone would not reveal.
    const log = await s.app.db.selectFrom('balance_log').select('change_cents').where('order_id', '=', placed.order_id).execute();
    expect(log).toEqual([{ change_cents: -3990 }]);
  });

  it('refuses when the balance falls short and leaves order and balance as they were', async () => {
    await setInventory(10);
    const placed = await place(POOR);
    // The order costs 3990 cents and the member has 1000. Type 4 draws on a separate balance,
    // hence its own message.
    expect(await s.call('orderspay', { order_id: placed.order_id, paytype_id: 3 }, POOR)).toMatchObject({ code: 1, message: '余额不足' });
    expect(await s.call('orderspay', { order_id: placed.order_id, paytype_id: 4 }, POOR)).toMatchObject({ code: 1, message: '免单余额不足' });
    expect((await order(placed.order_id)).status).toBe(2);
    expect(await balance(POOR)).toBe(1000);
    // Someone else's order cannot be paid at all.
    expect(await s.call('orderspay', { order_id: placed.order_id, paytype_id: 3 }, VIP)).toMatchObject({ code: 1, message: '记录不存在' });
  });
});

describe('paying through a provider', () => {
  // Places an order and opens an Alipay payment for it without completing it. The payment body is
  // a URL-encoded string whose `biz_content` field holds JSON; the trade number in it is what
  // `confirm` and the notification refer to.
  async function startAlipay() {
    await setInventory(10);
    const placed = await place();
    const r = await s.call<PaymentAnswer>('orderspay', { order_id: placed.order_id, paytype_id: 1 }, VIP);
    expect(r.data.pay_type).toBe(1);
    const biz = JSON.parse(new URLSearchParams(r.data.alipaydata!.body).get('biz_content')!) as { out_trade_no: string; total_amount: string };
    return { orderId: placed.order_id, tradeNo: biz.out_trade_no, amount: biz.total_amount };
  }

  it('stays unpaid until a correctly signed notification, which pays it once', async () => {
    const { orderId, tradeNo, amount } = await startAlipay();
    expect(amount).toBe('39.90');
    // The bridge's own report of success changes nothing on the service.
    expect((await order(orderId)).status).toBe(2);

    // Trade and amount are right and only the secret is wrong, so the refusal can come from
    // nothing but the signature.
    const forged = { provider: 'alipay', trade_no: tradeNo, amount, sign: notificationSign(tradeNo, amount, 'wrong-secret') };
    expect(await notify(forged)).toMatchObject({ code: 1, message: '签名错误' });
    // Signed with the proper secret, so it passes the signature check and has to be stopped by
    // comparing the amount with the order's.
    const cheaper = { provider: 'alipay', trade_no: tradeNo, amount: '0.01', sign: notificationSign(tradeNo, '0.01', DEV_PAY_SECRET) };
    expect(await notify(cheaper)).toMatchObject({ code: 1, message: '金额不符' });
    expect((await order(orderId)).status).toBe(2);

    const signed = (await confirm(tradeNo)).data;
    expect(signed).toMatchObject({ provider: 'alipay', trade_no: tradeNo, amount });
    expect((await notify(signed)).code).toBe(0);
    const paid = await order(orderId);
    expect(paid).toMatchObject({ status: 1, pay_type: 'alipay' });
    // Moves the clock so that a second settlement would show as a later pay time. The repeated
    // notification is still answered with success, but the first pay time stays.
    s.advance(5000);
    expect((await notify(signed)).code).toBe(0);
    expect((await order(orderId)).pay_time).toBe(paid.pay_time);
  });

  it('hands WeChat Pay a prepayment record whose prepay_id is the trade', async () => {
    await setInventory(10);
    const placed = await place();
    const r = await s.call<PaymentAnswer>('orderspay', { order_id: placed.order_id, paytype_id: 2 }, VIP);
    const body = r.data.wechatdata!.body;
    expect(r.data.pay_type).toBe(2);
    // Sorted because only the set of fields matters, not their order.
    expect(Object.keys(body).sort()).toEqual(['appId', 'nonceStr', 'partnerid', 'paySign', 'prepay_id', 'timeStamp']);
    // The prepay id is passed where a trade number is expected, which works only if the two are
    // the same.
    expect((await notify((await confirm(body.prepay_id)).data)).code).toBe(0);
    expect(await order(placed.order_id)).toMatchObject({ status: 1, pay_type: 'wechat' });
  });

  it('refuses a notification for an order that closed before it came', async () => {
    const { orderId, tradeNo } = await startAlipay();
    // Signed while the order is still open, so signature and amount are right and only the
    // lateness can cause the refusal.
    const signed = (await confirm(tradeNo)).data;
    s.advance(PAY_WINDOW_MS);
    expect((await notify(signed)).code).toBe(1);
    // The money came too late to reopen the order, which ends up closed instead of paid.
    expect((await order(orderId)).status).toBe(3);
  });
});

describe('cashier extras', () => {
  it('lists the four pay ways; a goods order is no gift-pack order', async () => {
    const ways = await s.call<{ id: number; name: string; status: number }[]>('paytype', undefined, VIP);
    expect(ways.data.map((w) => [w.id, w.name, w.status])).toEqual([
      [1, '支付宝', 1],
      [2, '微信', 1],
      [3, '余额', 1],
      [4, '免单余额', 1],
    ]);
    const placed = await place();
    // The order exists and belongs to the member, yet the gift-pack payment answers as if there
    // were no such record.
    expect(await s.call('giftpay', { order_id: placed.order_id, paytype_id: 1 }, VIP)).toMatchObject({ code: 1, message: '记录不存在' });
  });
});

describe('reverse geocoding stand-in', () => {
  const KEY = '0123456789abcdef0123456789abcdef';
  // Takes the raw query string so that each test can leave out or spoil single parameters. The
  // answer's `status` is text, '1' for success and '0' for a refusal.
  const regeo = (query: string) => s.app.inject({ method: 'GET', url: `/geo/v3/geocode/regeo?${query}` }).then((r) => r.json());

  it('answers the nearest known place in the outside format, nothing far from all, and refuses a malformed key', async () => {
    // The location is longitude first, then latitude.
    const near = await regeo(`key=${KEY}&location=121.4752,31.2321&radius=0&extensions=all&batch=false&roadlevel=1`);
    expect(near.status).toBe('1');
    expect(near.regeocode.addressComponent).toMatchObject({ province: '上海市', city: '上海市', district: '黄浦区', township: '南京东路街道' });
    expect(near.regeocode.pois[0]).toMatchObject({ name: '人民广场' });

    // A point in the open Pacific is valid input, so it gets an empty list of places instead of a
    // refusal.
    const sea = await regeo(`key=${KEY}&location=150.0,10.0`);
    expect(sea.regeocode.pois).toEqual([]);
    expect((await regeo('key=nope&location=121.47,31.23')).status).toBe('0');
    // The development client sends an empty key.
    expect((await regeo('key=&location=120.15,30.25')).regeocode.addressComponent.district).toBe('西湖区');
    // The key is well formed here, so the refusal comes from the unreadable location.
    expect((await regeo(`key=${KEY}&location=abc`)).status).toBe('0');
  });
});
