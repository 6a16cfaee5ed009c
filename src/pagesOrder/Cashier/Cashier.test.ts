/*
 * Runs the cashier page against stubbed services and a fake payment bridge, from the listed pay
 * ways to the page it ends on. `serve` decides what the service answers and records what was sent,
 * `fakeBridge` records what reaches the payment provider, and `openCashier` builds the page stack
 * and storage a purchase leaves behind. Tests set up the stubs first and then open the page, which
 * loads its pay ways on opening. Comparing the two records shows whether a tap led to a request, a
 * provider hand-off, both or neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, ok, refused, type Body } from '@/test/services';
import { createHarness } from '@/test/harness';
import { setPlatform, type Payment } from '@/platform';
import { formatTimeLeft } from './cashier';
import { stubPage } from '@/test/stubPage';

/**
 * The entry with status 2 must not be listed, so four of these five ways appear on a goods
 * cashier.
 */
const WAYS = [
  { id: 1, name: '支付宝', status: 1 },
  { id: 2, name: '微信', status: 1 },
  { id: 3, name: '余额', status: 1 },
  { id: 4, name: '免单余额', status: 1 },
  { id: 5, name: '银联', status: 2 },
];
const ALIPAY_BODY = 'app_id=2021000000000001&biz_content=%7B%22out_trade_no%22%3A%22MV1%22%7D&sign=abc';
const PREPAY = { appId: 'wx1234', nonceStr: 'n0nce', partnerid: '1900000109', prepay_id: 'wx2026prepay', timeStamp: '1766460000', paySign: 'S1GN' };
/**
 * What the bridge must receive for `PREPAY`: the same values under other key names, such as
 * `prepay_id` as `prepayid` and `paySign` as `sign`, plus `package`, which the service answer does
 * not contain.
 */
const WX_INFO = {
  appid: 'wx1234',
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  partnerid: '1900000109',
  prepayid: 'wx2026prepay',
  timestamp: '1766460000',
  sign: 'S1GN',
};
/**
 * Keyed by `pay_type`, the field of the answer that decides what happens next. Type 4 serves as
 * the one that leads nowhere.
 */
const ANSWERS: Record<number, object> = {
  1: { pay_type: 1, alipaydata: { body: ALIPAY_BODY } },
  2: { pay_type: 2, wechatdata: { body: PREPAY } },
  3: { pay_type: 3 },
  4: { pay_type: 4 },
  5: { pay_type: 5 },
};

const Stub = stubPage('下层页');

/** A payment bridge that records its hand-offs; `fail` makes the provider report failure. */
function fakeBridge(o: { providers?: string[]; fail?: boolean } = {}) {
  const calls: [string, unknown][] = [];
  const payment: Payment = {
    providers: async () => o.providers ?? ['alipay', 'wxpay'],
    requestPayment: vi.fn(async (provider, info) => {
      // Recorded before the possible throw, so failed attempts are counted too.
      calls.push([provider, info]);
      if (o.fail) throw new Error('cancelled');
    }),
  };
  setPlatform({ payment });
  return calls;
}

/** Serves the pay ways and the payment; records the payment requests per operation. */
function serve(o: { ways?: unknown[]; answer?: object; refuse?: string } = {}) {
  const sent: { op: string; body: Body }[] = [];
  answer('paytype', ok(o.ways ?? WAYS));
  // Both operations are answered and recorded with their name, so a payment sent through the wrong
  // one shows up in `sent` instead of failing as unanswered.
  for (const op of ['orderspay', 'giftpay'] as const) {
    answer(op, (body) => {
      sent.push({ op, body });
      // A refusal takes precedence over `answer`; with neither given, the payment is answered with
      // type 3, which needs no provider.
      return o.refuse ? refused(o.refuse) : ok(o.answer ?? ANSWERS[3]);
    });
  }
  return sent;
}

const PATHS_BELOW = ['pagesGoods/productDetail/productDetail', 'pagesOrder/submitOrder/dansubmit', 'pagesOrder/giftpack_order/giftpack_order'];

/** The cashier pushed over product detail and the checkout, as a buy-now leaves the stack. */
async function openCashier(query: string, storage: Record<string, unknown> = {}) {
  // `order_list` and `order_address` are the stored purchase that the leaving tests look for
  // afterwards. Entries in `storage` override these defaults.
  const h = createHarness({ storage: { token: 't', order_list: { id: 71 }, order_address: { id: 9 }, ...storage } });
  for (const p of PATHS_BELOW) h.registerTestPage(p, Stub);
  h.registerTestPage('pagesOrder/success/success', Stub);
  await h.start('/pagesGoods/productDetail/productDetail?id=7');
  await h.nav.push('/pagesOrder/submitOrder/dansubmit');
  await h.nav.push(`/pagesOrder/Cashier/Cashier?${query}`);
  await h.flush();
  return h;
}

const wayNames = (h: Awaited<ReturnType<typeof openCashier>>) => h.top().findAll('.payways__name').map((n) => n.text());
/**
 * Names of the rows whose radio is ticked, as a list, so that no choice and a double choice are
 * both detectable.
 */
