/*
 * Drives the gift order list through the test harness: what each card shows, where its buttons
 * lead, how a receipt is confirmed and how the list is left. `open` builds a page stack with the
 * member centre at the bottom and the list on top, since the result of going back depends on what
 * lies between. Neighbouring pages are replaced by one that prints its path and query. Requests
 * are collected, so a reload can be told from a mere redraw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import type { GiftOrderRow } from '@contract/records/gifts';
import { usePage } from '@/platform/nav';
import { createHarness } from '@/test/harness';
import { answer, ok, refused } from '@/test/services';
import { toastTexts } from '@/test/testkit';

// The fake picture address carries the encoded text itself, so the image's `src` proves which code
// was turned into a QR picture.
vi.mock('qrcode', () => ({ toDataURL: async (text: string) => `data:image/png;base64,${text}` }));

const LIST = 'pagesOrder/giftpack_order/giftpack_order';
const goods = { title: '店长大礼包', sku_name: '绿茶款', sku_img: '/seed/gift/47.svg', img: '/seed/gift/40.svg' };
/**
 * `over` is spread last, so a test can replace any default. The voucher code is set whatever the
 * take type, which lets a test show that a shipped order hides it.
 */
const row = (id: number, take_type: number, pay_status: number, over: Partial<GiftOrderRow> = {}): GiftOrderRow => ({
  id,
  order_no: `G2026${id}`,
  take_type,
  pay_status,
  gift_goods: goods,
  price: '1999.00',
  gift_voucher_code: `CODE${id}XYZ2345`,
  expire_time: 0,
  ...over,
});

const QueryPage = defineComponent(() => {
  const page = usePage();
  return () => render('p', { class: 'query' }, `${page.path} ${JSON.stringify(page.query)}`);
});

/**
 * The stored `order_list` and `order_address` are there so that their removal on leaving can be
 * observed. Pages in `below` are pushed in order between the member centre and the list.
 */
async function open(rows: GiftOrderRow[], opts: { query?: string; below?: string[]; dialog?: boolean } = {}) {
  const pages = answer('giftOrderlist', ok({ data: rows }));
  const h = createHarness({ storage: { token: 't', order_list: {}, order_address: {} }, dialog: opts.dialog });
  for (const p of ['pagesOrder/giftpack_detail/giftpack_detail', 'pagesOrder/logistics/logistics', 'pagesOrder/Cashier/Cashier', 'pages/my_user/my_user', ...(opts.below ?? [])])
    h.registerTestPage(p, QueryPage);
  await h.start('/pages/my_user/my_user');
  for (const p of opts.below ?? []) await h.nav.push(`/${p}`);
  await h.nav.push(`/${LIST}${opts.query ?? ''}`);
  await h.flush();
  // Cards are found by the order number within their text and the first match wins. Ids that begin
  // alike, such as 1 and 12, would both contain "G20261", so the tests keep to single digits.
  const card = (id: number) => h.top().findAll('.go-card').find((c) => c.text().includes(`G2026${id}`))!;
  const tapIn = async (id: number, text: string) => {
    await card(id).findAll('button').find((b) => b.text() === text)!.trigger('click');
    await h.flush();
  };
  return { h, pages, card, tapIn };
}

const buttons = (el: { findAll(s: string): { text(): string }[] }) => el.findAll('.go-card__actions button').map((b) => b.text());

// Restores the real clock even when the test that froze it fails.
afterEach(() => vi.useRealTimers());

