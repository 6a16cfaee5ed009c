import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { answer, ok, refused } from '@/test/services';
import { createHarness, type Harness } from '@/test/harness';
import { imgurl } from '@/common/image';
import { copyText } from '@/platform/clipboard';
import { fadeHeader, HEADER_START } from '@/components/DetailHeader/headerFade';
import { stubPage } from '@/test/stubPage';

const preview = vi.hoisted(() => ({ open: vi.fn(), close: vi.fn() }));
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showImagePreview: (options: unknown) => {
    preview.open(options);
    return { close: preview.close };
  },
}));

const URL = '/pagesGoods/productDetail/productDetail?id=7';

const goods = {
  id: 7,
  title: '山茶花修护精华液 30ml',
  vip_price: '199.00',
  market_price: '299.00',
  goods_imgs: ['/seed/goods/1.svg', '/seed/goods/2.svg', '/seed/goods/3.svg'],
  goods_img: '/seed/goods/1.svg',
  goods_video: '/APP/video/video.mp4',
  content: '<p>成分说明</p><img src="x" onerror="alert(1)">',
  spec_list: [
    { name: '规格', values: ['30ml', '50ml'] },
    { name: '套装', values: ['单瓶', '双瓶'] },
  ],
  sku_list: [
    { id: 71, goods_id: 7, sku_name: ['30ml', '单瓶'], vip_price: '199.00', price: '199.00', inventory: 5, img: '/seed/sku/71.svg' },
    { id: 72, goods_id: 7, sku_name: ['50ml', '单瓶'], vip_price: '259.00', price: '259.00', inventory: 0, img: '/seed/sku/72.svg' },
    { id: 73, goods_id: 7, sku_name: ['30ml', '双瓶'], vip_price: '369.00', price: '369.00', inventory: 2, img: '/seed/sku/73.svg' },
  ],
};
const merchantdata = { id: 31, name: '玛维莎旗舰店', logo: '/seed/logo/31.svg', company_area: '浙江省杭州市', company_address: '西湖区文三路 90 号' };


function serveDetails(record: object = goods) {
  return answer('goodsdetails', ok({ goods: record, merchantdata }));
}

/** Screens this one opens, as empty stand-ins: their own calls are not this screen's business. */
const Stub = stubPage('目标页');

function harness() {
  const t = createHarness({ storage: { token: 't' } });
  for (const path of ['pagesOrder/submitOrder/dansubmit', 'pagesGoods/storeWarehouse/storeWarehouse', 'pages/my_user/my_user'])
    t.registerTestPage(path, Stub);
  return t;
}

async function open(record: object = goods) {
  const calls = serveDetails(record);
  const t = harness();
  await t.start(URL);
  return { h: t, calls };
}

const chooser = (h: Harness) => h.top().find('.sku');
const chooserOpen = (h: Harness) => {
  const el = chooser(h);
  return el.exists() && (el.element as HTMLElement).style.display !== 'none';
};

async function tapText(h: Harness, selector: string, text: string) {
  const el = h.top().findAll(selector).find((e) => e.text().trim() === text);
  if (!el) throw new Error(`no ${selector} "${text}"`);
  await el.trigger('click');
  await h.flush();
}

/** Opens the chooser from the bottom bar and picks values and a quantity. */
async function choose(h: Harness, values: string[], plus = 0, from = '加入购物车') {
  await tapText(h, '.van-action-bar-button', from);
  for (const v of values) await tapText(h, '.sku__value', v);
  for (let i = 0; i < plus; i++) {
    await chooser(h).get('.van-stepper__plus').trigger('click');
    await h.flush();
  }
}

