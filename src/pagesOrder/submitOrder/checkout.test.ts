import { describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { chooseAddress } from '@/common/handoff';
import { platform } from '@/platform';
import { usePage } from '@/platform/nav';
import { createHarness } from '@/test/harness';
import { answer, answerAll, ok, refused } from '@/test/services';
import { cartMoney, singleMoney } from './useCheckout';

const SINGLE = 'pagesOrder/submitOrder/dansubmit';
const CART = 'pagesOrder/submitOrder/submitOrder';
const BOOK = 'pagesUser/address/address';
const CASHIER = 'pagesOrder/Cashier/Cashier';

/**
 * The only address with `default` 1, and therefore the one the checkout picks by itself.
 */
const home = { id: 7, people: '张三', phone: '13800000004', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', default: 1 as const };
/**
 * `default` 2 does not count as the default, so a list holding just this address leaves the
 * checkout without one.
 */
const office = { id: 9, people: '李四', phone: '13900000009', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路8号', default: 2 as const };

/**
 * Two pieces at 19.90 give an opening total of 39.80, and a stock of 3 leaves room for exactly one
 * more.
 */
const singleOrder = (over: Record<string, unknown> = {}) => ({
  id: 31,
  goods_id: 3,
  img: '/seed/goods/35.svg',
  sku_name: ['红色', 'XL'],
  vip_price: '19.90',
  price: '29.90',
  inventory: 3,
  buy_num: 2,
  shop_name: '好物旗舰店',
  shop_img: '/seed/merchant/1.svg',
  title: '纯棉短袖T恤',
  ...over,
});

/**
 * The second SKU with 99 in stock is a decoy: the bound has to come from the entry whose id equals
 * `goods_sku_id`.
 */
const cartLine = (id: number, skuId: number, price: string, mun: number, inventory: number) => ({
  id,
  goods_img: `/seed/goods/${id}.svg`,
  title: `商品${id}`,
  sku_name: ['默认'],
  vip_price: price,
  goods_sku_id: skuId,
  mun,
  sku_list: [{ id: skuId, inventory }, { id: skuId + 1000, inventory: 99 }],
});

/**
 * The total is 10.10 + 3 × 0.20 + 5.00 = 15.70. The second merchant is not `selected`, yet its
 * line counts in the total and in the placed ids.
 */
const cartOrder = () => [
  { selected: true, id: 1, shop_name: '甲店', shop_img: '/seed/merchant/1.svg', goodslist: [cartLine(101, 11, '10.10', 1, 2), cartLine(102, 12, '0.20', 3, 5)] },
  { selected: false, id: 2, shop_name: '乙店', shop_img: '/seed/merchant/2.svg', goodslist: [cartLine(201, 21, '5.00', 1, 9)] },
];

/** Answers the address list and records every order-service request body by operation. */
function services(opts: { addresses?: unknown[]; place?: 'ok' | 'refuse'; gate?: Promise<void>; edit?: 'ok' | 'refuse' } = {}) {
  // An unresolved `gate` keeps the placement under way while a test taps again; without a gate the
  // await passes straight through.
  const place = async () => {
    await opts.gate;
    return opts.place === 'refuse' ? refused('收货地址不存在') : ok({ order_id: 5501, expire_time: 1799 });
  };
  // `office` comes first by default, so taking the first address instead of the flagged one would
  // fail the cases that expect id 7.
  answer('addresslist', ok(opts.addresses ?? [office, home]));
  return answerAll({
    placeorder: place,
    cartplaceorder: place,
    updateorderedit: opts.edit === 'refuse' ? refused('库存不足') : ok(),
  });
}

/** Stands in for the cashier and the address book: they show their query; the book chooses `office`. */
const QueryPage = defineComponent(() => {
  const page = usePage();
  return () => render('p', { class: 'query' }, JSON.stringify(page.query));
});
const Book = defineComponent(() => {
  const page = usePage();
  // The address is handed over before going back, the order the checkout's `getValue` relies on.
  const pick = () => {
    chooseAddress({ ...office, checked: false, img_check: false });
    platform.nav.back();
  };
  return () => render('div', [render('p', { class: 'query' }, JSON.stringify(page.query)), render('button', { class: 'pick', onClick: pick }, 'pick')]);
});

/**
 * The answers and `order_list` must be in place before `start`: the checkout requests the
 * addresses during setup and reads the order when it is shown.
 */
async function open(path: string, order_list: unknown, opts: Parameters<typeof services>[0] = {}) {
  const sent = services(opts);
  const h = createHarness({ storage: { token: 't', order_list } });
  h.registerTestPage(CASHIER, QueryPage);
  h.registerTestPage(BOOK, Book);
  await h.start(`/${path}`);
  return { h, sent };
}

/**
 * Whitespace is stripped so the currency sign and the digits compare as one string.
 */
const total = (h: ReturnType<typeof createHarness>) => h.top().get('.co-bar .price').text().replace(/\s/g, '');
const submit = async (h: ReturnType<typeof createHarness>) => {
  await h.top().get('.co-bar__submit').trigger('click');
  await h.flush();
};


describe('totals', () => {
  it.each([
    ['19.90', 3, 3, '59.70'],
    ['0.1', 3, 9, '0.30'],
    ['19.90', 0, 3, '19.90'], // a broken quantity counts as 1
    ['19.90', 8, 3, '59.70'], // never beyond the stock
    ['1.005', 1, 3, '1.01'], // as the cart bar totals it
  ])('single: %s × %s (stock %s) is %s', (vip_price, buy_num, inventory, money) => {
    // The quantity is clamped before multiplying: 8 with a stock of 3 becomes 3, and 1990 cents ×
    // 3 is 5970, shown as 59.70.
    expect(singleMoney({ vip_price, buy_num, inventory })).toBe(money);
  });

  it('cart: sums every line of every merchant in cents', () => {
    // In cents: 1010 × 1 + 20 × 3 + 500 × 1 = 1570.
    expect(cartMoney(cartOrder())).toBe('15.70');
  });
});

describe('single-goods checkout', () => {
  it('shows the purchase with the default address and keeps the quantity within 1..inventory', async () => {
    const { h, sent } = await open(SINGLE, singleOrder());
    expect(h.text()).toContain('广东省深圳市南山区');
    expect(h.text()).toContain('纯棉短袖T恤');
    expect(h.text()).toContain('红色 XL');
    expect(total(h)).toBe('¥39.80');

    const plus = h.top().get('.van-stepper__plus');
    await plus.trigger('click');
    await h.flush();
    expect(total(h)).toBe('¥59.70');
    // The box already holds the stock of 3, so this tap must change nothing.
    await plus.trigger('click');
    await h.flush();
    expect(h.top().get<HTMLInputElement>('.van-stepper__input').element.value).toBe('3');

    // Starting at 3, two taps reach 1 and the third must have no effect.
    for (let i = 0; i < 3; i++) await h.top().get('.van-stepper__minus').trigger('click');
    await h.flush();
    expect(h.top().get<HTMLInputElement>('.van-stepper__input').element.value).toBe('1');
    expect(total(h)).toBe('¥19.90');

    // A typed quantity bypasses the buttons, so it has to be bounded as well: 40 falls back to the
    // stock of 3, which is 59.70.
    const input = h.top().get<HTMLInputElement>('.van-stepper__input');
    input.element.value = '40';
    await input.trigger('input');
    await input.trigger('blur');
    await h.flush();
    expect(total(h)).toBe('¥59.70');
    // Nothing reaches the service before placing; the quantity survives a later show.
    expect(sent.updateorderedit).toEqual([]);
    // The single checkout writes the quantity back to storage, where `readOrder` finds it on the
    // next show.
    expect(h.storage.get('order_list')).toMatchObject({ buy_num: 3 });
  });

  it('without a default address refuses to place with "请选择收货地址"', async () => {
    // The list is not empty, but `office` is not a default, so no address is preselected.
    const { h, sent } = await open(SINGLE, singleOrder(), { addresses: [office] });
    expect(h.text()).toContain('选择收货地址');
    await submit(h);
    expect(h.toasts.map((t) => t.message)).toEqual(['请选择收货地址']);
    expect(sent.placeorder).toEqual([]);
  });

  it('places once on a double tap and pushes the cashier with the total, order id and seconds left', async () => {
    let release = () => {};
    // A promise runs its executor at once, so `release` already is the real resolver before the
    // page opens.
    const gate = new Promise<void>((r) => (release = r));
    const { h, sent } = await open(SINGLE, singleOrder(), { gate });
    await h.top().get('input.co-row__input').setValue('周末送');
    const button = h.top().get('.co-bar__submit');
    await button.trigger('click');
    await h.flush();
    // The flush lets the button render its busy state while the gate still holds the request.
    expect(h.top().get('.co-bar__submit').attributes('disabled')).toBeDefined();
    await button.trigger('click');
    // Released only after the second tap, so both taps fall within one placement.
    release();
    await h.flush();
    // The stored order's own `id` is sent as `sku_id`, while `goods_id` goes under its own name;
    // `adder_id` 7 is the default address.
    expect(sent.placeorder).toEqual([{ goods_id: 3, sku_id: 31, mun: 2, adder_id: 7, remarks: '周末送' }]);
    expect(h.stack()).toEqual([SINGLE, CASHIER]);
    expect(h.nav.top?.search).toBe('money=39.80&orderid=5501&expire_time=1799');
    // The loading count has to return to zero, or the indicator would stay over the cashier.
    expect(h.loading()).toBe(0);
  });

  it('a refused placement stays and enables the button again', async () => {
    const { h, sent } = await open(SINGLE, singleOrder(), { place: 'refuse' });
    await submit(h);
    await submit(h);
    // The second submit goes out because the guard is released after a refusal; a refused answer
    // opens no cashier.
    expect(sent.placeorder).toHaveLength(2);
    expect(h.stack()).toEqual([SINGLE]);
    expect(h.top().get('.co-bar__submit').attributes('disabled')).toBeUndefined();
  });

  it('takes an address chosen in the book, opened with the held address id', async () => {
    const { h, sent } = await open(SINGLE, singleOrder());
    await h.top().get('.co-address').trigger('click');
    await h.flush();
    expect(h.stack()).toEqual([SINGLE, BOOK]);
    expect(h.top().classes()).toContain('mv-page--slide-in-bottom');
    // The id reads as text because it travelled through the URL query.
    expect(JSON.parse(h.top().get('.query').text())).toEqual({ order: 'order', address_id: '7' });
    await h.top().get('.pick').trigger('click');
    await h.flush();
    expect(h.stack()).toEqual([SINGLE]);
    expect(h.text()).toContain('浙江省杭州市西湖区');
    await submit(h);
    // The choice from the book replaces the default 7 in the request, not just on the screen.
    expect(sent.placeorder[0]).toMatchObject({ adder_id: 9 });
  });
});

describe('cart checkout', () => {
  // Unlike the single checkout, each accepted step here is a service request.
  it('sends each quantity change, bounded by the SKU stock, and follows the total', async () => {
    const { h, sent } = await open(CART, cartOrder());
    expect(h.text()).toContain('甲店');
    expect(h.text()).toContain('乙店');
    expect(total(h)).toBe('¥15.70');

    const line = (id: number) => h.top().get(`[data-line="${id}"]`);
    await line(101).get('.van-stepper__plus').trigger('click');
    await h.flush();
    // One more piece at 10.10: 15.70 + 10.10 = 25.80.
    expect(total(h)).toBe('¥25.80');
    // At the stock of SKU 11 (2) the box asks for nothing more.
    await line(101).get('.van-stepper__plus').trigger('click');
    await h.flush();
    await line(102).get('.van-stepper__minus').trigger('click');
    await h.flush();
    // Two requests for three taps, as the one at the stock limit sends nothing. `mun` is the new
    // quantity, not the difference, and `num_type` is 1 for a step up and 2 for a step down.
    expect(sent.updateorderedit).toEqual([
      { type: 2, sku_id: 11, mun: 2, num_type: 1, id: 101 },
      { type: 2, sku_id: 12, mun: 2, num_type: 2, id: 102 },
    ]);
    // 2 × 10.10 + 2 × 0.20 + 5.00 = 25.60.
    expect(total(h)).toBe('¥25.60');
    expect(h.loading()).toBe(0);
    // The accepted quantities are what a later show reads.
    const stored = h.storage.get('order_list') as ReturnType<typeof cartOrder>;
    expect(stored[0].goodslist.map((l) => l.mun)).toEqual([2, 2]);
  });

  // The stock of this line is 9, so the step is allowed locally and only the service turns it
  // down.
  it('a refused change puts the box back and keeps the total', async () => {
    const { h, sent } = await open(CART, cartOrder(), { edit: 'refuse' });
    const box = () => h.top().get(`[data-line="201"]`);
    await box().get('.van-stepper__plus').trigger('click');
    await h.flush();
    expect(sent.updateorderedit).toHaveLength(1);
    expect(box().get<HTMLInputElement>('.van-stepper__input').element.value).toBe('1');
    expect(total(h)).toBe('¥15.70');
  });

  it('shows no box for a line whose SKU is not in its sku_list', async () => {
    const order = cartOrder();
    // The line's `sku_list` holds 21 and 1021, so 77 matches neither and `lineInventory` returns
    // undefined.
    order[1].goodslist[0].goods_sku_id = 77;
    const { h } = await open(CART, order);
    expect(h.top().get('[data-line="201"]').find('.van-stepper').exists()).toBe(false);
    // Without a stock bound the quantity is shown as plain text.
    expect(h.top().get('[data-line="201"]').text()).toContain('x1');
  });

  // The cart checkout differs from the single one here: a missing address neither blocks the order
  // nor raises a toast.
  it('places without an address (no adder_id) and pushes the cashier with order_money', async () => {
    const { h, sent } = await open(CART, cartOrder(), { addresses: [] });
    expect(h.text()).toContain('选择收货地址');
    await submit(h);
    // `cart_id` lists the line ids of both merchants in order, joined by commas.
    expect(sent.cartplaceorder).toEqual([{ cart_id: '101,102,201', remarks: '' }]);
    expect(h.toasts).toEqual([]);
    expect(h.nav.top?.search).toBe('money=15.70&orderid=5501&expire_time=1799');
  });

  it('places once on a double tap, with the default address', async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const { h, sent } = await open(CART, cartOrder(), { gate });
    const button = h.top().get('.co-bar__submit');
    await button.trigger('click');
    // This tap arrives while the gate still holds the first request open, so the guard has to
    // ignore it.
    await button.trigger('click');
    release();
    await h.flush();
    expect(sent.cartplaceorder).toEqual([{ cart_id: '101,102,201', adder_id: 7, remarks: '' }]);
    expect(h.stack()).toEqual([CART, CASHIER]);
  });
});

describe('leaving a checkout', () => {
  // Opens the checkout on top of another page, so a back has somewhere to land. Both hand-offs are
  // stored beforehand to show whether leaving removes them.
  const underProduct = async (path: string, order: unknown) => {
    services();
    const h = createHarness({ storage: { token: 't', order_list: order, order_address: office } });
    h.registerTestPage('pages/index/index', QueryPage, { tab: false });
    await h.start('/pages/index/index');
    await h.nav.push(`/${path}`);
    await h.flush();
    return h;
  };

  it.each([
    [SINGLE, singleOrder()],
    [CART, cartOrder()],
  ])('%s: the member\'s back forgets order_list and order_address', async (path, order) => {
    const h = await underProduct(path, order);
    await h.tapBack();
    expect(h.stack()).toEqual(['pages/index/index']);
    expect(h.storage.get('order_list')).toBeUndefined();
    expect(h.storage.get('order_address')).toBeUndefined();
  });

  it('the back key forgets them too; a back started by the app keeps them', async () => {
    const h = await underProduct(SINGLE, singleOrder());
    await h.pressBack();
    expect(h.storage.get('order_list')).toBeUndefined();

    // The first back has cleared both entries, so they are stored again before the second visit.
    h.storage.set('order_list', singleOrder());
    h.storage.set('order_address', office);
    await h.nav.push(`/${SINGLE}`);
    await h.flush();
    // Going back from code does not report `backbutton`, the one origin for which the checkout
    // clears its storage.
    h.nav.back();
    await h.flush();
    expect(h.stack()).toEqual(['pages/index/index']);
    expect(h.storage.get('order_list')).toMatchObject({ id: 31 });
    expect(h.storage.get('order_address')).toMatchObject({ id: 9 });
  });
});
