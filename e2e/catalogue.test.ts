/*
 * Walks the shop as two kinds of member and checks what each is shown. `home` signs a phone in and
 * clears the picture covering the home screen, after which `tabBar` and `screen` narrow lookups to
 * the navigation or to the topmost page. The VIP test goes through a category, a search, the
 * layout switch and price sorting to a product. The ordinary-member test checks the gift-pack
 * front and the missing tabs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, phoneContext, tokenFor } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
/** The page on top of the stack (hidden pages stay mounted below it). */
const screen = (page: Page) => page.locator('.mv-page:visible').last();

async function home(phone: string): Promise<Page> {
  const page = await openApp(await phoneContext(browser), { token: await tokenFor(phone) });
  await page.waitForURL(/#\/pages\/index\/index$/);
  // The welcome picture lies over the home screen and would take the taps meant for what is
  // beneath it.
  await page.getByRole('button', { name: '关闭' }).tap();
  return page;
}

/** The member prices of the list, top to bottom. */
const firstPrices = async (page: Page) =>
  (await screen(page).locator('.goods-summary__vip').allTextContents()).map((t) => t.replace(/\s+/g, '').replace('会员价￥', ''));

describe('catalogue', () => {
  it('a VIP member browses from home through a category to a sorted, searched goods list and a product', async () => {
    const page = await home('13800000004');
    await expect.poll(() => page.getByText('为你推荐').isVisible()).toBe(true);
    await expect.poll(() => screen(page).locator('.t-goods').count()).toBeGreaterThan(1);

    await tabBar(page).getByText('分类', { exact: true }).tap();
    await page.waitForURL(/#\/pages\/classification\/classification$/);
    await screen(page).getByText('美妆个护', { exact: true }).tap();
    await screen(page).getByText('洁面', { exact: true }).tap();
    await page.waitForURL(/pagesGoods\/goods\/goods\?searchKey=/);
    await expect.poll(() => screen(page).getByText('氨基酸温和洁面乳 深层清洁').isVisible()).toBe(true);

    // The search box replaces this list with search; the keyword opens a new list.
    await screen(page).getByRole('search').tap();
    await page.waitForURL(/pagesGoods\/search\/search\?search=$/);
    await page.getByPlaceholder('搜索商品').fill('智能');
    await screen(page).getByRole('button', { name: '搜索', exact: true }).tap();
    await page.waitForURL(/pagesGoods\/goods\/goods\?search=/);
    // Waits for the three results first, because `lefts` measures items 0, 1 and 2 and needs all
    // of them drawn.
    await expect.poll(() => firstPrices(page).then((p) => p.length)).toBe(3);

    // Grid: the first two side by side; list: one under the other (and in reading order below).
    const lefts = async () => {
      // Counts distinct left edges. In a grid the third item starts a new row, so edges such as
      // 12, 190, 12 give 2; in a list they are all equal and give 1.
      const items = screen(page).locator('.goods__item');
      const boxes = await Promise.all([0, 1, 2].map(async (i) => (await items.nth(i).boundingBox())!.x));
      return new Set(boxes).size;
    };
    expect(await lefts()).toBe(2);
    await screen(page).getByRole('button', { name: '列表' }).tap();
    await expect.poll(lefts).toBe(1);

    await screen(page).getByText('价格', { exact: true }).tap();
    // These prices also tell a numeric sort from a text sort, which would put 2399.00 before
    // 299.00. The second tap on the same heading reverses the order.
    await expect.poll(() => firstPrices(page)).toEqual(['299.00', '599.00', '2399.00']);
    await screen(page).getByText('价格', { exact: true }).tap();
    await expect.poll(() => firstPrices(page)).toEqual(['2399.00', '599.00', '299.00']);

    await screen(page).getByText('智能电饭煲 多功能预约').tap();
    await page.waitForURL(/pagesGoods\/productDetail\/productDetail\?id=\d+$/);
  });

  it('an ordinary member sees the gift-pack front without the categories and cart tabs', async () => {
    const page = await home('13800000005');
    await expect.poll(() => screen(page).getByText('立即兑换').first().isVisible()).toBe(true);
    // `count` includes hidden elements, so zero means the section is not in the page at all. The
    // wait above makes sure the front has been drawn by then.
    expect(await screen(page).getByText('为你推荐').count()).toBe(0);
    // Waiting for a tab that must be there proves the bar is drawn. Otherwise the two checks below
    // could pass just because nothing had appeared yet.
    await expect.poll(() => tabBar(page).getByText('我的', { exact: true }).isVisible()).toBe(true);
    expect(await tabBar(page).getByText('分类', { exact: true }).isVisible()).toBe(false);
    expect(await tabBar(page).getByText('购物车', { exact: true }).isVisible()).toBe(false);
  });
});
