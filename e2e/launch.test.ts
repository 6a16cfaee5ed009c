import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appStorage, launchBrowser, openApp, phoneContext, tokenFor } from './support';

const TABS = ['首页', '分类', '探索', '购物车', '我的'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function start(storage: Record<string, unknown> = {}): Promise<Page> {
  const context = await phoneContext(browser);
  return openApp(context, storage);
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

describe('launch', () => {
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
    await expect.poll(() => tabBar(page).getByText('分类', { exact: true }).isVisible()).toBe(false);
    expect(await tabBar(page).getByText('购物车', { exact: true }).isVisible()).toBe(false);
    expect(await tabBar(page).getByText('首页', { exact: true }).isVisible()).toBe(true);
  });

  it('with a token the services no longer know ends at sign-in with empty storage', async () => {
    const page = await start({ token: 'no-such-token-0123456789', userInfo: { nickName: 'x' } });
    await expect.poll(() => page.getByText('登录已失效，请重新登录').isVisible()).toBe(true);
    await page.waitForURL(/#\/pages\/login\/login$/, { timeout: 10_000 });
    expect(await appStorage(page)).toEqual({});
  });

  it('home preloads every file of the screen groups, none of them missing', async () => {
    const context = await phoneContext(browser);
    const statuses = new Map<string, number>();
    context.on('response', (r) => statuses.set(new URL(r.url()).pathname, r.status()));
    const page = await openApp(context, { token: await tokenFor('13800000003') });
    await page.waitForURL(/#\/pages\/index\/index$/);
    const manifest = await fetch(new URL('assets/group-preload.json', page.url()));
    const { js } = (await manifest.json()) as { js: string[] };
    expect(js.length).toBeGreaterThan(3);
    const paths = js.map((f) => `/${f}`);
    await expect.poll(() => paths.filter((p) => !statuses.has(p)), { timeout: 15_000 }).toEqual([]);
    expect(paths.filter((p) => statuses.get(p)! >= 400)).toEqual([]);
  });

  it('the middle button pushes the business school and the back key returns home', async () => {
    const page = await start({ token: await tokenFor('13800000003') });
    await page.waitForURL(/#\/pages\/index\/index$/);
    await tabBar(page).getByText('探索', { exact: true }).tap();
    await page.waitForURL(/Business_School\/Business_School/);
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(1);
    await expect.poll(() => tabBar(page).isVisible()).toBe(false);
    await page.goBack();
    await page.waitForURL(/#\/pages\/index\/index$/);
    await expect.poll(() => tabBar(page).getByText('探索', { exact: true }).isVisible()).toBe(true);
  });
});
