/*
 * Drives the order list page through a harness with answered services: opening on a tab, drawing
 * the cards, the card buttons, and leaving the page. serve sets the answers and returns the
 * request bodies recorded per operation, open puts the page above the home page, and tap presses a
 * card button by its text. It is the recorded bodies, toasts, dialogs and navigation stack that
 * the tests compare, so a reload shows up as one more myorder body. Answers must be set before the
 * page opens, because opening already sends the first list request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrderRow } from '@contract/records/orders';
import { answer, ok, refused, type Body } from '@/test/services';
import { createHarness, type Harness } from '@/test/harness';
import { stubPage } from '@/test/stubPage';

const Stub = stubPage('下层页');

const line = (goods_id: number, status = 1) => ({
  goods_id,
  img: `/seed/goods/${goods_id}.svg`,
  title: `商品${goods_id}`,
  sku_name: ['红色', 'XL'],
  price: '59.90',
  mun: 2,
  status,
});
/**
 * Passing false for merchant gives an order without a store, which the card has to draw without a
 * store row.
 */
const order = (id: number, order_status: number, lines: ReturnType<typeof line>[], merchant = true): OrderRow => ({
  id,
  order_status,
  merchantdata: merchant ? { id: 70, logo: '/seed/store/1.svg', name: '西湖旗舰店' } : null,
  goodslist: lines,
  price: '119.80',
});

type Served = Record<'myorder' | 'deleted' | 'received' | 'paid', Body[]>;

/** Serves the orders by the `status` asked for (the rows may change between calls). */
function serve(rows: (status: unknown) => OrderRow[], o: { refuse?: 'deleteorder' | 'receivegoods' } = {}): Served {
  answer('paytype', ok([{ id: 3, name: '余额', status: 1 }]));
  return {
    myorder: answer('myorder', (body) => ok({ data: rows(body.status) })),
    deleted: answer('deleteorder', o.refuse === 'deleteorder' ? refused('订单不可删除') : ok()),
    received: answer('receivegoods', o.refuse === 'receivegoods' ? refused('订单未发货') : ok()),
    paid: answer('orderspay', ok({ pay_type: 5 })),
  };
}

/**
 * Screens the order centre leads to or is reached from. They are replaced by one stub, so
 * navigation can be checked by path and query without running those pages.
 */
const STUBS = [
  'pages/index/index',
  'pagesGoods/productDetail/productDetail',
  'pagesGoods/storeWarehouse/storeWarehouse',
  'pagesOrder/submitOrder/submitOrder',
  'pagesOrder/Cashier/Cashier',
  'pagesOrder/success/success',
  'pagesOrder/orderDetail/orderDetail',
  'pagesOrder/logistics/logistics_goods',
];

/**
 * Opens the list as a signed-in member. The dialog option sets how the harness answers
 * confirmations, and extra storage is added beside the token.
 */
async function open(query: string, o: { dialog?: boolean; storage?: Record<string, unknown> } = {}) {
  const h = createHarness({ storage: { token: 't', ...o.storage }, dialog: o.dialog });
  for (const p of STUBS) h.registerTestPage(p, Stub);
  // Home is started first so that the order centre has a screen beneath it.
  await h.start('/pages/index/index');
  await h.nav.push(`/pagesOrder/order_center/order_center?${query}`);
  await h.flush();
  return h;
}

const cards = (h: Harness) => h.top().findAll('.order-card');
const buttons = (h: Harness, i: number) => cards(h)[i].findAll('footer button').map((b) => b.text());
/**
 * Looks at the buttons of one card only, since several cards may carry the same text, and throws
 * when the text is absent so that a missing button is reported by name.
 */
async function tap(h: Harness, i: number, text: string) {
  const b = cards(h)[i].findAll('button').find((x) => x.text() === text);
  if (!b) throw new Error(`no "${text}" on card ${i}`);
  await b.trigger('click');
  await h.flush();
}

// A test that fails while timers are faked never reaches its own restore, so this keeps the fake
// clock out of the next test.
afterEach(() => vi.useRealTimers());

