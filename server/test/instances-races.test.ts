/**
 * The races of money, stock and sign-in with requests spread over two instances of the services
 * on one database: every check must hold across instances, not only within one process.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PaymentAnswer, PlacedOrder } from '../../contract/records/cart';
import { defaultEarnings } from '../src/earnings-settings';
import { balanceOf } from '../src/repos/earnings-ledger';
import { settleEarnings } from '../src/repos/order-completion';
import { PAY_WINDOW_MS } from '../src/repos/orders';
import type { PayNotification } from '../src/repos/settlement';
import { PAY_NOTIFY_URL } from '../src/routes/payments';
import { negativeSubAccounts } from './earnings-support';
import { post } from './helpers';
import { filePair } from './instances-pair';
import type { Answer, Session } from './session';

/** Room in each instance's hash queue for every request, so only the rule under test refuses. */
const p = filePair({ hashConcurrency: 4, hashQueue: 1_000, unpaidOrderLimit: 3 });
const VIP = 1004; // default address 7
const CENTRE = 1002; // an experience centre with commission, payback and a card

/** `n` requests at once, the i-th through instance `p.at(i)`. */
const burst = <T>(n: number, send: (s: Session, i: number) => Promise<Answer<T>>) => Promise.all(Array.from({ length: n }, (_, i) => send(p.at(i), i)));

/**
 * Counts answers by outcome: code 0 goes under 'ok', anything else under its message. One success
 * and nine equal refusals give two keys with 1 and 9, so comparing the whole record also rules out
 * an unexpected third outcome.
 */
const tally = (answers: Answer<unknown>[]): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const a of answers) counts[a.code === 0 ? 'ok' : a.message] = (counts[a.code === 0 ? 'ok' : a.message] ?? 0) + 1;
  return counts;
};

const inventory = async (sku: number) => (await p.db.selectFrom('goods_skus').select('inventory').where('id', '=', sku).executeTakeFirstOrThrow()).inventory;

// Unpaid orders left by an earlier case would count towards the cap of 3, so they are moved
// straight to closed. That update gives no stock back, which does not matter because each SKU is
// then set to 100, the figure the stock checks below count from.
beforeEach(async () => {
  await p.db.updateTable('orders').set({ status: 3 }).where('status', '=', 2).execute();
  await p.db.updateTable('goods_skus').set({ inventory: 100 }).execute();
});

describe('sign-in across instances', () => {
  it('evaluates only five of 100 concurrent tries for one phone, the last right', async () => {
    // Each try has its own address, so a per-address limit cannot be what refuses it. With i = 99,
    // i >> 6 is 1 and i % 64 + 1 is 36, giving 10.1.1.36.
    const answers = await burst(100, (s, i) =>
      s.callFrom(`10.1.${i >> 6}.${(i % 64) + 1}`, 'userpasslogin', { phone: '13800000004', password: i === 99 ? 'marvessa123' : 'wrong-pass' }),
    );
    // The right password is sent last and is refused with the others once five failures stand: 5
    // evaluated and 95 turned away make up the 100.
    expect(tally(answers)).toEqual({ 账号或密码错误: 5, '密码错误次数过多，请稍后再试': 95 });
    // One row per evaluated try; the refused tries leave none.
    expect(await p.db.selectFrom('signin_failures').select('id').execute()).toHaveLength(5);
  });
});

describe('SMS codes across instances', () => {
  it('sends one code for ten requests for one phone at once', async () => {
    const phone = '13900000077';
    // Ten different addresses ask for the same phone, so the phone is the only thing the requests
    // have in common.
    const answers = await burst(10, (s, i) => s.callFrom(`10.2.0.${i + 1}`, 'getphonecode', { phone }));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    // The outbox is checked as well as the answers, since a code could be sent twice although only
    // one caller was told of success.
    expect(await p.db.selectFrom('sms_outbox').select('id').where('phone', '=', phone).execute()).toHaveLength(1);
  });
});

