/*
 * Walks through the gift pack screen with the pack seeded in storage under `grifdata`, as the
 * screen makes no request of its own. The tests cover the display, the purchase sheet from missing
 * to chosen option, and the back key. Neighbouring screens are stubs, so only the stack and the
 * storage hand-offs (`video`, `order_list`) are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { imgurl } from '@/common/image';
import type { GiftPackRow } from '@contract/records/gifts';
import { createHarness } from '@/test/harness';
import { giftPack } from '@/test/giftFixture';
import { requests } from '@/test/services';
import { button, toastTexts } from '@/test/testkit';
import { stubPage } from '@/test/stubPage';

const Stub = stubPage;

async function open(pack: GiftPackRow) {
  const h = createHarness({ storage: { token: 't', grifdata: pack } });
  h.registerTestPage('pages/index/index', Stub('home'));
  h.registerTestPage('pagesOrder/submitOrder/giffOrder', Stub('gift checkout'));
  h.registerTestPage('pages/video/video', Stub('video'));
  await h.start('/pages/index/index');
  // Pushed over the home page so that the back key has a screen to return to.
  await h.nav.push('/pagesGoods/Gift_Pack/Gift_Pack');
  await h.flush();
  return h;
}

/**
 * Searched in the whole document, not under `h.top()`, so the lookup doesn't depend on where the
 * sheet is mounted.
 */
const sheet = () => document.querySelector<HTMLElement>('.gift-sheet')!;
/**
 * A closed sheet may be absent or merely hidden, so both states count as closed.
 */
const sheetOpen = () => !!document.querySelector('.gift-sheet') && sheet().style.display !== 'none';
/**
 * Looks inside the sheet only, because the screen has its own "立即购买" button with the same text.
 */
const sheetButton = (text: string) => [...sheet().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;

describe('gift pack screen', () => {
  it('shows the pack from grifdata: counter, price, title, description; a video button only with a video', async () => {
    const h = await open(giftPack());
    expect(h.text()).toContain('1/3');
    expect(h.text()).toContain('￥1999.00');
    expect(h.text()).toContain('店长大礼包 · 茶礼三件套');
    expect(h.text()).toContain('在线支付免运费');
    // The description's sanitiser is fetched once the screen shows.
    await vi.waitFor(() => expect(h.top().find('.detail-desc__content').html()).toContain('<b>三件</b>'));
    expect(h.text()).toContain('视频');
    await button(h, '视频').trigger('click');
    await h.flush();
    expect(h.storage.get('video')).toBe('/seed/gift/4.mp4');
    expect(h.stack().at(-1)).toBe('pages/video/video');
    expect(requests()).toEqual([]);

    const plain = await open(giftPack({ gift_video: '' }));
    expect(plain.text()).not.toContain('视频');
  });

  it('buying without an option says "请选择规格" and keeps the sheet; a chosen option hands over the gift form', async () => {
    const h = await open(giftPack());
    await button(h, '立即购买').trigger('click');
    await h.flush();
    // No option is chosen yet, so the sheet shows the pack's picture; picking "绿茶款" below swaps
    // 40.svg for 47.svg.
    expect(sheet().querySelector('img')!.getAttribute('src')).toBe(imgurl + '/seed/gift/40.svg');
    sheetButton('立即购买').click();
    await h.flush();
    expect(toastTexts(h)).toEqual(['请选择规格']);
    expect(h.stack().at(-1)).toBe('pagesGoods/Gift_Pack/Gift_Pack');
    expect(sheetOpen()).toBe(true);

    sheetButton('绿茶款').click();
    await h.flush();
    expect(sheet().textContent).toContain('已选：绿茶款');
    expect(sheet().querySelector('img')!.getAttribute('src')).toBe(imgurl + '/seed/gift/47.svg');
    sheetButton('立即购买').click();
    await h.flush();
    expect(sheetOpen()).toBe(false);
    // The same shape as `giftOrderForm` returns: `id` and `img` come from the chosen option, while
    // price, title and `gift_type` come from the pack.
    expect(h.storage.get('order_list')).toEqual({
      vip_price: '1999.00',
      img: imgurl + '/seed/gift/47.svg',
      id: 42,
      title: '店长大礼包 · 茶礼三件套',
      sku_name: '绿茶款',
      gift_type: 1,
    });
    expect(h.stack().at(-1)).toBe('pagesOrder/submitOrder/giffOrder');
  });

  it('the back key closes the sheet before it leaves the screen', async () => {
    const h = await open(giftPack());
    await button(h, '立即购买').trigger('click');
    await h.flush();
    expect(sheetOpen()).toBe(true);
    // The first press only closes the sheet and leaves the stack alone; the second one leaves the
    // screen.
    await h.pressBack();
    expect([h.stack().at(-1), sheetOpen()]).toEqual(['pagesGoods/Gift_Pack/Gift_Pack', false]);
    await h.pressBack();
    expect(h.stack()).toEqual(['pages/index/index']);
  });
});
