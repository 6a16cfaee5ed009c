/*
 * Checks the home screen's two fronts, its loading and reloading, the places it leads to, and the
 * pure rules behind it. `openHome` prepares the service replies, starts the real screen and
 * returns the harness together with the recorded calls. Most tests then click or leave and return,
 * and compare the drawn text, the page stack or the number of calls. Screens that home opens are
 * blank pages where their own requests would disturb those numbers.
 */
import { describe, expect, it } from 'vitest';
import { gift, homeServices as services } from '@/test/homeServices';
import { createHarness } from '@/test/harness';
import { answer, ok } from '@/test/services';
import { dealColumns, faceFor, headerMargin, tickerText } from './home';

/** Screens home opens, drawn as blank pages here so their own service calls stay out of these tests. */
const TARGETS = [
  'pagesUser/message/message',
  'pages/warehouse/warehouse',
  'pagesOrder/payment_code/payment_code',
  'pagesGoods/SVIP/SVIP',
  'pagesGoods/productDetail/productDetail',
  'pagesGoods/Gift_Pack/Gift_Pack',
];

/**
 * The replies are prepared before the harness starts, because home loads at once. The status bar
 * of 25 px is odd on purpose, so the rounding of the header margin becomes visible.
 */
async function openHome(o: Parameters<typeof services>[0] = {}, storage: Record<string, unknown> = {}) {
  const s = services(o);
  const h = createHarness({ storage: { token: 't', ...storage }, system: { statusBarHeight: 25 } });
  for (const path of TARGETS) h.registerTestPage(path, null);
  await h.start('/pages/index/index');
  return { h, ...s };
}

describe('home faces', () => {
  // Both sides are checked for each rank: the front's own list is requested once, and the other
  // front's list not at all.
  it.each([
    [2, 'shop', ['首页', '分类', '探索', '购物车', '我的']],
    [1, 'shop', ['首页', '分类', '探索', '购物车', '我的']],
    [3, 'gift', ['首页', '探索', '我的']],
  ] as const)('rank %i sees the %s front with tabs %j and its list loaded from page 1', async (userType, face, tabs) => {
    const { h, calls } = await openHome({ userType });
    expect(h.tabs()).toEqual(tabs);
    if (face === 'shop') {
      expect(h.text()).toContain('商品1');
      expect(calls.goodsIndexlist).toEqual([{ page: 1, limit: 10 }]);
      expect(calls.giftlist).toEqual([]);
    } else {
      expect(h.text()).toContain('VIP大礼包');
      expect(h.text()).not.toContain('商品1');
      // The gift list sends its page and limit as text, whereas the goods list above sends
      // numbers.
      expect(calls.giftlist).toEqual([{ keyword: '', page: '1', limit: '10', type: '1' }]);
      expect(calls.goodsIndexlist).toEqual([]);
    }
  });

  it('before any user record (a failed getusers) shows the shop front with an empty list', async () => {
    const { h, count } = await openHome({ userFails: true });
    expect(h.top().find('.home__search').exists()).toBe(true);
    // Without a rank no list is requested, and the skeleton must go as well, or the screen would
    // look as if it were still loading.
    expect(count('goodsIndexlist')).toBe(0);
    expect(h.top().find('.home__goods-skeleton').exists()).toBe(false);
  });

  it('asks for the user record on every show, but loads the list and the one-off data once', async () => {
    const { h, count, calls } = await openHome();
    await h.nav.push('/pagesGoods/search/search');
    await h.flush();
    await h.tapBack();
    // One request for opening and one for coming back; the counts below stay at one over the same
    // two shows.
    expect(count('getusers')).toBe(2);
    expect(count('goodsIndexlist')).toBe(1);
    expect([count('home'), count('getplatformmsgcount'), count('getallusersdister')]).toEqual([1, 1, 1]);
    expect(calls.getallusersdister).toEqual([{ page: '1', limit: '50', type: '2' }]);
  });

  it('a rank change while home lives switches the face and loads the new list at once', async () => {
    const { h, user, count } = await openHome({ userType: 3 });
    // Changes the record behind the `getusers` reply, so the next show of home sees the new rank.
    user.user_type = 2;
    await h.nav.push('/pagesGoods/search/search');
    await h.flush();
    await h.tapBack();
    expect(h.tabs()).toContain('分类');
    // The gift front had not asked for goods, so this single call is the one made by the switch.
    expect(count('goodsIndexlist')).toBe(1);
    expect(h.text()).toContain('商品1');
  });

  it('back from the messages the badge is counted again; back from elsewhere it is not', async () => {
    let unread = 12;
    const { h } = await openHome({ noRead: 12 });
    // Takes over the replies after home has loaded, so `recounts` leaves out the opening call. The
    // reply is a function and reads `unread` when asked, which lets the test change the number
    // later.
    const recounts = answer('getplatformmsgcount', () => ok({ no_read: unread }));
    expect(h.top().get('.home__badge').text()).toBe('12');
    // The welcome picture is closed first, as a member would have to do before reaching the
    // header.
    await h.top().get('.home__welcome-close').trigger('click');
    await h.top().get('.home__msg').trigger('click');
    await h.flush();
    unread = 11;
    await h.tapBack();
    expect(h.top().get('.home__badge').text()).toBe('11');
    await h.nav.push('/pagesGoods/search/search');
    await h.flush();
    await h.tapBack();
    // One recount in total: the return from the messages made it, and the return from search added
    // none.
    expect(recounts).toHaveLength(1);
  });

  it.each([
    [0, null],
    [12, '12'],
  ])('no_read %i shows badge %j', async (noRead, badge) => {
    const { h } = await openHome({ noRead });
    const el = h.top().find('.home__badge');
    // A count of zero must leave out the badge altogether, not draw a "0".
    expect(el.exists() ? el.text() : null).toBe(badge);
  });

  it('keeps the header clear of the status bar with an even margin', async () => {
    const { h } = await openHome();
    // 25 is odd and is raised to 26; even heights, 0 included, stay as they are.
    expect(h.top().get<HTMLElement>('.home__header').element.style.paddingTop).toBe('26px');
    expect([0, 20, 25, 44].map(headerMargin)).toEqual([0, 20, 26, 44]);
  });

  it('writes the ticker rows with the masked phone', async () => {
    const { h } = await openHome();
    expect(h.text()).toContain('恭喜 138****5678 获得 店长礼包收益 120.00');
    // With no user data the phone is empty, which leaves two spaces in a row, and the amount is
    // written as given, without added decimals.
    expect(tickerText({ remarks: '奖励', pv_money: 5, usersdata: [] })).toBe('恭喜  获得 奖励 5');
  });

  it('deals the first page into two columns starting on the left', async () => {
    const { h } = await openHome();
    const cols = h.top().findAll('.home__col').map((c) => c.findAll('.t-goods__title').map((t) => t.text()));
    // Five goods in one page: positions 0, 2 and 4 go left, 1 and 3 go right.
    expect(cols).toEqual([
      ['商品1', '商品3', '商品5'],
      ['商品2', '商品4'],
    ]);
  });

  it('the welcome picture closes by its close mark until home is created again', async () => {
    const { h } = await openHome();
    expect(h.top().find('.home__welcome').exists()).toBe(true);
    await h.top().get('.home__welcome-close').trigger('click');
    expect(h.top().find('.home__welcome').exists()).toBe(false);
  });
});

