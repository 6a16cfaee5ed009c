/*
 * Walks the gift-pack checkout from the pack page to the cashier and checks which take types are
 * offered, which refusal comes first and what is sent. `open` stores the order form, starts on the
 * pack page and pushes the checkout above it, so the back case has a page to return to. Its
 * helpers act on the page now on top, and `sent` collects the body of each `giffOrdercreate`
 * request.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { usePage } from '@/platform/nav';
import { createHarness } from '@/test/harness';
import { answer, ok, refused } from '@/test/services';
import { toastTexts } from '@/test/testkit';

const GIFT = 'pagesOrder/submitOrder/giffOrder';
const home = { id: 7, people: '张三', phone: '13800000004', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', default: 1 };

/**
 * `gift_type` is the field the cases vary: 1 can be shipped or picked up, 2 only picked up.
 */
const form = (gift_type: number) => ({ vip_price: '1999.00', img: 'http://img.test/seed/gift/47.svg', id: 42, title: '店长大礼包', sku_name: '绿茶款', gift_type });

/**
 * Stands in for the cashier, the address book and the pack page, and prints the query it was
 * opened with.
 */
const QueryPage = defineComponent(() => {
  const page = usePage();
  return () => render('p', { class: 'query' }, JSON.stringify(page.query));
});

async function open(gift_type: number, opts: { addresses?: unknown[]; refuse?: boolean } = {}) {
  answer('addresslist', ok(opts.addresses ?? []));
  const sent = answer('giffOrdercreate', opts.refuse ? refused('该礼包已下架') : ok({ order_id: 88, expire_time: 899 }));
  // `order_address` is stored from the start, yet cases with an empty address list still expect no
  // address: a stored entry alone is not taken up. The back case needs it to see it removed.
  const h = createHarness({ storage: { token: 't', order_list: form(gift_type), order_address: home } });
  h.registerTestPage('pagesOrder/Cashier/Cashier', QueryPage);
  h.registerTestPage('pagesUser/address/address', QueryPage);
  h.registerTestPage('pagesGoods/Gift_Pack/Gift_Pack', QueryPage);
  await h.start('/pagesGoods/Gift_Pack/Gift_Pack');
  await h.nav.push(`/${GIFT}`);
  await h.flush();
  const submit = async (times = 1) => {
    const el = h.top().get('.co-bar__submit').element as HTMLElement;
    // Raw clicks without an await in between run in the same tick, before the button can render as
    // disabled, so only the guard can stop the repeats.
    for (let i = 0; i < times; i++) el.click();
    await h.flush();
  };
  const takeType = async (text: string) => {
    const row = h.top().findAll('.van-radio').find((r) => r.text() === text);
    // Fails with the missing label, which tells more than an error on an undefined row.
    if (!row) throw new Error(`no take type "${text}"`);
    await row.trigger('click');
    await h.flush();
  };
  const rows = () => h.top().findAll('.van-radio').map((r) => r.text());
  return { h, sent, submit, takeType, rows };
}

describe('gift checkout', () => {
  it('a pick-up pack offers only "线下自提", needs no address, and opens the gift cashier with the pack price', async () => {
    const { h, sent, submit, takeType, rows } = await open(2);
    expect(rows()).toEqual(['线下自提']);
    expect(h.text()).toContain('选择收货地址');
    expect(h.text()).toContain('绿茶款');
    await submit();
    // The missing address raises no complaint for a pick-up pack; the first refusal is about the
    // take type.
    expect(toastTexts(h)).toEqual(['请选择提货方式']);
    await takeType('线下自提');
    await submit();
    // No `site_id` is sent, since no address is held.
    expect(sent).toEqual([{ id: 42, take_type: '2' }]);
    expect(h.stack().at(-1)).toBe('pagesOrder/Cashier/Cashier');
    // `paytype` `libao` marks the gift order for the cashier, and the money is the pack price as
    // stored.
    expect(JSON.parse(h.top().get('.query').text())).toEqual({ money: '1999.00', orderid: '88', expire_time: '899', paytype: 'libao' });
  });

  it('a shippable pack without an address is refused first, whichever take type is chosen', async () => {
    const { h, sent, submit, takeType, rows } = await open(1);
    expect(rows()).toEqual(['线上发货', '线下自提']);
    await submit();
    await takeType('线下自提');
    await submit();
    // The address is checked before the take type, so choosing pick-up in between does not change
    // the message.
    expect(toastTexts(h)).toEqual(['请选择收货地址', '请选择收货地址']);
    expect(sent).toEqual([]);
  });

  it('with the default address it sends site_id; synchronous taps send once', async () => {
    const { h, sent, submit, takeType } = await open(1, { addresses: [home] });
    expect(h.text()).toContain('科技园1号');
    await takeType('线上发货');
    await submit(3);
    // Three clicks in one tick leave a single request, and the default address goes along as
    // `site_id`.
    expect(sent).toEqual([{ id: 42, take_type: '1', site_id: 7 }]);
  });

  it('a refused order leaves the form as filled and usable', async () => {
    const { h, sent, submit, takeType } = await open(2, { refuse: true });
    await takeType('线下自提');
    await submit();
    await submit();
    // A refusal has to free the guard, so the second submit reaches the service again.
    expect(sent).toHaveLength(2);
    expect(h.stack().at(-1)).toBe(GIFT);
    // The chosen take type survives the refusal, so the member need not pick it again.
    expect(h.top().find('.van-radio__icon--checked').exists()).toBe(true);
  });

  it('the address book opens with the chosen address; the member\'s back forgets the hand-offs', async () => {
    const { h } = await open(1, { addresses: [home] });
    await h.top().get('.co-address').trigger('click');
    await h.flush();
    expect(JSON.parse(h.top().get('.query').text())).toEqual({ order: 'order', address_id: '7' });
    // This back only closes the address book; the next one leaves the checkout and clears the
    // storage.
    h.nav.back();
    await h.flush();
    await h.tapBack();
    expect(h.stack().at(-1)).toBe('pagesGoods/Gift_Pack/Gift_Pack');
    expect([h.storage.get('order_list'), h.storage.get('order_address')]).toEqual([undefined, undefined]);
  });
});