describe('order centre list', () => {
  // The query holds a tab position, not a state: currentTab=3 selects the fourth tab, whose status
  // is 5. An empty value falls back to the first tab and sends an empty status.
  it.each([
    ['currentTab=', '全部', ''],
    ['currentTab=1', '待付款', 2],
    ['currentTab=3', '待收货', 5],
  ])('opening with %s selects "%s" and asks for status %j', async (query, tab, status) => {
    const sent = serve(() => []);
    const h = await open(query);
    expect(h.top().get('[aria-selected="true"]').text()).toBe(tab);
    // Comparing the whole list also proves that opening sends exactly one request.
    expect(sent.myorder).toEqual([{ page: 1, limit: 10, status }]);
    expect(h.text()).toContain('暂无更多数据');
  });

  it('a tab change asks again from page 1 with its status', async () => {
    // Rows are served for status 6 alone, so a card can appear only if the new tab's status was
    // really sent.
    const sent = serve((s) => (s === 6 ? [order(1, 6, [line(5)])] : []));
    const h = await open('currentTab=0');
    await h.top().findAll('[role="tab"]').find((t) => t.text() === '已完成')!.trigger('click');
    await h.flush();
    expect(sent.myorder.at(-1)).toEqual({ page: 1, limit: 10, status: 6 });
    expect(cards(h)).toHaveLength(1);
    // The tab already chosen asks again too.
    await h.top().findAll('[role="tab"]').find((t) => t.text() === '已完成')!.trigger('click');
    await h.flush();
    // One request from opening, one from the tab change and one from tapping the chosen tab again.
    expect(sent.myorder).toHaveLength(3);
  });

  it('draws the store, the lines with their notes, the summary and the label', async () => {
    // The first order mixes a line in after-sales with a refunded one, so each note has to come
    // from its own line and not from the order's state.
    serve(() => [order(1, 7, [line(5, 2), line(6, 3)]), order(2, 4, [line(7)], false)]);
    const h = await open('currentTab=0');
    const first = cards(h)[0];
    expect(first.get('.order-card__head').text()).toBe('西湖旗舰店售后中');
    expect(first.findAll('.order-card__line').map((l) => l.text())).toEqual([
      '商品5红色 XL￥59.90x2售后中',
      '商品6红色 XL￥59.90x2已退款',
    ]);
    // The count is of goods lines, not pieces: two lines of 2 pieces each read as 2, not 4.
    // Whitespace is stripped so that template spacing does not matter.
    expect(first.get('.order-card__sum').text().replace(/\s+/g, '')).toBe('共2件商品合计：¥119.80');
    expect(buttons(h, 0)).toEqual(['查看详情']);
    // Without a store the title row holds only the label.
    expect(cards(h)[1].find('.order-card__store').exists()).toBe(false);
    expect(cards(h)[1].get('.order-card__label').text()).toBe('已退款');
  });

  it('an order without goods lines shows only its title row', async () => {
    // State 6 with a line would offer several buttons; without lines the text ends after the
    // label, so neither summary nor buttons are drawn.
    serve(() => [order(1, 6, [])]);
    const h = await open('currentTab=0');
    expect(cards(h)[0].text()).toBe('西湖旗舰店已完成');
  });

  // Detail and logistics are opened with the order id 3, while buying again uses the goods id 5 of
  // the line. The differing ids make a mix-up visible.
  it.each([
    ['查看详情', '/pagesOrder/orderDetail/orderDetail', { id: '3' }],
    ['查看物流', '/pagesOrder/logistics/logistics_goods', { id: '3' }],
    ['再次购买', '/pagesGoods/productDetail/productDetail', { id: '5' }],
  ])('"%s" opens %s', async (text, path, query) => {
    serve(() => [order(3, 6, [line(5)])]);
    const h = await open('currentTab=0');
    expect(buttons(h, 0)).toEqual(['删除', '查看详情', '查看物流', '再次购买']);
    await tap(h, 0, text);
    expect('/' + h.nav.top?.path).toBe(path);
    expect(h.nav.top?.query).toEqual(query);
  });

  it('a goods line opens the detail and the store row opens the store', async () => {
    serve(() => [order(3, 1, [line(5)])]);
    const h = await open('currentTab=0');
    await cards(h)[0].get('.order-card__line').trigger('click');
    await h.flush();
    expect([h.nav.top?.path, h.nav.top?.query]).toEqual(['pagesOrder/orderDetail/orderDetail', { id: '3' }]);
    // Returns to the list, whose cards must be on top again before the store row can be tapped.
    h.nav.back();
    await h.flush();
    await cards(h)[0].get('.order-card__store').trigger('click');
    await h.flush();
    expect([h.nav.top?.path, h.nav.top?.query]).toEqual(['pagesGoods/storeWarehouse/storeWarehouse', { id: '70' }]);
  });
});