describe('placements across instances', () => {
  // SKU 201 of goods 2 with the VIP's address by default. Only the quantity and the address vary,
  // and a changed quantity is enough to make a placement distinct.
  const single = (mun: number, adder_id = 7) => ({ goods_id: 2, sku_id: 201, mun, adder_id, remarks: '' });

  it('10 identical placements make one order holding the stock once', async () => {
    const answers = await burst<PlacedOrder>(10, (s) => s.call('placeorder', single(2), VIP));
    // Repeats are answered with the order already made, so the ten answers share one order id. A
    // refusal would add its message to the set and raise the size to 2.
    expect(new Set(answers.map((a) => (a.code === 0 ? a.data.order_id : a.message))).size).toBe(1);
    // Rules out the case where all ten were refused with the same message, which would also give a
    // set of one.
    expect(answers[0].code).toBe(0);
    // 100 less the 2 units of a single order; a second order would leave 96.
    expect(await inventory(201)).toBe(98);
  });

  it('8 distinct placements of one member hold at most the unpaid cap of 3', async () => {
    // Quantities 1 to 8 keep the placements from being taken as repeats of one another.
    const answers = await burst<PlacedOrder>(8, (s, i) => s.call('placeorder', single(i + 1), VIP));
    expect(tally(answers)).toEqual({ ok: 3, '待付款订单过多，请先支付或等待订单关闭后再下单': 5 });
    // Which three win is left to the race, so the expected stock is worked out from the winners.
    // If quantities 1, 2 and 4 succeed, 7 units are held and 93 remain.
    expect(await inventory(201)).toBe(100 - answers.reduce((n, a, i) => n + (a.code === 0 ? i + 1 : 0), 0));
  });

  it('an order whose time ran out is closed once, its stock given back once, when both instances close it at once', async () => {
    const placed = await p.a.call<PlacedOrder>('placeorder', single(3), VIP);
    expect(await inventory(201)).toBe(97);
    // Moves the test clock on by the whole payment window, so the order is due when the burst
    // begins.
    p.advance(PAY_WINDOW_MS);
    // Every read of the order centre closes the member's due orders first.
    const answers = await burst(6, (s) => s.call('myorderquantity', {}, VIP));
    expect(answers.map((a) => a.code)).toEqual(Array(6).fill(0));
    // 97 plus the 3 units held. Had two closings each returned them, the stock would stand at 103.
    expect(await inventory(201)).toBe(100);
    expect((await p.db.selectFrom('orders').select('status').where('id', '=', placed.data.order_id).executeTakeFirstOrThrow()).status).toBe(3);
  });

  it('the last unit of stock goes to exactly one of eight members', async () => {
    await p.db.updateTable('goods_skus').set({ inventory: 1 }).where('id', '=', 201).execute();
    // Each demo member's default address is its position × 2 + 1.
    const members = [1001, 1002, 1003, 1004, 1290, 1006, 1007, 1008];
    // The address has to belong to the member ordering: position 3 is member 1004 with address 3 ×
    // 2 + 1 = 7, the VIP's default used above.
    const answers = await burst(8, (s, i) => s.call('placeorder', single(1, i * 2 + 1), members[i]));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    // Only the start of the message is compared, so text after it may differ.
    expect(answers.filter((a) => a.code !== 0).every((a) => a.message.startsWith('库存不足'))).toBe(true);
    expect(await inventory(201)).toBe(0);
  });
});

describe('settlement across instances: an order is paid by exactly one trade', () => {
  // Raised by one for each order placed, so the second case does not repeat the first one's
  // placement and get that order back.
  let quantity = 0;
  // Places one order through a, opens a trade for each given way through b, and confirms each
  // payment through a. The notifications are returned undelivered, so the caller decides when and
  // through which instance they arrive.
  async function startTrades(...ways: number[]): Promise<{ orderId: number; notices: PayNotification[] }> {
    const placed = await p.a.call<PlacedOrder>('placeorder', { goods_id: 1, sku_id: 101, mun: (quantity += 1), adder_id: 7, remarks: '' }, VIP);
    expect(placed.code, placed.message).toBe(0);
    const notices: PayNotification[] = [];
    for (const way of ways) {
      const r = await p.b.call<PaymentAnswer>('orderspay', { order_id: placed.data.order_id, paytype_id: way }, VIP);
      // The trade number sits in a different place for each way: for Alipay in the JSON of the
      // biz_content form field, for WeChat in prepay_id.
      const trade = way === 1 ? (JSON.parse(new URLSearchParams(r.data.alipaydata!.body).get('biz_content')!) as { out_trade_no: string }).out_trade_no : r.data.wechatdata!.body.prepay_id;
      // The provider's side: the member pays in its app, the provider will notify the order service.
      notices.push((await post(p.a.app, '/dev/pay/confirm', { trade_no: trade }, await p.a.signIn(VIP))).json<Answer<PayNotification>>().data);
    }
    return { orderId: placed.data.order_id, notices };
  }
  const notify = (s: Session, n: PayNotification) => post(s.app, PAY_NOTIFY_URL, n).then((r) => r.json<Answer<null>>());

  // The last list holds positions in the notices, delivered in turn through p.at(i). [0, 1] sends
  // two different trades at once, while six zeros deliver the same notification six times.
  it.each([
    ['Alipay through one instance, WeChat through the other, at once', [1, 2], [0, 1]],
    ['one WeChat notification delivered six times, three to each', [2], [0, 0, 0, 0, 0, 0]],
  ])('%s', async (_case, ways, deliveries) => {
    const { orderId, notices } = await startTrades(...ways);
    const answers = await Promise.all(deliveries.map((n, i) => notify(p.at(i), notices[n])));
    // Kysely queries are immutable, so this base can be narrowed twice below without one condition
    // leaking into the other query.
    const trades = p.db.selectFrom('pay_trades').select('trade_no').where('order_kind', '=', 'goods').where('order_id', '=', orderId);
    const settled = await trades.where('status', '=', 'settled').execute();
    const refunded = await trades.where('id', 'in', p.db.selectFrom('pay_refunds').select('trade_id')).execute();
    expect(settled).toHaveLength(1);
    // Every trade that took money and did not pay the order is refunded, once.
    expect(refunded.map((r) => r.trade_no)).toEqual(notices.map((n) => n.trade_no).filter((t) => t !== settled[0].trade_no));
    // A notification may fail only because its money is being returned. Repeats for the trade that
    // paid the order answer code 0.
    expect(answers.filter((a) => a.code !== 0).every((a) => a.message.endsWith('将原路退回'))).toBe(true);
    // The order ends as paid and waiting to be shipped, whichever trade won.
    expect((await p.db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()).status).toBe(1);
  });
});

