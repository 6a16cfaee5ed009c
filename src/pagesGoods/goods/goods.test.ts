/*
 * Drives the goods list from its query to the request, the chips, the columns and the screens it
 * leads to. `open` answers `goodslist` with generated rows and collects every request in `asked`,
 * which lets a test prove both what was sent and that nothing more was sent. The home page lies
 * underneath so that going back and replacing the screen can be told apart on the stack.
 */
import { describe, expect, it } from 'vitest';
import { answer, ok } from '@/test/services';
import { createHarness } from '@/test/harness';

/**
 * Ids start at 1, so row n has title "商品n" and picture n.svg, and odd and even rows are easy to
 * recognise.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, goods_img: `/seed/goods/${i + 1}.svg`, title: `商品${i + 1}`, vip_price: '9.90', market_price: '19.90' }));

async function open(query = '', count = 5) {
  // Registered before the screen opens, because the first request goes out as it loads.
  const asked = answer('goodslist', ok({ data: rows(count) }));
  const h = createHarness({ storage: { token: 't' } });
  h.registerTestPage('pages/index/index', null);
  h.registerTestPage('pagesGoods/productDetail/productDetail', null);
  await h.start('/pages/index/index');
  await h.nav.push(`/pagesGoods/goods/goods${query}`);
  await h.flush();
  const tap = async (selector: string) => {
    await h.top().get(selector).trigger('click');
    await h.flush();
  };
  // One inner array of titles for each column, read from top to bottom.
  const columns = () => h.top().findAll('.goods__col').map((c) => c.findAll('.goods-card__title').map((t) => t.text()));
  return { h, asked, tap, columns };
}

describe('goods list', () => {
  // `searchKey` only labels the chip and isn't sent. An empty category id must stay '' because
  // `Number('')` would give 0.
  it.each([
    ['a leaf category', '?searchKey=%E6%89%8B%E6%9C%BA&goods_type_id=12', { goods_type_id: 12, search: '' }, ['手机']],
    ['a keyword', '?search=%E8%8C%B6', { goods_type_id: '', search: '茶' }, ['茶']],
    ['an empty category id', '?goods_type_id=', { goods_type_id: '', search: '' }, []],
  ])('opened with %s sends the whole listget and shows its chips', async (_, query, filters, chips) => {
    const { h, asked } = await open(query);
    expect(asked).toEqual([{ page: 1, limit: 10, low_price: 0, high_price: '', orderprice: '', ...filters }]);
    expect(h.top().findAll('.goods__chip').map((c) => c.text().replace('×', ''))).toEqual(chips);
    // The search placeholder and the chips exclude each other.
    expect(h.top().find('.goods__placeholder').exists()).toBe(chips.length === 0);
  });

  // `sortByDefault` clears `orderprice` but keeps `sortWay`. The taps therefore go from '' to
  // 'asc' (1), stay 'asc' under "综合", then flip to 'desc' (2).
  it('sorts by price ascending, keeps the direction across "综合", then descends', async () => {
    const { h, asked, tap } = await open();
    const arrows = () => [h.top().get('.sort-bar__arrow--up').classes('on'), h.top().get('.sort-bar__arrow--down').classes('on')];
    await tap('.sort-bar__item:nth-child(2)');
    expect(arrows()).toEqual([true, false]);
    await tap('.sort-bar__item:nth-child(1)');
    expect(arrows()).toEqual([false, false]);
    await tap('.sort-bar__item:nth-child(2)');
    expect(arrows()).toEqual([false, true]);
    // Each change of sorting asks for page 1 again.
    expect(asked.map((a) => [a.page, a.orderprice])).toEqual([
      [1, ''],
      [1, 1],
      [1, ''],
      [1, 2],
    ]);
  });

  it('deals odd rows left and even rows right, and the toggle stacks them without a request', async () => {
    const { h, asked, tap, columns } = await open();
    expect(columns()).toEqual([
      ['商品1', '商品3', '商品5'],
      ['商品2', '商品4'],
    ]);
    await tap('.sort-bar__toggle');
    expect(columns()).toEqual([['商品1', '商品2', '商品3', '商品4', '商品5']]);
    expect(h.top().find('.sort-bar__toggle-grid').exists()).toBe(true);
    // Still only the opening request: the toggle rearranges rows that are already loaded.
    expect(asked).toHaveLength(1);
  });

  it('shows the loading picture until one has loaded, then the real ones; a failed one shows the error picture', async () => {
    const { h } = await open('', 2);
    const srcs = () => h.top().findAll<HTMLImageElement>('.goods__item .goods-card__pic img').map((i) => i.attributes('src'));
    // All pictures share one source that isn't a goods path, so it must be the placeholder.
    expect(srcs().every((s) => s === srcs()[0] && !s?.includes('/seed/'))).toBe(true);
    // One load event switches both rows to their real pictures, not just the row that fired it.
    await h.top().get('.goods__item .goods-card__pic img').trigger('load');
    expect(srcs()).toEqual(['/img/seed/goods/1.svg', '/img/seed/goods/2.svg']);
    // An error stays with its own row: the second picture changes and the first keeps its source.
    await h.top().findAll('.goods__item .goods-card__pic img')[1].trigger('error');
    expect(srcs()).toEqual(['/img/seed/goods/1.svg', '/img/APP/empty/imgerror.png']);
  });

  it('opens product detail of a row', async () => {
    const { h, tap } = await open();
    await tap('.goods__item');
    expect(h.stack().at(-1)).toBe('pagesGoods/productDetail/productDetail');
    expect(h.nav.top!.query).toEqual({ id: '1' });
  });

  // The first keyword contains an encoded "&". It has to be encoded again on the way, or the query
  // would split and leave only "茶". In the second case `searchKey` is a category label, so the
  // search box starts empty.
  it.each([
    ['?search=%E8%8C%B6%26%E5%8F%B6', { search: '茶&叶' }],
    ['?searchKey=%E6%89%8B%E6%9C%BA&goods_type_id=12', { search: '' }],
  ])('the search box %s is replaced by search with the keyword', async (query, expected) => {
    const { h, tap } = await open(query);
    await tap('.goods__search');
    // The goods list is gone from the stack, so going back from search leads to the home page.
    expect(h.stack()).toEqual(['pages/index/index', 'pagesGoods/search/search']);
    expect(h.nav.top!.query).toEqual(expected);
  });

  it('the back arrow goes back one screen', async () => {
    const { h, tap } = await open();
    await tap('.goods__back');
    expect(h.stack()).toEqual(['pages/index/index']);
  });
});
