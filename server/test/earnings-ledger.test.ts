/*
 * Follows commission money through the ledger, from a paid order to pending, withdrawable, under
 * review and withdrawn, and checks at each stage what the member's centre shows. Orders go through
 * the services where the route matters, and through repository functions or direct inserts where a
 * test needs an exact starting state. A property test plays random sequences against a simple
 * model, and further tests let settlements and withdrawals race. The tests share one session and
 * its clock, so they compare figures before and after or use freshly added members. The last group
 * checks how the earnings settings are read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PaymentAnswer, PlacedOrder } from '../../contract/records/cart';
import type { DistributionIndex } from '../../contract/records/distribution';
import { transact } from '../src/db/index';
import { defaultEarnings, loadEarningsSettings } from '../src/earnings-settings';
import { OPERATOR_COMMANDS } from '../src/operator';
import { applyAftersale, resolveAftersale } from '../src/repos/aftersale';
import { creditGoodsCommission, finishWithdrawal, holdForWithdrawal, share } from '../src/repos/earnings';
import { balanceOf } from '../src/repos/earnings-ledger';
import { settleGiftOrder } from '../src/repos/gift-settlement';
import { PAY_NOTIFY_URL } from '../src/routes/payments';
import { addMember, negativeSubAccounts } from './earnings-support';
import { post } from './helpers';
import { makeOrder } from './orders-support';
import { fileSession } from './session';

const s = fileSession();
const rules = () => s.app.settings.earnings;
const DAY = 86_400_000;
const MANAGER = 1003; // store manager: 15 % of fans' goods orders by default
const FAN = 1004; // its VIP fan: balance ¥5000.00, default address 7

/**
 * These figures are in yuan, while the ledger and `share` count in cents; hence the divisions by
 * 100 and the rounding in the tests.
 */
const figures = async (member: number) => (await s.call<DistributionIndex>('distributionindex', {}, member)).data.moneydata;
/**
 * Runs an operator command in this process, on the session's database and clock, so `s.advance`
 * also moves the time the command sees.
 */
const operate = (command: string, ...args: string[]) => OPERATOR_COMMANDS[command](s.app.db, args, s.now(), rules());

/** A fan's order placed and paid from the balance through the services. */
async function paidOrder(mun = 1): Promise<number> {
  const placed = await s.call<PlacedOrder>('placeorder', { goods_id: 1, sku_id: 101, mun, adder_id: 7, remarks: '' }, FAN);
  // The service's message is given as the label, so a refused order shows its reason.
  expect(placed.code, placed.message).toBe(0);
  expect(await s.call('orderspay', { order_id: placed.data.order_id, paytype_id: 3 }, FAN)).toMatchObject({ code: 0 });
  return placed.data.order_id;
}

/**
 * Takes one line of the order, which is enough for the single-line orders placed by `paidOrder`.
 */
const lineOf = async (orderId: number) => (await s.app.db.selectFrom('order_lines').select('id').where('order_id', '=', orderId).executeTakeFirstOrThrow()).id;
/**
 * Newest first, so a line applied for more than once gives its latest application.
 */
const aftersaleOf = async (lineId: number) => (await s.app.db.selectFrom('aftersales').select('id').where('line_id', '=', lineId).orderBy('id', 'desc').executeTakeFirstOrThrow()).id;