describe('product detail: loading', () => {
  it('asks for the goods on every show and draws its parts', async () => {
    const { h, calls } = await open();
    expect(calls).toEqual([{ id: 7 }]);
    // The description's sanitiser is fetched once the screen shows.
    await vi.waitFor(() => expect(h.text()).toContain('成分说明'));
    const text = h.text();
    for (const t of ['商品详情', '会员价', '199.00', '市场价', '299.00', '山茶花修护精华液 30ml', '已选', '运费 免运费', '玛维莎旗舰店', '浙江省杭州市西湖区文三路 90 号', '成分说明', '已经到最底了'])
      expect(text).toContain(t);
    expect(h.top().find('.pd-banner__count').text()).toBe('1/3');
    // The description is sanitised.
    expect(h.top().find('.detail-desc').html()).not.toContain('onerror');

    await h.nav.push('/pagesOrder/submitOrder/dansubmit');
    await h.flush();
    h.nav.back();
    await h.flush();
    expect(calls).toHaveLength(2);
  });

  it('shows 1/0 and skeletons until the details arrive, and keeps content when a later fetch fails', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    answer('goodsdetails', async (_body, n) => {
      if (n > 1) return refused('商品已下架');
      await gate;
      return ok({ goods, merchantdata });
    });
    const h = harness();
    await h.start(URL);
    expect(h.top().find('.pd-banner__count').text()).toBe('1/0');
    expect(h.top().find('.van-skeleton').exists()).toBe(true);
    release();
    await h.flush();
    expect(h.top().find('.pd-banner__count').text()).toBe('1/3');

    await h.nav.push('/pagesOrder/submitOrder/dansubmit');
    await h.flush();
    h.nav.back();
    await h.flush();
    expect(h.toasts.map((t) => t.message)).toContain('商品已下架');
    expect(h.text()).toContain('山茶花修护精华液 30ml');
  });

  it('every slide shows the placeholder until the first real picture has loaded', async () => {
    const { h } = await open();
    expect(h.top().findAll('.pd-banner__ph')).toHaveLength(3);
    await h.top().findAll('.pd-banner__img')[2].trigger('load');
    expect(h.top().findAll('.pd-banner__ph')).toHaveLength(0);
    expect(h.top().findAll('.pd-banner__img--on')).toHaveLength(3);
  });

  it('a first fetch that fails offers a retry instead of an endless skeleton', async () => {
    let fail = true;
    answer('goodsdetails', () => (fail ? HttpResponse.error() : ok({ goods, merchantdata })));
    const h = harness();
    await h.start(URL);
    expect(h.text()).toContain('商品信息加载失败');
    fail = false;
    await tapText(h, 'button', '重新加载');
    expect(h.text()).toContain('山茶花修护精华液 30ml');
  });
});

