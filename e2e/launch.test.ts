/*
 * Opens the app in a phone context with chosen storage and checks where it lands, what its tab bar
 * shows and what it downloads. The tests share one browser but each takes a fresh context, so no
 * storage or cache passes between them. Short cases go through `start`; the two download cases
 * build their own context, because they need listeners or a second page. Those two treat the
 * `marvessa:idle-preload` performance mark as the sign that start-up is over, and poll afterwards
 * because work continues past it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appStorage, baseURL, launchBrowser, openApp, phoneContext, tokenFor } from './support';

const TABS = ['首页', '分类', '探索', '购物车', '我的'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch in `beforeAll` fails, `browser` is still undefined when this hook runs; the `?.`
// avoids a second error on top of the real one.
afterAll(async () => {
  await browser?.close();
});

/**
 * The context is not handed back, so it stays open until `browser.close()` closes it. Callers wait
 * for a URL or a text before asserting, since the route may still change after this returns.
 */
async function start(storage: Record<string, unknown> = {}): Promise<Page> {
  const context = await phoneContext(browser);
  return openApp(context, storage);
}

/**
 * A locator is looked up again at each use, so it stays valid across screens. Scoping to the bar
 * keeps the same word elsewhere on a screen from matching.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

describe('launch', () => {
  // The stale `order_list` is seeded without a token, so the empty result shows that leftovers are
  // removed at launch too.
  it('without a token lands on sign-in with empty storage', async () => {
    const page = await start({ order_list: { stale: true } });
    await page.waitForURL(/#\/pages\/login\/login$/);
    expect(await appStorage(page)).toEqual({});
    await expect.poll(() => tabBar(page).isVisible()).toBe(false);
  });

  it('with a store manager token lands on home with the whole tab bar', async () => {
    const page = await start({ token: await tokenFor('13800000003') });
    await page.waitForURL(/#\/pages\/index\/index$/);
    for (const text of TABS) await expect.poll(() => tabBar(page).getByText(text, { exact: true }).isVisible()).toBe(true);
  });

  it('with an ordinary member token hides the categories and cart tabs', async () => {
    const page = await start({ token: await tokenFor('13800000005') });
    await page.waitForURL(/#\/pages\/index\/index$/);
    await expect.poll(() => tabBar(page).getByText('我的', { exact: true }).isVisible()).toBe(true);
    // Waiting for 我的 first proves the bar has been drawn; on a bar not yet there, a hidden 分类
    // would pass at once. Once this poll settles, the remaining two tabs can be read without
    // polling.
    await expect.poll(() => tabBar(page).getByText('分类', { exact: true }).isVisible()).toBe(false);
    expect(await tabBar(page).getByText('购物车', { exact: true }).isVisible()).toBe(false);
    expect(await tabBar(page).getByText('首页', { exact: true }).isVisible()).toBe(true);
  });

  it('with a token the services no longer know ends at sign-in with empty storage', async () => {
    const page = await start({ token: 'no-such-token-0123456789', userInfo: { nickName: 'x' } });
    // The message is awaited before the URL, since it may be gone by the time sign-in has opened.
    await expect.poll(() => page.getByText('登录已失效，请重新登录').isVisible()).toBe(true);
    await page.waitForURL(/#\/pages\/login\/login$/, { timeout: 10_000 });
    expect(await appStorage(page)).toEqual({});
  });

  it('home fetches other screens only once idle, just those one tap away, at low priority and none missing', async () => {
    const context = await phoneContext(browser);
    const statuses = new Map<string, number>();
    // Attached before the app opens, because earlier responses are not replayed to a late
    // listener. Keys are bare paths, to match the paths in the preload manifest.
    context.on('response', (r) => statuses.set(new URL(r.url()).pathname, r.status()));
    const page = await openApp(context, { token: await tokenFor('13800000003') });
    await page.waitForURL(/#\/pages\/index\/index$/);
    await page.waitForFunction(() => performance.getEntriesByName('marvessa:idle-preload').length > 0, null, { timeout: 20_000 });
    const manifest = (await (await fetch(new URL('assets/screen-preload.json', page.url()))).json()) as {
      files: string[];
      screens: Record<string, number[]>;
    };
    // A screen lists indexes into the shared `files` array: with files `assets/a.js` and
    // `assets/b.js`, a screen of `[1]` gives `/assets/b.js`, the same form as a URL's pathname.
    const filesOf = (path: string) => manifest.screens[path].map((i) => `/${manifest.files[i]}`);
    const snapshot = () =>
      page.evaluate(() => {
        // Resource entries and the mark share one clock, so a smaller `startTime` means the
        // request began before idle. Reading all three lists in one call makes them describe the
        // same moment.
        const idleAt = performance.getEntriesByName('marvessa:idle-preload')[0].startTime;
        const path = (u: string) => new URL(u).pathname;
        return {
          beforeIdle: performance.getEntriesByType('resource').filter((e) => e.startTime < idleAt).map((e) => path(e.name)),
          entry: [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[href]')]
            .filter((e) => !e.matches('[fetchpriority="low"]'))
            .map((e) => path('src' in e ? e.src : e.href)),
          preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[fetchpriority="low"]')].map((l) => path(l.href)),
        };
      });
    let seen = await snapshot();
    // Before idle: the entry's and home's own scripts, nothing of another screen.
    const own = new Set([...seen.entry, ...filesOf('pages/index/index')]);
    // Only scripts are judged here; pictures, styles and service calls before idle are let
    // through.
    expect(seen.beforeIdle.filter((p) => p.endsWith('.js') && !own.has(p))).toEqual([]);
    // Then the neighbours (the product a card opens among them), never a screen two taps away.
    const detail = filesOf('pagesGoods/productDetail/productDetail').filter((p) => !own.has(p));
    // Each poll also replaces `seen`, so the assertions below read the snapshot in which the last
    // neighbour file turned up.
    const missing = async () => {
      seen = await snapshot();
      return detail.filter((p) => !seen.preloaded.includes(p));
    };
    await expect.poll(missing, { timeout: 15_000 }).toEqual([]);
    expect(seen.preloaded).not.toContain(filesOf('pagesUser/address/editAddress')[0]);
    // Has to come before the status check: a path without a response has an undefined status, and
    // `undefined >= 400` is false, so an unanswered file would pass as good.
    await expect.poll(() => seen.preloaded.filter((p) => !statuses.has(p)), { timeout: 15_000 }).toEqual([]);
    expect(seen.preloaded.filter((p) => statuses.get(p)! >= 400)).toEqual([]);
  });

  it('a product reopened on a cold cache has its details and its picture asked for by the page itself, before the app has run, and only once', async () => {
    const context = await phoneContext(browser);
    const idleOn = (p: Page) => p.waitForFunction(() => performance.getEntriesByName('marvessa:idle-preload').length > 0, null, { timeout: 20_000 });
    // Reads the record kept per address, query included, and gives an empty one while nothing has
    // been stored.
    const kept = (p: Page) => p.evaluate(() => JSON.parse(localStorage.getItem('mv:early') ?? '{}') as Record<string, { i?: string[] }>);
    const home = await openApp(context, { token: await tokenFor('13800000003') });
    await home.waitForURL(/#\/pages\/index\/index$/);
    // Home keeps its welcome picture, the largest it shows at once (once idle, a moment after the mark).
    await expect.poll(async () => (await kept(home))['pages/index/index']?.i, { timeout: 20_000 }).toEqual([expect.stringMatching(/\/APP\/index\/tangchuang\.png$/)]);
    // The first start at the address (a shared link, say) learns what it reads and shows.
    const page = await context.newPage();
    // A second page in the same context shares local storage, so it is already signed in.
    await page.goto(`${baseURL()}/#/pagesGoods/productDetail/productDetail?id=1`);
    const idle = () => idleOn(page);
    await idle();
    await expect.poll(async () => (await kept(page))['pagesGoods/productDetail/productDetail?id=1']?.i?.[0], { timeout: 20_000 }).toMatch(/^http/);
    const [picture] = (await kept(page))['pagesGoods/productDetail/productDetail?id=1'].i!;
    const cdp = await context.newCDPSession(page);
    // Empties the HTTP cache but leaves local storage, so the reload still has the learned record
    // while it must download every file again.
    await cdp.send('Network.clearBrowserCache');
    const asked: string[] = [];
    let pictureAsked = 0;
    // Attached only after the learning visit, so the counts cover the reload alone.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/api/goodsdetails')) asked.push(r.postData() ?? '');
      if (r.url() === picture) pictureAsked++;
    });
    await page.reload();
    await expect.poll(() => page.getByText('加入购物车').isVisible(), { timeout: 15_000 }).toBe(true);
    await idle();
    // Checked after idle, so that a late duplicate from the app has had time to show. The
    // single-element array pins both the number of calls and the exact body.
    expect(asked).toEqual(['{"id":1}']);
    expect(pictureAsked).toBe(1);
    const timing = await page.evaluate((url) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const find = (re: RegExp) => entries.find((e) => re.test(new URL(e.name).pathname))!;
      return {
        details: find(/\/api\/goodsdetails$/).startTime,
        picture: entries.find((e) => e.name === url)!.startTime,
        shellEnd: find(/\/assets\/shell-[^/]+\.js$/).responseEnd,
      };
    }, picture);
    // The shell script cannot run before it has arrived, so a request started earlier came from
    // the page itself: details at 40 ms against a shell ending at 180 ms passes, at 200 ms fails.
    expect(timing.details).toBeLessThan(timing.shellEnd);
    expect(timing.picture).toBeLessThan(timing.shellEnd);
    await context.close();
  });

  it('the middle button pushes the business school and the back key returns home', async () => {
    const page = await start({ token: await tokenFor('13800000003') });
    await page.waitForURL(/#\/pages\/index\/index$/);
    await tabBar(page).getByText('探索', { exact: true }).tap();
    await page.waitForURL(/Business_School\/Business_School/);
    // Going back needs an earlier entry in the history to return to.
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(1);
    await expect.poll(() => tabBar(page).isVisible()).toBe(false);
    await page.goBack();
    await page.waitForURL(/#\/pages\/index\/index$/);
    await expect.poll(() => tabBar(page).getByText('探索', { exact: true }).isVisible()).toBe(true);
  });
});