describe('order centre changes', () => {
  it('delete asks, deletes the asked order, says "删除成功" and starts the list over', async () => {
    let gone = false;
    const sent = serve(() => (gone ? [] : [order(8, 3, [line(1)])]));
    const h = await open('currentTab=0');
    // Set after the first load, so the order is there to be tapped and gone when the list is asked
    // for again.
    gone = true;
    await tap(h, 0, '删除');
    expect(h.dialogs).toEqual([{ title: '提示', message: '确定要删除这个订单吗？' }]);
    expect(sent.deleted).toEqual([{ id: 8 }]);
    expect(h.toasts.map((t) => t.message)).toEqual(['删除成功']);
    // The opening load plus the reload after the deletion.
    expect(sent.myorder).toHaveLength(2);
    expect(cards(h)).toHaveLength(0);
    // The count of open loading marks must be back at zero, or the page would stay covered after
    // the work is done.
    expect(h.loading()).toBe(0);
  });

  it('receipt asks "确定已经收到货了？", confirms and reloads', async () => {
    // Two lines keep the per-line after-sales button off the card, leaving three buttons.
    const sent = serve(() => [order(9, 5, [line(1), line(2)])]);
    const h = await open('currentTab=3');
    expect(buttons(h, 0)).toEqual(['查看详情', '查看物流', '确定收货']);
    await tap(h, 0, '确定收货');
    expect(h.dialogs.map((d) => d.message)).toEqual(['确定已经收到货了？']);
    expect(sent.received).toEqual([{ id: 9 }]);
    expect(h.toasts.map((t) => t.message)).toEqual(['收货成功']);
    expect(sent.myorder).toHaveLength(2);
  });

  it.each([
    ['删除', 3, 'deleted'],
    ['确定收货', 5, 'received'],
  ] as const)('cancelling "%s" sends nothing', async (text, state, key) => {
    const sent = serve(() => [order(9, state, [line(1)])]);
    // With dialog false the confirmation is answered with a cancel.
    const h = await open('currentTab=0', { dialog: false });
    await tap(h, 0, text);
    expect(h.dialogs).toHaveLength(1);
    expect(sent[key]).toEqual([]);
    // Only the opening request: a cancelled question must not reload the list either.
    expect(sent.myorder).toHaveLength(1);
  });

  it.each([
    ['删除', 3, 'deleteorder', '订单不可删除'],
    ['确定收货', 5, 'receivegoods', '订单未发货'],
  ] as const)('a refused "%s" leaves the list as it was', async (text, state, op, message) => {
    // State 3 offers delete and state 5 offers receipt, so each refused operation is reached
    // through a button the card really has.
    const sent = serve(() => [order(9, state, [line(1)])], { refuse: op });
    const h = await open('currentTab=0');
    await tap(h, 0, text);
    expect(h.toasts.map((t) => t.message)).toEqual([message]);
    // No reload follows a refusal; the toast carries the service's own message instead of a
    // success text.
    expect(sent.myorder).toHaveLength(1);
    expect(cards(h)).toHaveLength(1);
    expect(h.loading()).toBe(0);
  });

  it('pays in place and reloads the tab 1000 ms after the payment', async () => {
    let paid = false;
    const sent = serve(() => (paid ? [] : [order(12, 2, [line(1)])]));
    const h = await open('currentTab=1');
    expect(buttons(h, 0)).toEqual(['查看详情', '立即付款']);
    await tap(h, 0, '立即付款');
    const sheet = h.top().get('.tpayway');
    expect(sheet.isVisible()).toBe(true);

    // Timers are faked just before paying, so the page opens on the real clock. Only the timeout
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    paid = true;
    await sheet.get('.tpayway__btn').trigger('click');
    await h.flush();
    expect(sent.paid).toEqual([{ order_id: 12, paytype_id: 1 }]);
    expect(h.toasts.map((t) => t.message)).toEqual(['支付成功']);
    // Stopping at 999 ms and then adding 1 ms pins the delay from both sides: no reload before
    // 1000 ms, and one exactly at it.
    await vi.advanceTimersByTimeAsync(999);
    await h.flush();
    expect(sent.myorder).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await h.flush();
    // The reload keeps the chosen tab: currentTab=1 sends status 2 again, from page 1.
    expect(sent.myorder.at(-1)).toEqual({ page: 1, limit: 10, status: 2 });
    expect(cards(h)).toHaveLength(0);
  });
});