describe('gift vouchers across instances', () => {
  it('writes a code off once under ten attempts', async () => {
    const { voucher_code } = await p.db.selectFrom('gift_orders').select('voucher_code').where('id', '=', 4).executeTakeFirstOrThrow();
    const answers = await burst(10, (s) => s.call('giftwriteoff', { voucher_code, coding: '' }, CENTRE));
    // The one success and the nine refusals together account for every attempt, and the single
    // write-off row below confirms it in the database.
    expect(tally(answers)).toEqual({ ok: 1, '该核销码已核销，不能重复核销': 9 });
    expect(await p.db.selectFrom('gift_writeoffs').select('writer_id').where('order_id', '=', 4).execute()).toHaveLength(1);
  });
});

describe('withdrawals across instances', () => {
  // Each case names the ledger pot, the operation, the step in yuan that amounts must be a
  // multiple of, and the form. The two forms differ: commission takes the amount as a number,
  // payback as text.
  it.each([
    ['commission', 'commission_available', 'moneywithdraw', 100, (bank_id: number, yuan: number) => ({ bank_id, money: yuan, type: '', phone: '', name: '' })],
    ['payback', 'payback', 'walletwithdraw', 1, (bank_id: number, yuan: number) => ({ bank_id, money: String(yuan) })],
  ] as const)('ten applications for the whole %s balance hold it once', async (_case, pot, op, scale, form) => {
    // In cents, unlike the amounts in the forms. A balance of 123456 with scale 100 gives 1234.56
    // yuan, then 12 whole steps, so 1200 yuan is applied for.
    const before = await balanceOf(p.db, CENTRE, pot);
    // The largest amount the rules allow: whole multiples of the withdrawal scale.
    const yuan = Math.floor(before / 100 / scale) * scale;
    // Guards the setup: with too small a balance the amount would be 0 and the race would show
    // nothing.
    expect(yuan).toBeGreaterThan(0);
    const bank_id = (await p.a.call('bankindex', {}, CENTRE)).data[0].id as number;
    const answers = await burst(10, (s) => s.call(op, form(bank_id, yuan), CENTRE));
    expect(tally(answers)).toEqual({ ok: 1, 提现金额不足: 9 });
    // Cents again: applying for 1200 yuan lowers the balance by 120000 once, not once per attempt.
    expect(await balanceOf(p.db, CENTRE, pot)).toBe(before - yuan * 100);
  });
});

describe('the operator’s settle run started on two hosts at once', () => {
  it('completes each due order once and settles each PV entry once', async () => {
    // Calls the settle routine directly on each instance's own database handle, so the two runs
    // compete in the database itself.
    const [a, b] = await Promise.all([settleEarnings(p.a.app.db, defaultEarnings, p.a.now()), settleEarnings(p.b.app.db, defaultEarnings, p.b.now())]);
    const completed = [...a.completed, ...b.completed];
    expect(completed.length).toBeGreaterThan(0);
    // An order completed by both runs would appear twice in the joined list and make the set
    // smaller than it. The check before this one keeps an empty list from passing.
    expect(new Set(completed).size).toBe(completed.length);
    expect(a.pvSettled + b.pvSettled).toBeGreaterThan(0);
    const settledPv = await p.db.selectFrom('ledger_entries').select('ref_id').where('kind', '=', 'pv_settle').where('pot', '=', 'pv_settled').execute();
    // ref_id ties a settlement to the entry it settles, so a repeated value would mean the same PV
    // was settled twice.
    expect(new Set(settledPv.map((e) => e.ref_id)).size).toBe(settledPv.length);
    // Settling twice could also show as a sub-account drawn below zero, so none may be negative
    // after the two runs.
    expect(await negativeSubAccounts(p.a.app)).toEqual([]);
  });
});