const checked = (h: Awaited<ReturnType<typeof openCashier>>) =>
  h
    .top()
    .findAll('.payways__row')
    .filter((r) => r.find('.van-radio__icon--checked').exists())
    .map((r) => r.find('.payways__name').text());

async function tapPay(h: Awaited<ReturnType<typeof openCashier>>) {
  await h.top().get('.cashier__pay').trigger('click');
  await h.flush();
}

// Runs after every test, so the fake clock of the countdown case is removed even when that case
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('cashier', () => {
  it('shows the amount exactly as passed, a countdown in unit words and the offered ways with way 1 chosen', async () => {
    // `Date` is faked along with the timers, so the clock time and the ticks advance together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    serve();
    const h = await openCashier('money=1280.5&orderid=31&expire_time=900');
    expect(h.text()).toContain('剩余支付时间 15分00秒');
    expect(h.top().get('.cashier__money').text()).toBe('¥1280.5');
    expect(wayNames(h)).toEqual(['支付宝', '微信', '余额', '免单余额']);
    expect(h.top().findAll('.payways__row svg.pay-icon')).toHaveLength(4);
    expect(checked(h)).toEqual(['支付宝']);

    // 900 seconds less 65 leaves 835, which is 13 minutes and 55 seconds.
    await vi.advanceTimersByTimeAsync(65_000);
    expect(h.text()).toContain('13分55秒');
    // Reaching zero stops at zero and changes nothing else.
    await vi.advanceTimersByTimeAsync(2_000_000);
    expect(h.text()).toContain('剩余支付时间 0分00秒');
    expect(h.stack().at(-1)).toBe('pagesOrder/Cashier/Cashier');
  });

  // The largest unit shown is not padded and the smaller ones take two digits: 3725 is 3600 + 2 ×
  // 60 + 5, giving 1, 02 and 05. Minutes appear even when zero, and a negative rest counts as
  // zero.
  it.each([
    [59, '0分59秒'],
    [3725, '1小时02分05秒'],
    [90061, '1天01小时01分01秒'],
    [-3, '0分00秒'],
  ])('writes %i seconds as %s', (s, text) => {
    expect(formatTimeLeft(s)).toBe(text);
  });

  it('a gift-pack cashier lists only ways 1 and 2 and pays with giftpay', async () => {
    const bridge = fakeBridge();
    // Reversing the list puts way 2 before way 1, showing that the service's order is kept. The
    // extra way 2 with status 0 must not appear as a second row.
    const sent = serve({ ways: [...WAYS, { id: 2, name: '微信', status: 0 }].reverse(), answer: ANSWERS[1] });
    const h = await openCashier('money=399.00&orderid=12&expire_time=600&paytype=libao');
    expect(wayNames(h)).toEqual(['微信', '支付宝']);
    await tapPay(h);
    // Way 1 is preselected although it is listed second, and the order id is sent as a number.
    expect(sent).toEqual([{ op: 'giftpay', body: { order_id: 12, paytype_id: 1 } }]);
    expect(bridge).toEqual([['alipay', ALIPAY_BODY]]);
  });

  it('sends the chosen way, and way 1 when none with id 1 is offered', async () => {
    fakeBridge();
    // An answer that leads nowhere keeps the cashier for the second try.
    const sent = serve({ ways: WAYS.slice(1), answer: ANSWERS[4] });
    const h = await openCashier('money=10&orderid=5&expire_time=60');
    expect(checked(h)).toEqual([]);
    await tapPay(h);
    // With way 1 removed the rows are ways 2, 3 and 4, so index 1 is way 3.
    await h.top().findAll('.payways__row')[1].trigger('click');
    expect(checked(h)).toEqual(['余额']);
    await tapPay(h);
    expect(sent.map((s) => s.body)).toEqual([
      { order_id: 5, paytype_id: 1 },
      { order_id: 5, paytype_id: 3 },
    ]);
  });

  // The tap never changes the chosen way, so the path taken depends on the answered `pay_type`
  // alone. `goods_type` is not simply the order kind: a goods order answered with 5 also opens
  // success with `libao`.
  it.each([
    ['goods', 1, ['alipay', ALIPAY_BODY], ''],
    ['goods', 2, ['wxpay', WX_INFO], ''],
    ['goods', 3, null, ''],
    ['goods', 5, null, 'libao'],
    ['gift', 1, ['alipay', ALIPAY_BODY], 'libao'],
    ['gift', 2, ['wxpay', WX_INFO], 'libao'],
    ['gift', 3, null, 'libao'],
  ] as const)('a %s order answered with pay_type %i pays through %j and opens success with goods_type=%j', async (kind, type, handoff, goodsType) => {
    const bridge = fakeBridge();
    serve({ answer: ANSWERS[type] });
    const h = await openCashier(`money=1&orderid=3&expire_time=60${kind === 'gift' ? '&paytype=libao' : ''}`);
    await tapPay(h);
    expect(bridge).toEqual(handoff ? [handoff] : []);
    expect(h.nav.top?.path).toBe('pagesOrder/success/success');
    expect(h.nav.top?.query).toEqual({ goods_type: goodsType });
  });

  // Type 5 succeeds for a goods order but leads nowhere for a gift pack, so the same answer has to
  // be judged together with the order kind.
  it.each([
    ['a goods order with an unknown pay_type', '', 4],
    ['a gift-pack order answered with 5', '&paytype=libao', 5],
  ])('%s does nothing', async (_, extra, type) => {
    const bridge = fakeBridge();
    serve({ answer: ANSWERS[type] });
    const h = await openCashier(`money=1&orderid=3&expire_time=60${extra}`);
    await tapPay(h);
    expect(bridge).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(h.stack().at(-1)).toBe('pagesOrder/Cashier/Cashier');
  });

  it('a failed or cancelled payment says "支付失败" and the cashier stays for another try', async () => {
    const bridge = fakeBridge({ fail: true });
    serve({ answer: ANSWERS[2] });
    const h = await openCashier('money=1&orderid=3&expire_time=60');
    await tapPay(h);
    expect(h.toasts.map((t) => t.message)).toEqual(['支付失败']);
    expect(h.stack().at(-1)).toBe('pagesOrder/Cashier/Cashier');
    // The button must be usable again after the failure; the second tap then reaches the bridge
    // once more.
    expect(h.top().get('.cashier__pay').attributes('disabled')).toBeUndefined();
    await tapPay(h);
    expect(bridge).toHaveLength(2);
  });

  it('without the matching provider on the phone nothing happens', async () => {
    // The answer asks for `alipay`, which this phone does not list, so the hand-off is skipped
    // without a toast.
    const bridge = fakeBridge({ providers: ['wxpay'] });
    serve({ answer: ANSWERS[1] });
    const h = await openCashier('money=1&orderid=3&expire_time=60');
    await tapPay(h);
    expect(bridge).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(h.stack().at(-1)).toBe('pagesOrder/Cashier/Cashier');
  });

  it('a refusal keeps the cashier with the service message shown', async () => {
    fakeBridge();
    serve({ refuse: '订单已超时关闭' });
    const h = await openCashier('money=1&orderid=3&expire_time=60');
    await tapPay(h);
    expect(h.toasts.map((t) => t.message)).toEqual(['订单已超时关闭']);
    expect(h.stack().at(-1)).toBe('pagesOrder/Cashier/Cashier');
    // The loading indicator has to be released on the refusal path as well.
    expect(h.loading()).toBe(0);
  });

  it('a double tap pays once', async () => {
    const bridge = fakeBridge();
    const sent = serve({ answer: ANSWERS[1] });
    const h = await openCashier('money=1&orderid=3&expire_time=60');
    const button = h.top().get('.cashier__pay');
    await button.trigger('click');
    // Tapped again without a flush in between, so the second tap does not wait for the first
    // payment to settle.
    await button.trigger('click');
    await h.flush();
    expect(sent).toHaveLength(1);
    expect(bridge).toHaveLength(1);
    expect(h.stack().filter((p) => p === 'pagesOrder/success/success')).toHaveLength(1);
  });
});