describe('leaving the order centre', () => {
  // What a purchase leaves in storage. The tests below follow whether leaving the list clears
  // these records or keeps them.
  const purchase = { order_list: [{ id: 1 }], order_address: { id: 2 } };

  /** Product detail → checkout → cashier → success → order centre, as after a purchase. */
  async function afterPurchase(query: string) {
    serve(() => []);
    const h = createHarness({ storage: { token: 't', ...purchase } });
    for (const p of STUBS) h.registerTestPage(p, Stub);
    await h.start('/pages/index/index');
    for (const p of ['pagesGoods/productDetail/productDetail?id=1', 'pagesOrder/submitOrder/submitOrder', 'pagesOrder/Cashier/Cashier', 'pagesOrder/success/success'])
      await h.nav.push('/' + p);
    // The list is now the sixth screen: home, product detail, checkout, cashier and success lie
    // below it.
    await h.nav.push(`/pagesOrder/order_center/order_center?${query}`);
    await h.flush();
    return h;
  }

  it.each(['tapBack', 'pressBack'] as const)('with pagesad=goods, %s closes it and the three screens below', async (how) => {
    const h = await afterPurchase('currentTab=&pagesad=goods');
    await h[how]();
    // Four of the six screens are closed, the list itself and the three under it, which lands the
    // member on the product instead of a finished checkout.
    expect(h.stack()).toEqual(['pages/index/index', 'pagesGoods/productDetail/productDetail']);
    expect(h.storage.get('order_list')).toBeUndefined();
    expect(h.storage.get('order_address')).toBeUndefined();
  });

  it('without pagesad the member back closes only this screen', async () => {
    const h = await afterPurchase('currentTab=0');
    await h.tapBack();
    expect(h.nav.top?.path).toBe('pagesOrder/success/success');
    // The records are cleared even though just one screen closes; pagesad decides how far back
    // goes, not whether the purchase is forgotten.
    expect(h.storage.get('order_list')).toBeUndefined();
  });

  it("the app's own back keeps the purchase records", async () => {
    const h = await afterPurchase('currentTab=&pagesad=goods');
    // Goes back through the navigator directly rather than by a member's tap or key press, so
    // neither the jump over four screens nor the clearing happens.
    h.nav.back();
    await h.flush();
    expect(h.nav.top?.path).toBe('pagesOrder/success/success');
    expect(h.storage.get('order_list')).toEqual(purchase.order_list);
  });

  it('the back key first closes an open pay-way sheet', async () => {
    serve(() => [order(4, 2, [line(1)])]);
    const h = await open('currentTab=1&pagesad=goods', { storage: purchase });
    await tap(h, 0, '立即付款');
    // One press is used up by the sheet: the page stays, and the purchase records survive because
    // nothing was left yet.
    await h.pressBack();
    expect(h.nav.top?.path).toBe('pagesOrder/order_center/order_center');
    expect(h.top().get('.tpayway').isVisible()).toBe(false);
    expect(h.storage.get('order_list')).toEqual(purchase.order_list);
  });
});
