import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, answerAll, ok } from '@/test/services';
import { createHarness } from '@/test/harness';
import { homeServices } from '@/test/homeServices';
import { setTabVisibility } from '@/platform/nav';
import { restorableUrl } from './launch';

const ALL_TABS = ['首页', '分类', '探索', '购物车', '我的'];

/** Home's services; `home.user.user_type` is the rank in the user record it asks for on every show. */
let home: ReturnType<typeof homeServices>;

/** The version check every launch starts; `release` null answers "nothing newer". Home's user record too. */
function versionService(release: Record<string, unknown> | null = null) {
  home = homeServices({ userType: 1 });
  // The cart tab reloads its lines whenever it is shown.
  answerAll({ ordercart: ok([]), ordercartfailure: ok([]), myorderquantity: ok({}) });
  return answer('appversion', ok(release ?? { edition_number: 238, edition_issue: 1, package_type: 2, edition_silence: 0, edition_url: '' }, 'ok'));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('launch', () => {
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
  ])('with %s clears the whole storage and opens sign-in', async (_case, extra) => {
    versionService();
    const h = createHarness({ storage: { ...extra, userInfo: { nickName: 'x' }, order_list: [1], fenlei: 3 } });
    await h.launch('#/pagesUser/setup/setup');
    expect(h.storage.dump()).toEqual({});
    expect(h.stack()).toEqual(['pages/login/login']);
    expect(h.tabs()).toEqual([]);
  });

  it('with a token opens home with the tab bar and starts the version check', async () => {
    const asked = versionService();
    const h = createHarness({ storage: { token: 'tok', fenlei: 3 } });
    await h.launch();
    expect(h.stack()).toEqual(['pages/index/index']);
    expect(h.tabs()).toEqual(ALL_TABS);
    expect(h.storage.get('fenlei')).toBe(3);
    expect(asked).toEqual([{ type: 'android' }]);
  });

  it('does not wait for the version check, whose dialog opens over home 2000 ms after the answer', async () => {
    vi.useFakeTimers();
    versionService({ edition_number: '239', edition_issue: 1, package_type: 2, edition_silence: 0, edition_url: 'https://dl.example/a.apk' });
    const h = createHarness({ storage: { token: 'tok' } });
    await h.launch();
    expect(h.stack()).toEqual(['pages/index/index']);
    await vi.advanceTimersByTimeAsync(2000);
    await h.flush();
    expect(h.stack()).toEqual(['pages/index/index', 'pages/upgrade/upgrade']);
    expect(JSON.parse(h.nav.top!.query.obj).edition_number).toBe('239');
    // The dialog is see-through: home and its tab bar stay on screen beneath it.
    expect(h.tabs()).toEqual(ALL_TABS);
  });

  it('reopens the page named by the address hash after a reload, but never sign-in or the update dialog', async () => {
    versionService();
    const h = createHarness({ storage: { token: 'tok' } });
    await h.launch('#/pagesUser/setup/setup?from=%E6%88%91');
    expect(h.stack()).toEqual(['pagesUser/setup/setup']);
    expect(h.nav.top!.query).toEqual({ from: '我' });
    // Reached at the bottom of the stack, the bar offers the way home instead of back.
    await h.top().get('[aria-label="首页"]').trigger('click');
    await h.flush();
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it.each([
    ['#/pages/login/login', null],
    ['#/pages/login/register', null],
    ['#/pages/upgrade/upgrade?obj=%7B%7D', null],
    ['#/pages/nowhere/nowhere', null],
    ['#/', null],
    ['', null],
    ['#/pages/my_user/my_user', '/pages/my_user/my_user'],
    ['#pagesOrder/Cashier/Cashier?money=9.90&order_id=7', '/pagesOrder/Cashier/Cashier?money=9.90&order_id=7'],
  ])('restorable page of hash %j is %j', (hash, expected) => {
    expect(restorableUrl(hash)).toBe(expected);
  });
});

describe('tab bar', () => {
  it('follows the rank in the user record each time home is shown', async () => {
    versionService();
    home.user.user_type = 3;
    const h = createHarness({ storage: { token: 'tok' } });
    await h.launch();
    await h.flush();
    expect(h.tabs()).toEqual(['首页', '探索', '我的']);

    home.user.user_type = 2; // promoted meanwhile: the member centre reads the record too
    await h.tapTab('我的');
    await h.flush();
    expect(h.tabs()).toEqual(ALL_TABS);

    home.user.user_type = 3;
    await h.tapTab('首页');
    await h.flush();
    expect(h.tabs()).toEqual(['首页', '探索', '我的']);
  });

  it('hides "分类" and "购物车" for an ordinary member and shows them again for any other rank', async () => {
    versionService();
    const h = createHarness({ storage: { token: 'tok' } });
    await h.launch();
    setTabVisibility(3);
    await h.flush();
    expect(h.tabs()).toEqual(['首页', '探索', '我的']);
    setTabVisibility(2);
    await h.flush();
    expect(h.tabs()).toEqual(ALL_TABS);
    setTabVisibility('3');
    await h.flush();
    expect(h.tabs()).toEqual(['首页', '探索', '我的']);
    setTabVisibility(5);
    await h.flush();
    expect(h.tabs()).toEqual(ALL_TABS);
  });

  it('switches tabs, marks the selected one, and shows only under a tab page', async () => {
    versionService();
    const h = createHarness({ storage: { token: 'tok' } });
    await h.launch();
    await h.tapTab('购物车');
    expect(h.stack()).toEqual(['pages/shop_Cart/shop_Cart']);
    expect(h.top().text()).toContain('购物车');
    const selected = h.top().findAll('.mv-tabbar__item--on');
    expect(selected.map((e) => e.text())).toEqual(['购物车']);

    await h.nav.push('/pagesUser/setup/setup');
    await h.flush();
    expect(h.tabs()).toEqual([]);
    h.nav.back();
    await h.flush();
    expect(h.tabs()).toEqual(ALL_TABS);
  });

  it('"探索" pushes a business-school page on every tap, even when one is open', async () => {
    versionService();
    const h = createHarness({ storage: { token: 'tok' } });
    // A blank stand-in: the school's own loading is not this test's business.
    h.registerTestPage('pages/Business_School/Business_School', null);
    await h.launch();
    const explore = h.top().get('.mv-tabbar__item--middle').element as HTMLButtonElement;
    explore.click();
    explore.click();
    await h.flush();
    expect(h.stack()).toEqual([
      'pages/index/index',
      'pages/Business_School/Business_School',
      'pages/Business_School/Business_School',
    ]);
    expect(h.text()).toContain('探索');
  });
});
