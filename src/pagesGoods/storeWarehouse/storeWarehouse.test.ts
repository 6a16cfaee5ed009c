/*
 * Checks the store screen from the inside out: first the pure sort reducer, then the conversion of
 * a merchant's coordinates into a map place, then the mounted screen. The screen cases share
 * `openStore`, which answers both service operations and replaces the map opener before the app
 * starts, and hands back the recorded goods requests. Most screen assertions compare those
 * requests or the rendered elements after a flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { imgurl } from '@/common/image';
import { storePlace } from '@/common/storeMap';
import { setPlatform, type MapPlace } from '@/platform';
import { createHarness, type Harness } from '@/test/harness';
import { answer, ok } from '@/test/services';
import { applySortTap, initialQuery, initialSort, type SortTap } from './storeQuery';

describe('store sort bar', () => {
  // Each row gives the taps in order, the sort state they must leave and the resulting
  // `orderprice`. Tapping "价格", "综合", "价格" goes asc, asc kept, desc, hence 2 and not 1 at the end.
  it.each<[string, SortTap[], { screenType: number; sortWay: string; isList: boolean }, '' | 1 | 2]>([
    ['at first', [], { screenType: 1, sortWay: '', isList: false }, ''],
    ['"价格" sorts ascending first', ['价格'], { screenType: 3, sortWay: 'asc', isList: false }, 1],
    ['"价格" again turns it descending', ['价格', '价格'], { screenType: 3, sortWay: 'desc', isList: false }, 2],
    ['"综合" clears the order but keeps the direction', ['价格', '综合'], { screenType: 1, sortWay: 'asc', isList: false }, ''],
    ['"价格" after "综合" continues from the last direction', ['价格', '综合', '价格'], { screenType: 3, sortWay: 'desc', isList: false }, 2],
    ['the toggle only flips the layout', ['价格', 'layout'], { screenType: 3, sortWay: 'asc', isList: true }, 1],
  ])('%s', (_case, taps, state, orderprice) => {
    const sort = initialSort();
    // `low_price` starts at 0 instead of its usual empty string, so that clearing it is a visible
    // change.
    const query = { ...initialQuery(5), low_price: 0 as number | '' };
    for (const tap of taps) applySortTap(sort, query, tap);
    expect(sort).toEqual(state);
    expect(query.orderprice).toBe(orderprice);
    // A row without a sort tap is left out, because nothing has cleared the 0 there.
    if (taps.some((t) => t !== 'layout')) expect([query.low_price, query.high_price]).toEqual(['', '']);
  });
});

describe('store place on the map', () => {
  // Coordinates arrive as text: surrounding blanks are tolerated, while empty, non-numeric or
  // missing values give null. So does 95, since a latitude ends at 90.
  it.each<[unknown, unknown, MapPlace | null]>([
    ['121.516800', '31.229700', { longitude: 121.5168, latitude: 31.2297, name: '张杨路500号' }],
    [' 113.9436 ', '22.5405', { longitude: 113.9436, latitude: 22.5405, name: '张杨路500号' }],
    ['', '31.2297', null],
    ['东经121', '31.2297', null],
    ['121.5', '95', null],
    [undefined, null, null],
  ])('longitude %j and latitude %j give %j', (lng, lat, place) => {
    expect(storePlace(lng, lat, '张杨路500号')).toEqual(place);
  });
});

/**
 * `dimension` carries the latitude, and both coordinates are strings, as the map case expects them
 * turned into numbers. The area and the street address are separate fields: the screen shows them
 * joined, the map label uses the address alone.
 */
const MERCHANT = {
  id: 2,
  name: '玛维莎华东体验仓',
  banner: ['/seed/store/20.svg', '/seed/store/21.svg', '/seed/store/22.svg'],
  label: ['体验仓', '到店自提'],
  business_time: '10:00-22:00',
  company_area: '上海市浦东新区',
  company_address: '张杨路500号时代广场B1层',
  longitude: '121.516800',
  dimension: '31.229700',
};
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, goods_img: `/seed/goods/${from + i}.svg`, title: `好物${from + i}`, vip_price: '19.90', market_price: '29.90' }));