describe('commission of a fan’s goods order', () => {
  it('is pending once paid and becomes withdrawable when the fan confirms receipt', async () => {
    const before = await figures(MANAGER);
    const id = await paidOrder(2);
    // Two pieces at 39.90 make 7980 cents, and 1500 basis points of that are 1197 cents, or 11.97
    // yuan.
    const commission = share(2 * 3990, 1500) / 100;
    const paid = await figures(MANAGER);
    expect(paid.oamout).toBeCloseTo(before.oamout + commission, 2);
    expect(paid.money).toBe(before.money);

    await operate('ship', '--order', String(id));
    expect(await s.call('receivegoods', { id }, FAN)).toMatchObject({ code: 0 });
    const received = await figures(MANAGER);
    expect(received.oamout).toBeCloseTo(before.oamout, 2);
    expect(received.money).toBeCloseTo(before.money + commission, 2);
    // Receipt moves the commission from pending to withdrawable, so the total stays the same.
    expect(received.distribution_money).toBeCloseTo(paid.distribution_money, 2);
  });

  it('is taken back by an approved refund before completion, and a repeated settlement credits nothing twice', async () => {
    const before = await figures(MANAGER);
    const id = await paidOrder();
    const line = await lineOf(id);
    await s.call('applyaftersale', { id: line, order_id: id, apply_type: 1, apply_cause: 1, remarks: '不想要了', images: '' }, FAN);
    await operate('aftersale', '--id', String(await aftersaleOf(line)), '--approve');
    expect(await figures(MANAGER)).toEqual(before);

    // Settling the same payment again (a retried hook) changes nothing.
    await transact(s.app.db, (trx) => creditGoodsCommission(trx, rules(), id, s.now()));
    // The pending amount is back where it was after the refund, so a guard looking at the balance
    // would credit again; the earlier credit itself has to count.
    expect(await figures(MANAGER)).toEqual(before);
  });

  it('completes by itself the set number of days after shipping, on the operator’s settle run', async () => {
    const id = await paidOrder();
    await operate('ship', '--order', String(id));
    // The first run also completes the seeded orders shipped long ago.
    expect((await operate('settle'))[0]).not.toContain(String(id));
    // Taken after the first run, because completing the seeded orders may have moved this member's
    // commission as well.
    const pending = await figures(MANAGER);
    s.advance(rules().autoReceiveDays * DAY);
    expect((await operate('settle'))[0]).toContain(String(id));
    const settled = await figures(MANAGER);
    // 15 % of 3990 cents is 598.5, so the expected amount comes from `share` to be rounded the
    // same way as the credit.
    expect(settled.money).toBeCloseTo(pending.money + share(3990, 1500) / 100, 2);
    expect((await s.app.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status).toBe(6);
  });

  it('earns an ordinary inviter nothing: its rank’s rate is 0', async () => {
    const ordinary = await addMember(s.app, MANAGER, 3);
    const fan = await addMember(s.app, ordinary, 3);
    const { id } = await makeOrder(s.app, fan, 1);
    // The order is made directly and credited by hand, which leaves the rate of the inviter's rank
    // as the thing tested.
    await transact(s.app.db, (trx) => creditGoodsCommission(trx, rules(), id, s.now()));
    expect(await figures(ordinary)).toMatchObject({ oamout: 0, money: 0 });
  });
});

describe('gift packs', () => {
  it('paid through the cashier give the inviter commission, payback for its place and PV, and the buyer a free-order card credit, once', async () => {
    const buyer = 1007; // ordinary fan of the store manager, default address 13
    const before = await s.call<DistributionIndex>('distributionindex', {}, MANAGER);
    // PV is read from the ledger before the purchase, since the seeded member may already hold
    // some.
    const pvBefore = await balanceOf(s.app.db, MANAGER, 'pv_unsettled');
    const placed = await s.call<PlacedOrder>('giffOrdercreate', { id: 101, take_type: '1', site_id: 13 }, buyer);
    expect(placed.code, placed.message).toBe(0);
    const paying = await s.call<PaymentAnswer>('giftpay', { order_id: placed.data.order_id, paytype_id: 2 }, buyer);
    // Confirms the payment at the development cashier, which returns the signed notice that a
    // payment provider would send.
    const signed = (await post(s.app, '/dev/pay/confirm', { trade_no: paying.data.wechatdata!.body.prepay_id }, await s.signIn(buyer))).json().data;
    // Delivers the same notice twice. Both must be answered with code 0, yet the amounts below
    // allow for a single settlement.
    for (let i = 0; i < 2; i++) expect((await post(s.app, PAY_NOTIFY_URL, signed)).json()).toMatchObject({ code: 0 });

    const price = 39_900;
    const after = await s.call<DistributionIndex>('distributionindex', {}, MANAGER);
    // Commission on a gift pack is withdrawable at once, unlike that on goods, which waits for
    // receipt. Index 1 is the inviter's rank.
    expect(Math.round((after.data.moneydata.money - before.data.moneydata.money) * 100)).toBe(share(price, rules().giftCommissionBp[1]));
    expect(Math.round((after.data.moneydata.wallet - before.data.moneydata.wallet) * 100)).toBe(share(price, rules().paybackBp));
    expect(after.data.user.vip_use).toBe(before.data.user.vip_use + 1);
    expect((await balanceOf(s.app.db, MANAGER, 'pv_unsettled')) - pvBefore).toBe(share(price, rules().pvBp));
    // Compared with the whole balance, not a difference, so the buyer must start without any
    // credit.
    expect(await balanceOf(s.app.db, buyer, 'free_card')).toBe(share(price, rules().freeCardBp));
  });

  it('take a store-manager place from the nearest holder above the buyer, past members without one', async () => {
    const centre = await addMember(s.app, null, 4);
    // Gives the centre exactly one store-manager place, written straight to the ledger.
    await s.app.db
      .insertInto('ledger_entries')
      .values({ member_id: centre, pot: 'manager_places', amount: 1, kind: 'place_grant', ref_kind: 'member', ref_id: centre, memo: '', created_at: s.now() })
      .execute();
    const vip = await addMember(s.app, centre, 2);
    const buyer = await addMember(s.app, vip, 3);
    // These places are of the other kind. The member stands nearer to the buyer than the centre
    // does, so the search has to pass over it despite its five places.
    await s.app.db
      .insertInto('ledger_entries')
      .values({ member_id: vip, pot: 'vip_places', amount: 5, kind: 'store_manager_grant', ref_kind: 'member', ref_id: vip, memo: '', created_at: s.now() })
      .execute();
    const pack = await s.app.db.selectFrom('gift_packs').select(['id', 'price_cents']).where('type', '=', 2).executeTakeFirstOrThrow();
    // Inserted directly as an unpaid order of the store-manager type, so the test can settle it
    // without going through the cashier.
    const order = await s.app.db
      .insertInto('gift_orders')
      .values({ member_id: buyer, order_no: `GFT${buyer}`, gift_id: pack.id, sku_id: 1, pack_type: 2, take_type: 1, title: '店长礼包', sku_name: '', sku_img: '', img: '', price_cents: pack.price_cents, status: 2, placement_key: `t${buyer}`, expires_at: s.now() + DAY, created_at: s.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const pay = () => transact(s.app.db, (trx) => settleGiftOrder(trx, rules(), order.id, 'alipay', s.now()));
    expect(await pay()).toBe(true);
    // The second settlement reports that it did nothing; the amounts below would be doubled
    // otherwise.
    expect(await pay()).toBe(false);

    // Commission and payback part ways here: the direct inviter earns commission at the rate of
    // its rank 2, while the holder of the used place gets the payback.
    expect((await figures(vip)).money).toBeCloseTo(share(pack.price_cents, rules().giftCommissionBp[2]) / 100, 2);
    const c = await s.call<DistributionIndex>('distributionindex', {}, centre);
    expect(c.data.moneydata.wallet).toBeCloseTo(share(pack.price_cents, rules().paybackBp) / 100, 2);
    // One place was granted and that one is now used.
    expect(c.data.user).toMatchObject({ upgrade_vip: 1, already_vip: 1 });
    expect(await balanceOf(s.app.db, buyer, 'free_card')).toBe(share(pack.price_cents, rules().freeCardBp));
  });
});

describe('ledger invariants', () => {
  // The moves a sequence can hold. `order` and `line` are positions in the run's own lists, not
  // database ids; `nth` picks among the withdrawals made so far.
  type Step =
    | { op: 'pay'; order: number }
    | { op: 'complete'; order: number }
    | { op: 'refund'; order: number; line: number }
    | { op: 'withdraw'; cents: number }
    | { op: 'decide'; nth: number; paid: boolean };

  // Indexes run from 0 to 3 for orders and from 0 to 1 for lines, which must match the four orders
  // of two lines in `prices`. Steps that make no sense in the current state are allowed and are
  // skipped or must be refused.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ op: fc.constant('pay' as const), order: fc.nat(3) }),
    fc.record({ op: fc.constant('complete' as const), order: fc.nat(3) }),
    fc.record({ op: fc.constant('refund' as const), order: fc.nat(3), line: fc.nat(1) }),
    fc.record({ op: fc.constant('withdraw' as const), cents: fc.integer({ min: 1, max: 3000 }) }),
    fc.record({ op: fc.constant('decide' as const), nth: fc.nat(5), paid: fc.boolean() }),
  );
  const prices = fc.array(fc.array(fc.integer({ min: 1, max: 20_000 }), { minLength: 2, maxLength: 2 }), { minLength: 4, maxLength: 4 });
  // Counts up across all runs so that no two withdrawals share an id; the racing test below starts
  // at 2,000,000 to stay apart.
  let withdrawalId = 1_000_000;

  it('keeps every pot at or above zero and the centre’s figures equal to what the moves add up to, whatever the sequence', async () => {
    await fc.assert(
      fc.asyncProperty(prices, fc.array(step, { maxLength: 25 }), async (linePrices, steps) => {
        // Every run adds its own earner and fan, so the figures start at zero and earlier runs
        // cannot disturb them.
        const earner = await addMember(s.app, null, 1);
        const fan = await addMember(s.app, earner, 2);
        const orders: { id: number; lineIds: number[] }[] = [];
        for (const p of linePrices) orders.push(await makeOrder(s.app, fan, 2, { lines: p.map((price_cents) => ({ price_cents })) }));
        // The earner is added with rank 1, so this rate applies to all orders of the run.
        const rate = rules().goodsCommissionBp[1];

        // The model: each line's commission is pending, settled or reversed; withdrawals held or ended.
        const state = orders.map(() => 'unpaid' as 'unpaid' | 'paid' | 'completed');
        // Refunds work line by line, so each line keeps its own state beside that of its order.
        const lineState = linePrices.map((p) => p.map(() => 'open' as 'open' | 'refunded'));
        const model = { pending: 0, available: 0, review: 0, withdrawn: 0 };
        const held: { id: number; cents: number; open: boolean }[] = [];

        for (const st of steps) {
          const now = s.now();
          if (st.op === 'pay' && state[st.order] === 'unpaid') {
            await s.app.db.updateTable('orders').set({ status: 1, pay_time: now }).where('id', '=', orders[st.order].id).execute();
            await transact(s.app.db, (trx) => creditGoodsCommission(trx, rules(), orders[st.order].id, now));
            state[st.order] = 'paid';
            // Shares are rounded per line and then added; taking the share of the order's total
            // could differ by a cent.
            model.pending += linePrices[st.order].reduce((sum, c) => sum + share(c, rate), 0);
          } else if (st.op === 'complete') {
            const o = orders[st.order];
            const status = (await s.app.db.selectFrom('orders').select('status').where('id', '=', o.id).executeTakeFirstOrThrow()).status;
            // Marks a paid order as shipped first, so that the fan can confirm its receipt.
            if (status === 1) await s.app.db.updateTable('orders').set({ status: 5, deliver_time: now }).where('id', '=', o.id).execute();
            const r = await s.call('receivegoods', { id: o.id }, fan);
            // Receipt is tried in any state and must succeed exactly when the model has the order
            // as paid and its row was still at status 1; a second receipt is refused.
            expect(r.code === 0).toBe(state[st.order] === 'paid' && status === 1);
            if (r.code === 0) {
              state[st.order] = 'completed';
              for (const [k, c] of linePrices[st.order].entries()) {
                // The commission of a refunded line has already left the pending pot, so receipt
                // moves only what remains.
                if (lineState[st.order][k] === 'refunded') continue;
                model.pending -= share(c, rate);
                model.available += share(c, rate);
              }
            }
          } else if (st.op === 'refund' && state[st.order] === 'paid' && lineState[st.order][st.line] === 'open') {
            const o = orders[st.order];
            const record = await applyAftersale(s.app.db, fan, { lineId: o.lineIds[st.line], orderId: o.id, applyType: 1, applyCause: 1, remarks: '退款', images: '' }, now);
            await resolveAftersale(s.app.db, record, 'approve', now);
            lineState[st.order][st.line] = 'refunded';
            model.pending -= share(linePrices[st.order][st.line], rate);
            // A wholly refunded order can no longer complete.
            if (lineState[st.order].every((l) => l === 'refunded')) state[st.order] = 'unpaid';
          } else if (st.op === 'withdraw') {
            const id = ++withdrawalId;
            const ok = await transact(s.app.db, (trx) => holdForWithdrawal(trx, earner, id, st.cents, now));
            // A withdrawal is granted whole or refused whole, and taking exactly the available
            // amount is allowed.
            expect(ok).toBe(st.cents <= model.available);
            if (ok) {
              held.push({ id, cents: st.cents, open: true });
              model.available -= st.cents;
              model.review += st.cents;
            }
          } else if (st.op === 'decide' && held.length) {
            // The remainder keeps the position inside the list: with two withdrawals, 5 picks the
            // second. It may pick one already decided.
            const w = held[st.nth % held.length];
            const ok = await transact(s.app.db, (trx) => finishWithdrawal(trx, earner, w.id, st.paid, now));
            // Succeeds for an open withdrawal only, so a second decision must change nothing.
            expect(ok).toBe(w.open);
            if (ok) {
              w.open = false;
              model.review -= w.cents;
              if (st.paid) model.withdrawn += w.cents;
              else model.available += w.cents;
            }
          }
          s.advance(1000);
        }

        const f = await figures(earner);
        // Lists pending, withdrawable, under review and withdrawn in the order of the model's
        // fields, in whole cents.
        expect([f.oamout, f.money, f.wamount, f.withdrawcash].map((y) => Math.round(y * 100))).toEqual([model.pending, model.available, model.review, model.withdrawn]);
        expect(Math.round(f.distribution_money * 100)).toBe(model.pending + model.available + model.review + model.withdrawn);
        // Checks all accounts in the database, not just this earner's, once the sequence has
        // ended.
        expect(await negativeSubAccounts(s.app)).toEqual([]);
      }),
      { numRuns: 40 },
    );
  }, 120_000);

  it('lets racing withdrawals take no more than the pot holds', async () => {
    const earner = await addMember(s.app, null, 1);
    await s.app.db
      .insertInto('ledger_entries')
      .values({ member_id: earner, pot: 'commission_available', amount: 10_000, kind: 'gift_commission', ref_kind: 'gift_order', ref_id: earner, memo: '', created_at: s.now() })
      .execute();
    const asks = Array.from({ length: 12 }, (_, i) => ({ id: 2_000_000 + i, cents: 3_000 }));
    const taken = await Promise.all(asks.map((a) => transact(s.app.db, (trx) => holdForWithdrawal(trx, earner, a.id, a.cents, s.now()))));
    // The pot holds 10,000 cents and each request asks for 3,000, so three fit and 1,000 remain. A
    // fourth would mean that two requests had read the same balance.
    expect(taken.filter(Boolean)).toHaveLength(3);
    expect(await balanceOf(s.app.db, earner, 'commission_available')).toBe(1_000);
    // Two decisions racing for one withdrawal: it is paid or returned, never both.
    const first = asks[taken.indexOf(true)].id;
    const decided = await Promise.all([true, false, true].map((paid) => transact(s.app.db, (trx) => finishWithdrawal(trx, earner, first, paid, s.now()))));
    expect(decided.filter(Boolean)).toHaveLength(1);
    // Holds whichever decision wins: paid gives 3,000 withdrawn and 1,000 available, returned
    // gives 0 and 4,000.
    expect((await balanceOf(s.app.db, earner, 'commission_withdrawn')) + (await balanceOf(s.app.db, earner, 'commission_available'))).toBe(4_000);
    expect(await negativeSubAccounts(s.app)).toEqual([]);
  });

  it('moves a completed order’s commission once when receipt and settle runs race', async () => {
    const before = await figures(MANAGER);
    const id = await paidOrder();
    await operate('ship', '--order', String(id));
    s.advance(rules().autoReceiveDays * DAY);
    // Any of the three may complete the order, so their answers are not checked; what counts is
    // that the commission moved once.
    await Promise.all([operate('settle'), s.call('receivegoods', { id }, FAN), operate('settle')]);
    const after = await figures(MANAGER);
    expect(after.oamout).toBeCloseTo(before.oamout, 2);
    expect(after.money).toBeCloseTo(before.money + share(3990, 1500) / 100, 2);
    expect(await negativeSubAccounts(s.app)).toEqual([]);
  });
});

describe('earnings settings', () => {
  it('reads rank rates as percentages into basis points, keeping the ranks not named, and writes the rule text from the rules', () => {
    const e = loadEarningsSettings({ MARVESSA_COMMISSION_RATES: '1:12.5, 2:8', MARVESSA_WITHDRAW_MIN: '50', MARVESSA_WITHDRAW_SCALE: '10', MARVESSA_WITHDRAW_FEE_RATE: '0.6' });
    // 12.5 % becomes 1250 basis points and 8 % becomes 800; the space after the comma is accepted.
    expect(e.goodsCommissionBp).toEqual({ ...defaultEarnings.goodsCommissionBp, 1: 1250, 2: 800 });
    expect(e.withdrawRemark).toBe('提现金额最低50元，须为10元的整数倍，手续费0.6%，审核通过后1-3个工作日到账');
    // A text set by hand replaces the one made from the minimum, scale and fee.
    expect(loadEarningsSettings({ MARVESSA_WITHDRAW_REMARK: '每周二统一处理' }).withdrawRemark).toBe('每周二统一处理');
  });

  // In turn: a rate above 100 %, a rank that does not exist, a wrong separator, a rate finer than
  // one basis point (10.125 % is 1012.5), and two zeros where at least one is needed.
  it.each([
    ['MARVESSA_COMMISSION_RATES', '1:101'],
    ['MARVESSA_COMMISSION_RATES', '6:10'],
    ['MARVESSA_GIFT_COMMISSION_RATES', '1=20'],
    ['MARVESSA_PV_RATE', '10.125'],
    ['MARVESSA_AUTO_RECEIVE_DAYS', '0'],
    ['MARVESSA_WITHDRAW_SCALE', '0'],
  ])('refuses %s=%s at start', (name, value) => {
    // The error has to name the variable, so whoever starts the server can see which setting to
    // correct.
    expect(() => loadEarningsSettings({ [name]: value })).toThrow(name);
  });
});