describe('leaving the cashier', () => {
  // The names are harness methods, called through `h[how]`, so both ways of leaving run the same
  // assertions.
  it.each([
    ['bar arrow', 'tapBack'],
    ['back key', 'pressBack'],
  ] as const)('a goods cashier left by the %s forgets the purchase and returns past the checkout', async (_, how) => {
    serve();
    const h = await openCashier('money=1&orderid=3&expire_time=60');
    await h[how]();
    // Two pages are gone, the cashier and the checkout beneath it, and the stored purchase with
    // them.
    expect(h.stack()).toEqual(['pagesGoods/productDetail/productDetail']);
    expect(h.storage.get('order_list')).toBeUndefined();
    expect(h.storage.get('order_address')).toBeUndefined();
  });

  it('a gift-pack cashier closes as usual', async () => {
    serve();
    const h = await openCashier('money=1&orderid=3&expire_time=60&paytype=libao');
    await h.tapBack();
    expect(h.stack()).toEqual(['pagesGoods/productDetail/productDetail', 'pagesOrder/submitOrder/dansubmit']);
    // The gift-pack cashier has no claim on the stored goods purchase, so leaving it removes one
    // page and touches no storage.
    expect(h.storage.get('order_list')).toEqual({ id: 71 });
  });

  it("the app's own back closes only the cashier and keeps the purchase", async () => {
    serve();
    const h = await openCashier('money=1&orderid=3&expire_time=60');
    // Calls the navigator directly instead of imitating the user's bar arrow or back key, so the
    // special leaving behaviour must not apply.
    h.nav.back();
    await h.flush();
    expect(h.stack()).toEqual(['pagesGoods/productDetail/productDetail', 'pagesOrder/submitOrder/dansubmit']);
    expect(h.storage.get('order_address')).toEqual({ id: 9 });
  });
});