async function openStore(typelist = [{ id: 201, name: '食品酒水' }, { id: 202, name: '家居生活' }]) {
  answer('merchant', ok({ merchantdata: MERCHANT, typelist }));
  // Page 1 holds three goods and later pages are empty, so loading further pages adds no rows.
  // `sent` collects the request bodies in order.
  const sent = answer('merchantgoodslist', (body) => ok({ data: body.page === 1 ? goods(1, 3) : [] }));
  const h = createHarness({ storage: { token: 't' } });
  const open = vi.fn(async () => null);
  setPlatform({ mapOpener: { open } });
  h.registerTestPage('pagesGoods/productDetail/productDetail', null);
  await h.start('/pagesGoods/storeWarehouse/storeWarehouse?id=2');
  return { h, sent, open };
}

/**
 * Matches the whole trimmed text, so a label that merely contains `text` is not tapped. A missing
 * label makes the test throw here.
 */
const tapText = async (h: Harness, selector: string, text: string) => {
  await h.top().findAll(selector).find((e) => e.text().trim() === text)!.trigger('click');
  await h.flush();
};

describe('store screen', () => {
  it('shows the merchant and lists its goods before any goods type is chosen, the first tab shown as current', async () => {
    const { h, sent } = await openStore();
    expect(h.text()).toContain('玛维莎华东体验仓 体验仓 到店自提 营业时间: 10:00-22:00 上海市浦东新区张杨路500号时代广场B1层');
    expect(h.top().get('.pd-banner__count').text()).toBe('1/3');
    expect(h.top().get('.store__tab--on').text()).toBe('食品酒水');
    // The first tab looks current, yet the first request carries a null goods type: the highlight
    // alone does not filter. The `id=2` of the address arrives as a number.
    expect(sent[0]).toEqual({ page: 1, limit: 10, goods_type_id: null, low_price: '', high_price: '', orderprice: '', id: 2 });
    expect(h.top().findAll('.store-goods__item')).toHaveLength(3);
    expect(document.title).toBe('玛维莎华东体验仓');
  });

  it('a goods type, a sort or the layout toggle reloads from page 1 with what it chose', async () => {
    const { h, sent } = await openStore();
    await tapText(h, '.store__tab', '家居生活');
    await tapText(h, '.sort-bar__item', '价格');
    await tapText(h, '.sort-bar__item', '综合');
    await h.top().get('.sort-bar__toggle').trigger('click');
    await h.flush();
    // Drops the opening request, then any request for a later page, leaving one entry per tap.
    const reloads = sent.slice(1).filter((b) => b.page === 1);
    // The last two rows are equal because the layout toggle changes no filter but still reloads
    // with the query "综合" left behind.
    expect(reloads.map((b) => [b.goods_type_id, b.orderprice])).toEqual([
      [202, ''],
      [202, 1],
      [202, ''],
      [202, ''],
    ]);
    expect(h.top().find('.store-goods--list').exists()).toBe(true);
  });

  it('a merchant without goods types shows no tab row', async () => {
    const { h } = await openStore([]);
    expect(h.top().find('.store__tabs').exists()).toBe(false);
    expect(h.top().find('.sort-bar').exists()).toBe(true);
  });

  it('the address opens the map at the premises labelled with the street address; a goods row opens its product', async () => {
    const { h, open } = await openStore();
    await h.top().get('.store__address').trigger('click');
    expect(open).toHaveBeenCalledWith({ longitude: 121.5168, latitude: 31.2297, name: '张杨路500号时代广场B1层' });
    // The broken picture is simulated by firing `error` on the image, after which its source must
    // be the placeholder.
    const img = h.top().findAll('.store-goods__item img')[0];
    await img.trigger('error');
    expect(img.attributes('src')).toBe(`${imgurl}/APP/empty/imgerror.png`);
    await h.top().findAll('.store-goods__item')[0].trigger('click');
    await h.flush();
    expect([h.stack().at(-1), h.nav.top!.query]).toEqual(['pagesGoods/productDetail/productDetail', { id: '1' }]);
  });
});