describe('product detail: header', () => {
  it('fades in with the scroll, ignores scrolling on once opaque, and clears again at the top', async () => {
    const { h } = await open();
    const body = h.top().get('.mv-page__body').element as HTMLElement;
    const head = () => h.top().get('.pd-head').element as HTMLElement;
    const icon = () => h.top().get('.pd-head__icon').element as HTMLElement;
    const scrollTo = async (top: number) => {
      body.scrollTop = top;
      body.dispatchEvent(new Event('scroll'));
      await h.flush();
    };
    // The window is 375 wide: the carousel's height and the full-fade distance.
    const cases: [number, string, string, string][] = [
      [0, 'rgba(255, 255, 255, 0)', 'rgba(0, 0, 0, 0.5)', '#FFFFFF'],
      [150, 'rgba(255, 255, 255, 0.4)', 'rgba(0, 0, 0, 0.3)', '#FFFFFF'],
      [375, 'rgba(255, 255, 255, 1)', 'rgba(0, 0, 0, 0)', '#000000'],
      [900, 'rgba(255, 255, 255, 1)', 'rgba(0, 0, 0, 0)', '#000000'],
      [-40, 'rgba(255, 255, 255, 0)', 'rgba(0, 0, 0, 0.5)', '#FFFFFF'],
    ];
    for (const [top, bg, circle, colour] of cases) {
      await scrollTo(top);
      expect([top, head().style.background, icon().style.background, icon().style.color.toUpperCase()]).toEqual([
        top,
        bg,
        circle,
        colour.toUpperCase() === '#FFFFFF' ? expect.stringMatching(/#FFFFFF|RGB\(255, 255, 255\)/) : expect.stringMatching(/#000000|RGB\(0, 0, 0\)/),
      ]);
    }
  });

  it('a jump past the carousel stays past it until the member scrolls back', () => {
    const far = fadeHeader(1200, 375, HEADER_START);
    expect(far.opcity).toBe(3.2);
    expect(fadeHeader(800, 375, far)).toBe(far);
    expect(fadeHeader(300, 375, far)).toEqual({ opcity: 0.8, iconOpcity: expect.closeTo(0.1, 10) });
  });
});

describe('product detail: chooser', () => {
  it('both bottom buttons open the same chooser; "已选" mirrors it', async () => {
    const { h } = await open();
    expect(chooserOpen(h)).toBe(false);
    await tapText(h, '.van-action-bar-button', '立即购买');
    expect(chooserOpen(h)).toBe(true);
    await tapText(h, '.sku__value', '30ml');
    await tapText(h, '.sku__value', '双瓶');
    expect(h.top().find('.detail-row__value').text()).toBe('30ml 双瓶');
    // 50ml only comes as a sold-out single bottle.
    const off = h.top().findAll('.sku__value').find((e) => e.text() === '50ml')!;
    expect(off.classes()).toContain('sku__value--off');
  });

  it('add to cart sends the chosen SKU and quantity, says "添加成功" and closes', async () => {
    const { h } = await open();
    const sent = answer('addcart', ok(null, '加入成功'));
    await choose(h, ['30ml', '双瓶'], 3);
    await tapText(h, '.sku__btn', '加入购物车');
    // 双瓶 has 2 in stock: the stepper stops there.
    expect(sent).toEqual([{ goods_id: 7, sku_id: 73, mun: 2 }]);
    expect(h.toasts.map((t) => t.message)).toContain('添加成功');
    expect(chooserOpen(h)).toBe(false);
    expect(h.loading()).toBe(0);
  });

  it('five synchronous taps on "加入购物车" send one addcart, and the button is disabled while it runs', async () => {
    const { h } = await open();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const sent = answer('addcart', async () => {
      await held;
      return ok();
    });
    await choose(h, ['30ml', '单瓶']);
    const button = h.top().findAll('.sku__btn').find((e) => e.text().trim() === '加入购物车')!.element as HTMLButtonElement;
    for (let i = 0; i < 5; i++) button.click();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(button.disabled).toBe(true);
    release();
    await h.flush();
    expect(sent).toEqual([{ goods_id: 7, sku_id: 71, mun: 1 }]);
    expect(h.toasts.map((t) => t.message)).toEqual(['添加成功']);
    expect(button.disabled).toBe(false);
    expect(h.loading()).toBe(0);
  });

  it('a refused add keeps the chooser open with its choice', async () => {
    const { h } = await open();
    answer('addcart', refused('库存不足'));
    await choose(h, ['30ml', '单瓶']);
    await tapText(h, '.sku__btn', '加入购物车');
    expect(h.toasts.map((t) => t.message)).toEqual(['库存不足']);
    expect(chooserOpen(h)).toBe(true);
    expect(h.top().find('.sku__value--on').text()).toBe('30ml');
    expect(h.loading()).toBe(0);
  });

  it('an incomplete choice names the missing dimension and sends nothing', async () => {
    const { h } = await open();
    await choose(h, ['30ml']);
    await tapText(h, '.sku__btn', '立即购买');
    expect(h.toasts.map((t) => t.message)).toEqual(['请选择套装']);
    expect(h.stack()).toEqual(['pagesGoods/productDetail/productDetail']);
  });

  it('buy now hands the SKU, quantity, merchant and title to the single-goods checkout', async () => {
    const { h } = await open();
    await choose(h, ['30ml', '单瓶'], 1, '立即购买');
    await tapText(h, '.sku__btn', '立即购买');
    expect(h.storage.get('order_list')).toEqual({
      ...goods.sku_list[0],
      buy_num: 2,
      shop_name: '玛维莎旗舰店',
      shop_img: '/seed/logo/31.svg',
      title: '山茶花修护精华液 30ml',
    });
    expect(h.stack()).toEqual(['pagesGoods/productDetail/productDetail', 'pagesOrder/submitOrder/dansubmit']);
    h.nav.back();
    await h.flush();
    expect(chooserOpen(h)).toBe(false);
  });

  it('the back key closes the chooser before it leaves the screen', async () => {
    const { h } = await open();
    await h.nav.push('/pagesGoods/productDetail/productDetail?id=7');
    await h.flush();
    await tapText(h, '.van-action-bar-button', '加入购物车');
    await h.pressBack();
    expect(chooserOpen(h)).toBe(false);
    expect(h.stack()).toHaveLength(2);
  });
});

describe('product detail: video, pictures, store and menu', () => {
  it('tapping a slide previews all pictures from that one; the back key closes the preview first', async () => {
    const { h } = await open();
    await h.nav.push('/pagesGoods/productDetail/productDetail?id=7');
    await h.flush();
    preview.open.mockClear();
    await h.top().findAll('.pd-banner__item')[1].trigger('click');
    expect(preview.open).toHaveBeenCalledWith(
      expect.objectContaining({ images: goods.goods_imgs.map((p) => imgurl + p), startPosition: 1 }),
    );
    await h.pressBack();
    expect(preview.close).toHaveBeenCalled();
    expect(h.stack()).toHaveLength(2);
  });

  it('"视频" stores the goods video and opens the video screen', async () => {
    const { h } = await open();
    await tapText(h, '.pd-banner__video', '视频');
    expect(h.storage.get('video')).toBe('/APP/video/video.mp4');
    expect(h.stack().at(-1)).toBe('pages/video/video');
    expect(h.top().classes()).toContain('mv-page--zoom-out');
    const video = h.top().get('video').element as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe(`${imgurl}/APP/video/video.mp4`);
  });

  it('a product without a video shows no video box', async () => {
    const { h } = await open({ ...goods, goods_video: '' });
    expect(h.top().find('.pd-banner__video').exists()).toBe(false);
  });

  it('the merchant card and "店铺" open the store; the menu switches tabs', async () => {
    const { h } = await open();
    await h.top().get('.pd-shop').trigger('click');
    await h.flush();
    expect(h.nav.top?.path).toBe('pagesGoods/storeWarehouse/storeWarehouse');
    expect(h.nav.top?.query).toEqual({ id: '31' });
    h.nav.back();
    await h.flush();

    await h.top().get('[aria-label="更多"]').trigger('click');
    await h.flush();
    expect(h.text()).toContain('功能直达');
    await tapText(h, '.pd-menu__item', '我的');
    expect(h.stack()).toEqual(['pages/my_user/my_user']);
  });
});

describe('product detail: copying the title', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('a long press shows "复制", which puts the title on the clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const { h } = await open();
    expect(h.top().find('.pd-copy').exists()).toBe(false);
    await h.top().get('.pd-title').trigger('contextmenu');
    await tapText(h, '.pd-copy', '复制');
    expect(writeText).toHaveBeenCalledWith('山茶花修护精华液 30ml');
    expect(h.toasts.map((t) => t.message)).toEqual(['复制成功']);
    expect(h.top().find('.pd-copy').exists()).toBe(false);
  });

  it.each([
    ['a refused clipboard falls back to a selected text area', () => Promise.reject(new Error('denied')), true, true],
    ['no clipboard API: the text area', null, true, true],
    ['a copy that failed both ways is reported', () => Promise.reject(new Error('denied')), false, false],
  ])('%s', async (_, write, execResult, want) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: write ? { writeText: write } : undefined });
    const exec = vi.fn(() => execResult);
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    expect(await copyText('标题')).toBe(want);
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
  });
});
