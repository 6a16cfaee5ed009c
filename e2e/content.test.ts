// The content reached from the tab bar, home and product detail, on the real services: the business
// school down to a playing lesson, a platform message that lowers the home badge, and a merchant's
// store from product detail down to one of its goods.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { GoodsDetail } from '../contract/records/goods';
import { api, baseURL, launchBrowser, openApp, phoneContext, tokenFor, visible as visibleOn } from './support';

const PHONE = '13800000004';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let token: string;

beforeAll(async () => {
  browser = await launchBrowser();
  // One token serves all the tests; each test still gets its own context, and with it its own
  // storage.
  token = await tokenFor(PHONE);
});
afterEach(async () => {
  // Closes whichever context the test left in the shared variable. The `?.` covers a test that
  // failed before it had one.
  await context?.close();
});
afterAll(async () => {
  await browser?.close();
});

/** Screens below the top stay mounted (hidden): a text or the top page where it is shown. */
const visible = (text: string | RegExp) => visibleOn(page, text);
/**
 * Picks the last visible page element, which is the top of the stack. Lookups that start here
 * cannot hit the same class on a hidden page below.
 */
const top = () => page.locator('[data-page-id]').filter({ visible: true }).last();

/** With MARVESSA_SHOTS set to a folder, each step leaves a phone screenshot there for a look. */
async function shot(name: string): Promise<void> {
  const dir = process.env.MARVESSA_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** A finger drawn leftwards from (x, y) over `distance` pixels, in frames. */
async function swipeLeft(x: number, y: number, distance: number): Promise<void> {
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the DevTools
  // protocol, which works in Chromium browsers only.
  const cdp = await context.newCDPSession(page);
  const at = (dx: number) => [{ x: Math.round(x - dx), y: Math.round(y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Twelve equal moves: for a distance of 240 the finger is 20 pixels further left each time and
  // ends exactly 240 from its start. A single jump would not look like a drag to code that follows
  // the finger.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((distance * i) / 12) });
    // About one frame at 60 Hz, which makes the whole swipe last roughly 200 ms.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Assigns the shared `context` and `page` that `top`, `visible`, `shot` and `swipeLeft` read, so
 * it has to run before any of them. Entries in `storage` are added beside the token.
 */
async function open(storage: Record<string, unknown> = {}): Promise<void> {
  context = await phoneContext(browser);
  page = await openApp(context, { token, ...storage });
  await page.waitForURL(/#\/pages\/index\/index$/);
  // The welcome picture of a new home screen covers it until closed.
  const close = page.locator('.home__welcome-close');
  await expect.poll(() => close.isVisible(), { timeout: 10_000 }).toBe(true);
  await close.tap();
}

describe('content', () => {
  it('"探索" → a category\'s "查看更多" → the next category → a course → a lesson plays', async () => {
    await open();
    await page.locator('.mv-tabbar').filter({ visible: true }).getByText('探索', { exact: true }).tap();
    await page.waitForURL(/Business_School\/Business_School$/);
    await expect.poll(() => top().locator('.school__more').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => top().locator('.school__notice').count()).toBeGreaterThan(0);
    // The placeholders must be gone before the screenshot and the tap, or the tap could land on a
    // layout that is still moving.
    await expect.poll(() => top().locator('.school__skeleton').count(), { timeout: 10_000 }).toBe(0);
    await shot('school');
    await top().locator('.school__more').first().tap();
    await page.waitForURL(/Business_School\/video_class$/);
    const tabs = top().locator('.vc-tab');
    await expect.poll(() => tabs.count(), { timeout: 10_000 }).toBe(4);
    await expect.poll(() => top().locator('.vc-page').nth(0).locator('.course-row__go').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // Read before the swipe, so that the bar title can be compared afterwards with the name of the
    // tab it should have moved to.
    const second = (await tabs.nth(1).textContent())!.trim();
    await shot('category-first');

    // A real sideways touch swipe over the pages, as a finger draws it.
    const box = (await top().locator('.vc-pages').boundingBox())!;
    // Starts near the right edge at mid-height. On a box 400 wide at x = 0 the finger goes from
    // 340 to 100, staying inside the pages all the way.
    await swipeLeft(box.x + box.width * 0.85, box.y + box.height / 2, box.width * 0.6);
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
    await expect.poll(() => top().locator('.mv-bar__title').textContent()).toBe(second);
    const rows = top().locator('.vc-page').nth(1).locator('.course-row');
    // The tab can be selected before its courses have arrived, so the title below is read only
    // once the second page has rows.
    await expect.poll(() => top().locator('.vc-page').nth(1).locator('.course-row__go').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await shot('category-second');
    const title = (await rows.first().locator('.course-row__title').textContent())!.trim();

    await rows.first().tap();
    await page.waitForURL(/video_details\/video_details\?id=\d+$/);
    await visible(title);
    await shot('course');
    await top().locator('.vd__lesson').nth(1).tap();
    await visible('播放中');
    // A label saying the lesson plays is not enough. The video must be unpaused, have data beyond
    // the current frame (`readyState` 3 or more) and have moved past time 0.
    await expect
      .poll(() => top().locator('video.vd__player').evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 3 && v.currentTime > 0), { timeout: 15_000 })
      .toBe(true);
    // Choosing a lesson must leave exactly one highlighted, not add a second highlight.
    expect(await top().locator('.vd__lesson--on .vd__lesson-title').allTextContents()).toHaveLength(1);
    await shot('lesson-playing');
  });

  it('home message icon → a message → back: the badge is one lower', async () => {
    // The starting count comes from the service, so the test does not depend on a fixed number of
    // seeded messages. It needs at least one unread, or there would be nothing to lower.
    const before = (await api<{ no_read: number }>(token, 'getplatformmsgcount')).no_read;
    expect(before).toBeGreaterThan(0);
    await open();
    const badge = page.locator('.home__badge').filter({ visible: true });
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe(String(before));
    await page.locator('.home__msg').filter({ visible: true }).tap();
    await page.waitForURL(/pagesUser\/message\/message$/);
    await expect.poll(() => top().locator('.msgs__card').count(), { timeout: 10_000 }).toBe(25);
    await shot('messages');
    // The newest message is among the unread ones.
    await top().locator('.msgs__card').first().tap();
    await page.waitForURL(/message_detail\/message_detail\?id=\d+$/);
    await expect.poll(() => top().locator('.rich-text h3').count(), { timeout: 10_000 }).toBe(1);
    await shot('message-detail');
    // Two steps back, from the message to the list and from the list to home. Each address is
    // awaited so the second step does not overtake the first.
    await page.goBack();
    await page.waitForURL(/pagesUser\/message\/message$/);
    await page.goBack();
    await page.waitForURL(/#\/pages\/index\/index$/);
    // With 3 unread before, the badge must now read "2". Polling allows for home fetching the
    // count again after it is shown.
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe(String(before - 1));
  });

  it('product detail "店铺" → the store → a goods type → a product', async () => {
    // A product of the fresh-fruit shop, whose shelves are fruit, meat and eggs, and plants.
    const { goods } = await api<GoodsDetail>(token, 'goodsdetails', { id: 1 });
    // Does not use `open`, as the product is entered directly by its address and not through home.
    // Assigning the shared variable still lets `afterEach` close this context.
    context = await phoneContext(browser);
    // Runs before the app's own scripts on each load, so the app finds the token when it starts.
    // The value is stored as JSON text.
    await context.addInitScript((t) => localStorage.setItem('mv:token', JSON.stringify(t)), token);
    page = await context.newPage();
    await page.goto(`${baseURL()}/#/pagesGoods/productDetail/productDetail?id=${goods.id}`);
    await visible(goods.title);
    await page.locator('.van-action-bar').getByText('店铺', { exact: true }).tap();
    await page.waitForURL(/storeWarehouse\/storeWarehouse\?id=5$/);
    await visible('营业时间: 07:30-20:00');
    await expect.poll(() => top().locator('.store-goods__item').count(), { timeout: 10_000 }).toBeGreaterThan(1);
    await shot('store');

    await top().locator('.store__tab').getByText('肉禽蛋品', { exact: true }).tap();
    // The list must shrink to exactly one product, the eggs; a leftover from the previous type
    // would make the arrays differ. Polling rides out the switch.
    await expect.poll(() => top().locator('.store-goods__item').allTextContents(), { timeout: 10_000 }).toEqual([expect.stringContaining('土鸡蛋')]);
    await shot('store-type');

    await top().locator('.store__address').tap();
    const chooser = page.locator('[role="dialog"][aria-label="选择地图"]');
    await expect.poll(() => chooser.textContent(), { timeout: 10_000 }).toContain('纬度 30.280100，经度 120.135700');
    await shot('store-map');
    await chooser.getByText('取消', { exact: true }).tap();
    // The chooser has to be gone before the product behind it is tapped.
    await expect.poll(() => chooser.count()).toBe(0);

    await top().locator('.store-goods__item').first().tap();
    await page.waitForURL(/productDetail\/productDetail\?id=6$/);
    await visible('散养土鸡蛋 农家草鸡蛋 30枚');
  });
});