describe('home navigation', () => {
  // The selectors are tried on the rank whose front draws them; the payment code appears in both
  // fronts and must carry the phone in either.
  it.each([
    [2, '.home__search', '/pagesGoods/search/search'],
    [2, '.home__msg', '/pagesUser/message/message'],
    [2, 'img[alt="实体云仓"]', '/pages/warehouse/warehouse'],
    [2, 'img[alt="付款码"]', '/pagesOrder/payment_code/payment_code?phone=13800000004'],
    [2, '.home__wide', '/pagesGoods/SVIP/SVIP'],
    [3, 'img[alt="店长礼包"]', '/pagesGoods/SVIP/SVIP'],
    [3, 'img[alt="付款码"]', '/pagesOrder/payment_code/payment_code?phone=13800000004'],
    [2, '.t-goods', '/pagesGoods/productDetail/productDetail?id=1'],
  ])('rank %i: %s opens %s', async (userType, selector, url) => {
    const { h } = await openHome({ userType });
    await h.top().get('.home__welcome-close').trigger('click');
    await h.top().get(selector).trigger('click');
    await h.flush();
    // Rebuilds the full address from the top of the stack, adding the question mark only when
    // there is a query, so plain and parameterised targets fit one table.
    expect('/' + h.stack().at(-1) + (h.nav.top!.search ? '?' + h.nav.top!.search : '')).toBe(url);
  });

  it('the gift-pack front has an inert search icon', async () => {
    const { h } = await openHome({ userType: 3 });
    await h.top().get('[aria-label="搜索"]').trigger('click');
    await h.flush();
    // The stack still holds home alone, so the tap opened nothing.
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it.each(['.home__gift', '.home__gift-btn'])('%s stores the row as grifdata and opens the gift pack once', async (selector) => {
    const { h } = await openHome({ userType: 3 });
    await h.top().get(selector).trigger('click');
    await h.flush();
    // Comparing the whole stack also catches a tap that is handled twice, which would leave a
    // second gift-pack entry.
    expect(h.stack()).toEqual(['pages/index/index', 'pagesGoods/Gift_Pack/Gift_Pack']);
    expect(h.storage.get('grifdata')).toEqual(gift);
  });

  it('a category stores fenlei and switches to the categories tab', async () => {
    const { h } = await openHome();
    await h.top().get('.home__welcome-close').trigger('click');
    await h.top().findAll('.scroll-x__item')[1].trigger('click');
    await h.flush();
    // The id is stored as a number, the type the category tab needs for its strict comparison.
    expect(h.storage.get('fenlei')).toBe(101);
    // Switching tabs replaces the stack, so home is no longer beneath the categories.
    expect(h.stack()).toEqual(['pages/classification/classification']);
  });
});

describe('home rules', () => {
  // The rank may come as a number or as text; both forms of 3 give the gift front, and a missing
  // rank gives the shop.
  it.each([
    [undefined, 'shop'],
    [3, 'gift'],
    ['3', 'gift'],
    [2, 'shop'],
    [5, 'shop'],
  ])('rank %j shows the %s front', (rank, face) => {
    expect(faceFor(rank)).toBe(face);
  });

  // In the second row the first batch deals 0 to 4, and 5 then starts on the left again although 4
  // went there too, giving 5 and 7 left and 6 right. In the third no batch is known, so the three
  // rows count as one. In the last the batch size exceeds the rows and is cut to none.
  it.each([
    ['one batch', 5, [5], [[0, 2, 4], [1, 3]]],
    ['each batch starts on the left', 8, [5, 3], [[0, 2, 4, 5, 7], [1, 3, 6]]],
    ['rows beyond the known batches', 3, [], [[0, 2], [1]]],
    ['no rows', 0, [5], [[], []]],
  ])('deals %s', (_, n, batches, expected) => {
    expect(dealColumns([...Array(n).keys()], batches)).toEqual(expected);
  });
});
