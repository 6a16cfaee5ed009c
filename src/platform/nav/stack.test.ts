/*
 * Drives the navigation stack through a mounted test harness and checks it from three sides: the
 * order of lifecycle hooks, the list of open pages and the mirrored browser history. One logging
 * screen is registered under several paths, so hook order across pages can be read from a single
 * shared log. Screens mount and history traverses after the navigation call itself, which is why
 * tests flush before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as render, ref } from 'vue';
import { createHarness } from '@/test/harness';
import {
  onBackPress,
  onCloseTap,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  stopPullDownRefresh,
  usePage,
} from '@/platform/nav';

/** A screen that logs its lifecycle as "<name>:<event>", name from its `n` query (or its path's last word). */
function probe(log: string[], extra: (name: string) => void = () => {}) {
  return defineComponent({
    setup() {
      const page = usePage();
      // The `n` query tells apart two pages open at the same path, which would otherwise log under
      // one name.
      const name = page.query.n ?? page.path.split('/').pop()!;
      // The query is added only when it has keys: a plain start logs `setup:load`, while `?n=a1`
      // logs `a1:load {"n":"a1"}`.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`));
      onShow(() => log.push(`${name}:show`));
      onReady(() => log.push(`${name}:ready`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      // Has to run during setup, because the lifecycle composables find their page through inject
      // and tie each hook to the current component instance.
      extra(name);
      return () => render('div', { class: 'probe' }, `probe ${name}`);
    },
  });
}

const TABS = ['pages/index/index', 'pages/classification/classification', 'pages/shop_Cart/shop_Cart', 'pages/my_user/my_user'];

function setup(extra?: (name: string, log: string[]) => void) {
  const log: string[] = [];
  const h = createHarness({ storage: { token: 't' } });
  // With no `extra` this passes undefined, so probe's no-op default applies. Otherwise the wrapper
  // hands the shared log to the callback as well.
  const screen = probe(log, extra && ((name) => extra(name, log)));
  for (const path of [...TABS, 'pagesUser/setup/setup', 'pagesUser/nickname/nickname', 'pagesUser/address/address']) {
    h.registerTestPage(path, screen);
  }
  return { h, log };
}

describe('navigation stack', () => {
  it('runs load → show → ready, hides the covered page, and on back unloads the top before showing the one below', async () => {
    const { h, log } = setup();
    await h.start('/pagesUser/setup/setup');
    expect(log).toEqual(['setup:load', 'setup:show', 'setup:ready']);

    // Empties the array in place, since the mounted probes hold a reference to this very array and
    // would not see a new one.
    log.length = 0;
    await h.nav.push('pagesUser/nickname/nickname?n=nick&name=%E5%BC%A0%E4%B8%89&x');
    await h.flush();
    // The hide comes before the load because push reconciles at once: the old page is no longer on
    // top, but the new one can't be shown until its screen is about to render and `loaded` is set.
    expect(log).toEqual(['setup:hide', 'nick:load {"n":"nick","name":"张三","x":""}', 'nick:show', 'nick:ready']);

    log.length = 0;
    h.nav.back();
    await h.flush();
    // The lower page stayed mounted, so it gets a show without a second load or ready.
    expect(log).toEqual(['nick:unload', 'setup:show']);
    expect(h.stack()).toEqual(['pagesUser/setup/setup']);
    // The closed screen is gone from the document, the one below is visible again.
    expect(document.querySelectorAll('.probe')).toHaveLength(1);
    expect(h.text()).toContain('probe setup');
  });

  it('opens the same path twice as two live pages, both kept mounted', async () => {
    const { h, log } = setup();
    await h.start('/pagesUser/setup/setup');
    await h.nav.push('/pagesUser/address/address?n=a1');
    await h.nav.push('/pagesUser/address/address?n=a2');
    await h.flush();
    expect(h.stack()).toEqual(['pagesUser/setup/setup', 'pagesUser/address/address', 'pagesUser/address/address']);
    // Covered pages are hidden, not unmounted, so all three screens are still in the document.
    expect(document.querySelectorAll('.probe')).toHaveLength(3);
    expect(h.text()).toContain('probe a2');
    // Cutting at the first space drops the logged query, so `a1:load {"n":"a1"}` compares as
    // `a1:load`.
    expect(log.filter((l) => l.includes(':load')).map((l) => l.split(' ')[0])).toEqual(['setup:load', 'a1:load', 'a2:load']);
  });

  it('back(2) closes two pages top first; back never goes below the bottom page', async () => {
    const { h, log } = setup();
    await h.start('/pagesUser/setup/setup');
    await h.nav.push('/pagesUser/address/address?n=a1');
    await h.nav.push('/pagesUser/address/address?n=a2');
    await h.flush();
    log.length = 0;
    h.nav.back(2);
    await h.flush();
    // There is no `a1:show` in between: both pages are cut from the stack before either is closed,
    // and show is worked out once, for the final top.
    expect(log).toEqual(['a2:unload', 'a1:unload', 'setup:show']);

    // With one page open the count is min(5, 1 - 1) = 0, so goBack returns before any hook is
    // asked or fired.
    h.nav.back(5);
    await h.flush();
    expect(h.stack()).toEqual(['pagesUser/setup/setup']);
    expect(log).not.toContain('setup:unload');
  });

  it('redirect replaces the top page', async () => {
    const { h, log } = setup();
    await h.start('/pagesUser/setup/setup');
    await h.nav.push('/pagesUser/address/address');
    await h.flush();
    log.length = 0;
    await h.nav.redirect('/pagesUser/nickname/nickname');
    await h.flush();
    expect(h.stack()).toEqual(['pagesUser/setup/setup', 'pagesUser/nickname/nickname']);
    // The setup page logs nothing, as the new page takes the old one's slot in a single assignment
    // and setup is never on top. The replaced page goes straight to unload, without a hide.
    expect(log).toEqual(['address:unload', 'nickname:load', 'nickname:show', 'nickname:ready']);
  });

  it('switchTab closes pushed pages and keeps tab pages alive: onLoad once per tab until a relaunch', async () => {
    const { h, log } = setup();
    await h.start('/pages/index/index');
    await h.nav.push('/pagesUser/setup/setup');
    await h.flush();
    await h.nav.switchTab('/pages/my_user/my_user');
    await h.flush();
    expect(h.stack()).toEqual(['pages/my_user/my_user']);
    expect(log).toContain('setup:unload');

    log.length = 0;
    await h.nav.switchTab('pages/index/index');
    await h.flush();
    await h.nav.switchTab('pages/my_user/my_user');
    await h.flush();
    // No load or unload here: both tabs were opened earlier and live on in `tabs`, so switching
    // only hides one and shows the other.
    expect(log).toEqual(['my_user:hide', 'index:show', 'index:hide', 'my_user:show']);
    expect(h.nav.tabs.map((p) => p.path)).toEqual(['pages/index/index', 'pages/my_user/my_user']);

    log.length = 0;
    await h.nav.relaunch('/pagesUser/setup/setup');
    await h.flush();
    // Sorted so that the check covers which tabs were closed and not the order in which they went.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['index:unload', 'my_user:unload']);
    expect(h.nav.tabs).toHaveLength(0);
    expect(document.querySelectorAll('.probe')).toHaveLength(1);

    // After the relaunch a tab is a fresh page again.
    log.length = 0;
    await h.nav.switchTab('/pages/index/index');
    await h.flush();
    expect(log).toEqual(['setup:unload', 'index:load', 'index:show', 'index:ready']);
  });

  it('a relaunch at a tab path shows that tab with the tab bar', async () => {
    const { h } = setup();
    await h.start('/pagesUser/setup/setup');
    expect(h.tabs()).toEqual([]);
    await h.nav.relaunch('/pages/shop_Cart/shop_Cart');
    await h.flush();
    expect(h.nav.currentTab).toBe('pages/shop_Cart/shop_Cart');
    expect(h.tabs()).toContain('购物车');
  });

  it('rejects unknown paths, and switchTab to a page that is not a tab, without changing the stack', async () => {
    const { h, log } = setup();
    await h.start('/pagesUser/setup/setup');
    log.length = 0;
    // The path is resolved before the stack is touched, and since the methods are async the error
    // arrives as a rejection, not as a throw at the call.
    await expect(h.nav.push('/pages/nowhere/nowhere')).rejects.toThrow();
    await expect(h.nav.redirect('nowhere')).rejects.toThrow();
    await expect(h.nav.relaunch('/pages/nowhere/nowhere?a=1')).rejects.toThrow();
    // This path is registered, so the lookup succeeds and it is the tab check that rejects it.
    await expect(h.nav.switchTab('/pagesUser/nickname/nickname')).rejects.toThrow();
    await h.flush();
    expect(h.stack()).toEqual(['pagesUser/setup/setup']);
    expect(log).toEqual([]);
  });

  it('keeps a hidden page at its scroll position', async () => {
    const { h } = setup();
    await h.start('/pagesUser/setup/setup');
    const body = h.top().element.querySelector('.mv-page__body') as HTMLElement;
    body.scrollTop = 240;
    await h.nav.push('/pagesUser/address/address');
    await h.flush();
    // The covered page keeps its DOM node, so `body` can still be inspected after the return.
    expect(getComputedStyle(body.closest('.mv-page')!).display).toBe('none');
    body.scrollTop = 0; // what an engine may do to a display:none box
    h.nav.back();
    await h.flush();
    expect(body.scrollTop).toBe(240);
  });
});

describe('back press', () => {
  function cancellable() {
    const calls: string[] = [];
    // Read anew at each back press, so a test can stop cancelling midway without reopening the
    // page.
    const cancel = ref(true);
    const { h, log } = setup((name) => {
      if (name === 'nickname')
        onBackPress(({ from }) => {
          calls.push(from);
          return cancel.value;
        });
    });
    return { h, log, calls, cancel };
  }

  it('a browser back key runs onBackPress("backbutton"); cancelling keeps the page and history in step', async () => {
    const { h, calls, cancel } = cancellable();
    await h.start('/pagesUser/setup/setup');
    await h.nav.push('/pagesUser/nickname/nickname');
    await h.flush();
    expect(h.history.entries.map((e) => e.hash)).toEqual(['/pagesUser/setup/setup', '/pagesUser/nickname/nickname']);

    // History has already moved to entry 0 when the stack hears of the key. The handler cancels,
    // two pages stay open, and the mirror's sync pushes the second entry again, which brings the
    // index back to 1.
    await h.pressBack();
    expect(calls).toEqual(['backbutton']);
    expect(h.stack()).toHaveLength(2);
    expect(h.history.index).toBe(1);
    expect(h.history.hash).toBe('/pagesUser/nickname/nickname');

    cancel.value = false;
    await h.pressBack();
    expect(calls).toEqual(['backbutton', 'backbutton']);
    expect(h.stack()).toEqual(['pagesUser/setup/setup']);
    expect(h.history.index).toBe(0);
  });

  it("the bar's back arrow is a member's back; the app's back() passes 'navigateBack'", async () => {
    const { h, calls, cancel } = cancellable();
    await h.start('/pagesUser/setup/setup');
    await h.nav.push('/pagesUser/nickname/nickname');
    await h.flush();
    await h.tapBack();
    expect(calls).toEqual(['backbutton']);
    expect(h.stack()).toHaveLength(2);

    h.nav.back();
    await h.flush();
    // Returning true cancels the app's own back too; only the `from` value differs.
    expect(calls).toEqual(['backbutton', 'navigateBack']);
    expect(h.stack()).toHaveLength(2);

    cancel.value = false;
    h.nav.back();
    await h.flush();
    expect(h.stack()).toHaveLength(1);
    // The app's back also moved history back, without being taken for a member's back.
    expect(h.history.index).toBe(0);
    // Two cancelled backs and one that went through. A fourth call would mean that the popstate
    // caused by the stack's own `go(-1)` was reported as a member's back; the mirror's `busy` flag
    // prevents that.
    expect(calls).toHaveLength(3);
  });

  it('a screen may cancel a member back and go further back itself', async () => {
    const { h, log } = setup((name) => {
      if (name === 'nickname')
        onBackPress(({ from }) => {
          // The back(2) below asks this same handler again, now with 'navigateBack'. Without this
          // line it would call itself endlessly.
          if (from !== 'backbutton') return false;
          h.nav.back(2);
          return true;
        });
    });
    await h.start('/pagesUser/setup/setup');
    await h.nav.push('/pagesUser/address/address');
    await h.nav.push('/pagesUser/nickname/nickname');
    await h.flush();
    log.length = 0;
    await h.pressBack();
    expect(h.stack()).toEqual(['pagesUser/setup/setup']);
    expect(log).toEqual(['nickname:unload', 'address:unload', 'setup:show']);
    // The key moved history from entry 2 to 1, and the handler's back(2) left one page, so the
    // mirror traverses one more step to 0.
    expect(h.history.index).toBe(0);
    expect(h.history.hash).toBe('/pagesUser/setup/setup');
  });

  it('the update dialog window ignores the back key but closes on the app back()', async () => {
    const { h } = setup();
    h.registerTestPage('pages/upgrade/upgrade', probe([]));
    await h.start('/pages/index/index');
    await h.nav.push('/pages/upgrade/upgrade?obj=%7B%7D');
    await h.flush();
    // For an entry with `memberBack: false` goBack drops a member's back before any onBackPress
    // runs; back() from the app skips that test.
    await h.pressBack();
    expect(h.stack()).toEqual(['pages/index/index', 'pages/upgrade/upgrade']);
    // See-through: the page below and its tab bar stay on screen.
    expect(h.tabs()).toContain('首页');
    const below = document.querySelector('[data-path="pages/index/index"]') as HTMLElement;
    expect(below.style.display).not.toBe('none');
    h.nav.back();
    await h.flush();
    expect(h.stack()).toEqual(['pages/index/index']);
  });
});

describe('address hash', () => {
  it('mirrors the top page: one entry per push, replaced on redirect, reset to one on relaunch and switchTab', async () => {
    const { h } = setup();
    await h.start('/pages/index/index');
    await h.nav.push('/pagesUser/setup/setup?x=1&y=%E4%B8%AD');
    await h.nav.push('/pagesUser/address/address');
    await h.flush();
    // The query stays percent-encoded because the hash is built from the search text as given, not
    // from the decoded query.
    expect(h.history.entries.map((e) => e.hash)).toEqual([
      '/pages/index/index',
      '/pagesUser/setup/setup?x=1&y=%E4%B8%AD',
      '/pagesUser/address/address',
    ]);
    await h.nav.redirect('/pagesUser/nickname/nickname');
    await h.flush();
    expect(h.history.hash).toBe('/pagesUser/nickname/nickname');
    // Redirect keeps the number of pages, so the mirror sees another page id at the same depth and
    // replaces entry 2 instead of adding one.
    expect(h.history.index).toBe(2);

    await h.nav.switchTab('/pages/my_user/my_user');
    await h.flush();
    // From three pages to one the mirror first goes back by 2 and, once the popstate arrives,
    // rewrites entry 0 for the tab.
    expect(h.history.index).toBe(0);
    expect(h.history.hash).toBe('/pages/my_user/my_user');

    await h.nav.push('/pagesUser/setup/setup');
    await h.flush();
    await h.nav.relaunch('/pagesUser/address/address');
    await h.flush();
    expect(h.history.index).toBe(0);
    expect(h.history.hash).toBe('/pagesUser/address/address');
    expect(h.stack()).toEqual(['pagesUser/address/address']);
  });

  it('stays in step when the app navigates again before the browser has finished going back', async () => {
    const { h } = setup();
    await h.start('/pages/index/index');
    await h.nav.push('/pagesUser/setup/setup');
    await h.nav.push('/pagesUser/address/address');
    await h.flush();
    h.nav.back(2);
    // The traversal started by back(2) is still pending here, so the mirror is busy and writes
    // nothing for this push. The popstate handler's sync adds the entry afterwards.
    await h.nav.push('/pagesUser/nickname/nickname?n=1');
    await h.nav.push('/pagesUser/nickname/nickname?n=2');
    await h.flush();
    // Only entries up to the current index stand for open pages; later ones would be forward
    // history.
    expect(h.history.entries.slice(0, h.history.index + 1).map((e) => e.hash)).toEqual([
      '/pages/index/index',
      '/pagesUser/nickname/nickname?n=1',
      '/pagesUser/nickname/nickname?n=2',
    ]);
    // And the back key still closes exactly one page.
    await h.pressBack();
    expect(h.stack()).toEqual(['pages/index/index', 'pagesUser/nickname/nickname']);
    // Both pages share a path, so the query is what shows that the upper one was closed.
    expect(h.nav.top!.query).toEqual({ n: '1' });
  });
});

describe('window features', () => {
  it('fires onPullDownRefresh only on pages registered with it; stopPullDownRefresh ends it', async () => {
    const refreshes: string[] = [];
    const { h } = setup((name) => onPullDownRefresh(() => refreshes.push(name)));
    await h.start('/pages/my_user/my_user');
    const refresh = h.top().findComponent({ name: 'van-pull-refresh' });
    expect(refresh.exists()).toBe(true);
    // Stands in for the pull gesture: the model update turns the spinner on, and the `refresh`
    // event reports it to the page.
    refresh.vm.$emit('update:modelValue', true);
    refresh.vm.$emit('refresh');
    await h.flush();
    expect(refreshes).toEqual(['my_user']);
    // With a listening hook the spinner runs until it is stopped; without one the host would
    // switch it off by itself.
    expect(refresh.props('modelValue')).toBe(true);
    // Takes no stack argument and works on the active one, so the harness's stack has to be
    // active.
    stopPullDownRefresh();
    await h.flush();
    expect(refresh.props('modelValue')).toBe(false);

    await h.nav.push('/pagesUser/setup/setup');
    await h.flush();
    expect(h.top().findComponent({ name: 'van-pull-refresh' }).exists()).toBe(false);
  });

  it('right-hand bar buttons fire onNavigationBarButtonTap with their index and text', async () => {
    const taps: { index: number; text: string }[] = [];
    const { h } = setup();
    h.registerTestPage('pagesUser/setup/setup', probe([], () => onNavigationBarButtonTap((e) => taps.push(e))), {
      title: '设置',
      style: { buttons: [{ text: '佣金明细', color: '#999999' }, { text: '更多' }] },
    });
    await h.start('/pagesUser/setup/setup');
    const buttons = h.top().findAll('.mv-bar__text');
    expect(buttons.map((b) => b.text())).toEqual(['佣金明细', '更多']);
    // Clicked in reverse order, so that a reported index can't be mistaken for the order of the
    // taps.
    await buttons[1].trigger('click');
    await buttons[0].trigger('click');
    expect(taps).toEqual([
      { index: 1, text: '更多' },
      { index: 0, text: '佣金明细' },
    ]);
  });

  it('fires onReachBottom once per arrival and again after the member scrolls up', async () => {
    let hits = 0;
    const { h } = setup((name) => {
      if (name === 'setup') onReachBottom(() => hits++);
    });
    await h.start('/pagesUser/setup/setup');
    const body = h.top().element.querySelector('.mv-page__body') as HTMLElement;
    // The sizes are set by hand, as a simulated DOM does no layout. The distance left is 2000 -
    // 600 - scrollTop, so 1400 is the very end.
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 600 });
    const scrollTo = async (top: number) => {
      body.scrollTop = top;
      body.dispatchEvent(new Event('scroll'));
      await h.flush();
    };
    await scrollTo(1300); // 100 px from the end
    expect(hits).toBe(0);
    await scrollTo(1360); // within 50 px
    // From 40 px to 0 px left is still the same arrival, so the count stays at 1.
    await scrollTo(1400);
    expect(hits).toBe(1);
    // 400 px from the end leaves the zone and arms the hook again; 1390 then leaves 10 px and
    // counts as a second arrival.
    await scrollTo(1000);
    await scrollTo(1390);
    expect(hits).toBe(2);
  });

  it('a close button replaces the back arrow and goes to onCloseTap', async () => {
    const { h } = setup();
    h.registerTestPage('pagesUser/setup/setup', probe([]));
    h.registerTestPage('pages/login/register_name/register_name', probe([]));
    await h.start('/pagesUser/setup/setup');
    await h.nav.push('/pages/login/register_name/register_name');
    await h.flush();
    expect(h.top().find('[aria-label="返回"]').exists()).toBe(false);
    // Without a handler of the screen, close acts as a member's back.
    await h.top().get('[aria-label="关闭"]').trigger('click');
    await h.flush();
    expect(h.stack()).toEqual(['pagesUser/setup/setup']);

    // With one, the screen decides (here: relaunch at sign-in).
    h.registerTestPage('pages/login/wx_register', probe([], () => onCloseTap(() => h.nav.relaunch('/pages/login/login'))));
    await h.nav.push('/pages/login/wx_register');
    await h.flush();
    // With a closeTap hook registered the host only fires it and closes nothing itself, so the
    // single page left comes from the handler's relaunch.
    await h.top().get('[aria-label="关闭"]').trigger('click');
    await h.flush();
    expect(h.stack()).toEqual(['pages/login/login']);
  });
});