describe('gift order list', () => {
  it('asks for page 1 of 10 with an empty keyword and shows each card by take type and state', async () => {
    // Four combinations of take type and state; the last row also lacks `img` while keeping
    // `sku_img`.
    const { pages, card } = await open([row(1, 2, 1), row(2, 1, 3), row(3, 1, 5), row(4, 2, 4, { gift_goods: { ...goods, img: undefined } })]);
    expect(pages).toEqual([{ page: '1', limit: '10', keyword: '' }]);

    expect(card(1).get('.go-card__label').text()).toBe('待核销');
    expect(card(1).text()).toContain('核销码：CODE1XYZ2345');
    expect(card(1).find('[aria-label="核销二维码"]').exists()).toBe(true);
    expect(buttons(card(1))).toEqual(['查看详情']);

    expect(card(2).get('.go-card__label').text()).toBe('待收货');
    expect(card(2).text()).not.toContain('核销码');
    expect(buttons(card(2))).toEqual(['查看详情', '查看物流', '确定收货']);

    expect([card(3).get('.go-card__label').text(), buttons(card(3))]).toEqual(['已失效', ['查看详情']]);
    expect(card(4).get('.go-card__label').text()).toBe('已核销');
    // The missing `img` leaves this card without a picture element, although its `sku_img` is set;
    // where a picture does appear, as on card 1, its source is `sku_img`.
    expect(card(4).find('.go-card__img').exists()).toBe(false);
    expect(card(1).get('.go-card__img').attributes('src')).toContain('/seed/gift/47.svg');
  });

  it('the QR icon shows the code as a QR picture and as text; "确定" closes it', async () => {
    const { h, card } = await open([row(1, 2, 1)]);
    await card(1).get('[aria-label="核销二维码"]').trigger('click');
    await h.flush();
    // Looked up in the whole document on each call, because the dialog is not searched for inside
    // the page's own wrapper.
    const dialog = () => document.querySelector<HTMLElement>('.voucher')!;
    expect(dialog().querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,CODE1XYZ2345');
    expect(dialog().textContent).toContain('CODE1XYZ2345');
    [...dialog().querySelectorAll('button')].find((b) => b.textContent?.includes('确定'))!.click();
    await h.flush();
    // Closing hides the dialog but keeps its element, so the test looks at the style and not at
    // its existence.
    expect(dialog().style.display).toBe('none');
  });

  it('paying a minute before the deadline opens the gift cashier with about 60 seconds left', async () => {
    // Just `Date` is faked. Real timers keep running, so anything that waits on them while the
    // screen settles is not frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    // The list's `expire_time` is a moment in seconds, unlike the detail's remaining duration. The
    // clock stands at 1,700,000,000 seconds, so a deadline of 1,700,000,060 leaves 60 for the
    // cashier.
    const { h, tapIn } = await open([row(5, 1, 2, { expire_time: 1_700_000_060, price: '399.90' })]);
    await tapIn(5, '立即付款');
    expect(h.top().get('.query').text()).toBe('pagesOrder/Cashier/Cashier {"money":"399.90","orderid":"5","expire_time":"60","paytype":"libao"}');
  });

  it('detail and logistics open with the order id', async () => {
    const { h, tapIn } = await open([row(2, 1, 3)]);
    await tapIn(2, '查看物流');
    expect(h.top().get('.query').text()).toBe('pagesOrder/logistics/logistics {"id":"2"}');
    h.nav.back();
    await h.flush();
    await tapIn(2, '查看详情');
    expect(h.top().get('.query').text()).toBe('pagesOrder/giftpack_detail/giftpack_detail {"id":"2"}');
  });

  it('a confirmed receipt says "收货成功" and reloads from page 1; a refused one keeps the question open', async () => {
    const { h, pages, tapIn } = await open([row(2, 1, 3)]);
    // The reply depends on the number of the call: the first is refused, later ones succeed.
    const receipts = answer('giftReceiveGoods', (_b, n) => (n === 1 ? refused('订单尚未发货') : ok()));
    await tapIn(2, '确定收货');
    expect(h.dialogs.map((d) => [d.title, d.message])).toEqual([['提示', '您已经确定收到货了吗？']]);
    // After the refusal the question is still open and the list has been loaded just once, so
    // nothing suggests that the receipt went through.
    expect(h.openDialogs).toHaveLength(1);
    expect(pages).toHaveLength(1);

    await tapIn(2, '确定收货');
    expect(receipts).toEqual([{ order_id: 2 }, { order_id: 2 }]);
    expect(toastTexts(h)).toEqual(['订单尚未发货', '收货成功']);
    // The second request is for page 1 again, not page 2: the list starts over after a confirmed
    // receipt.
    expect(pages.map((p) => p.page)).toEqual(['1', '1']);
  });
});

describe('leaving the gift order list', () => {
  // The pages a purchase leaves below the list, from the gift pack at the bottom to the success
  // screen on top.
  const PURCHASE = ['pagesGoods/Gift_Pack/Gift_Pack', 'pagesOrder/submitOrder/giffOrder', 'pagesOrder/Cashier/Cashier', 'pagesOrder/success/success'];

  it('opened after a payment, the back key returns to the gift pack and forgets the hand-offs', async () => {
    const { h } = await open([], { query: '?currentTab=&pagesad=goods', below: PURCHASE });
    await h.pressBack();
    // Going back drops the list together with the success, cashier and submit pages, so a finished
    // purchase cannot be re-entered. Six pages become two.
    expect(h.stack()).toEqual(['pages/my_user/my_user', 'pagesGoods/Gift_Pack/Gift_Pack']);
    expect([h.storage.get('order_list'), h.storage.get('order_address')]).toEqual([undefined, undefined]);
  });

  it('opened from the member centre, the bar\'s back closes only the list', async () => {
    const { h } = await open([]);
    await h.tapBack();
    // Without the purchase query, one step back is enough; the stored hand-off is still forgotten.
    expect(h.stack()).toEqual(['pages/my_user/my_user']);
    expect(h.storage.get('order_list')).toBeUndefined();
  });
});
