/*
 * Walks one member's path through the app at each phone width and gathers the layout problems of
 * every screen it stops at. The setup signs in and picks a product that can be bought; each width
 * then gets a fresh context and goes from the tabs through product, chooser and checkout to the
 * cashier. The widths share the browser, token, product and cashier address, so their order
 * matters: the first to reach the checkout places the order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Page as Paged } from '../contract/records/common';
import type { GoodsDetail, GoodsSummary } from '../contract/records/goods';
import { layoutProblems, simulateInsets, type Insets } from './layout-check';
import { api, launchBrowser, openApp, openAt, phoneContext, tokenFor, visible } from './support';

// A notched phone: the status bar and the home indicator take these from the window.
const INSETS: Insets = { top: 44, bottom: 34 };
const WIDTHS = [320, 360, 390, 430];
// A store manager sees every tab and the distribution centre.
const MEMBER = '13800000003';

let browser: Browser;
let token: string;
let goods: { id: number; title: string; values: string[] };
/** The cashier of the order placed at the first width, reopened at the others. */
let cashierHash = '';

beforeAll(async () => {
  browser = await launchBrowser();
  token = await tokenFor(MEMBER);
  const list = await api<Paged<GoodsSummary>>(token, 'goodslist', { page: 1, limit: 20 });
  for (const row of list.data) {
    const detail = await api<GoodsDetail>(token, 'goodsdetails', { id: row.id });
    // The sku needs one value for each spec, so that the chips tapped later complete the choice:
    // with two specs, a sku naming two values fits and one naming a single value is passed over.
    const sku = detail.goods.sku_list.find((s) => s.inventory >= 2 && s.sku_name.length === detail.goods.spec_list.length);
    if (sku) {
      goods = { id: detail.goods.id, title: detail.goods.title, values: sku.sku_name };
      break;
    }
  }
});
afterAll(async () => {
  await browser?.close();
});

/** The screen as it stands once its answers are in and its pictures have loaded. */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  // A panel measured in mid-slide would give false positions, so this waits until no animation is
  // running.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

describe('every phone width', () => {
  it.each(WIDTHS)('at %i px no screen runs sideways, and bars keep clear of the status bar and the home indicator', async (width) => {
    const context = await phoneContext(browser);
    await context.addInitScript((t) => {
      if (!localStorage.getItem('mv:token')) localStorage.setItem('mv:token', JSON.stringify(t));
    }, token);
    const page = await openApp(context);
    await page.setViewportSize({ width, height: 740 });
    await simulateInsets(page, INSETS);
    // Problems are kept by screen name and compared only at the end, so one failure lists every
    // faulty screen of that width.
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      await settled(page);
      const problems = await layoutProblems(page, INSETS);
      if (problems.length) found[screen] = problems;
    };
    const tab = (name: string) => page.getByRole('navigation', { name: '主导航' }).getByText(name, { exact: true }).tap();

    await openAt(page, 'pages/index/index');
    await page.waitForURL(/#\/pages\/index\/index$/);
    await check('home');
    await tab('分类');
    await page.waitForURL(/classification/);
    await check('categories');
    await tab('购物车');
    await page.waitForURL(/shop_Cart/);
    await check('cart');
    await tab('我的');
    await page.waitForURL(/my_user/);
    await check('member centre');

    await openAt(page, 'pagesUser/distribution/distribution');
    await page.locator('.centre__figure').first().waitFor();
    await check('distribution centre');
    await openAt(page, 'pagesOrder/order_center/order_center');
    await page.waitForURL(/order_center/);
    await check('order centre');

    await openAt(page, `pagesGoods/productDetail/productDetail?id=${goods.id}`);
    await visible(page, goods.title);
    await check('product detail');
    const chooser = page.locator('.sku');
    await page.locator('.van-action-bar').getByText('立即购买', { exact: true }).tap();
    await chooser.waitFor({ state: 'visible' });
    for (const value of goods.values) {
      const chip = chooser.getByRole('button', { name: value, exact: true });
      if ((await chip.getAttribute('aria-pressed')) !== 'true') await chip.tap();
    }
    await check('product detail with the chooser open');
    await chooser.getByText('立即购买', { exact: true }).tap();
    await page.waitForURL(/#\/pagesOrder\/submitOrder\/dansubmit$/);
    await check('checkout');

    // Still empty if an earlier width failed before this point; the next width then places the
    // order instead.
    if (!cashierHash) {
      // The bar's button, not the screen's title.
      await page.getByText('提交订单', { exact: true }).last().tap();
      await page.waitForURL(/#\/pagesOrder\/Cashier\/Cashier\?money=/);
      // openAt puts "/#/" in front itself, so that prefix is cut:
      // "#/pagesOrder/Cashier/Cashier?money=5" is kept as "pagesOrder/Cashier/Cashier?money=5",
      // query included.
      cashierHash = new URL(page.url()).hash.replace(/^#\//, '');
    } else {
      await openAt(page, cashierHash);
    }
    await visible(page, '剩余支付时间');
    await check('cashier');

    expect(found).toEqual({});
    await context.close();
  });
});
