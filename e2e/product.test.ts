import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Page as Paged } from '../contract/records/common';
import type { GoodsDetail, GoodsRecord, GoodsSummary, SkuRecord } from '../contract/records/goods';
import { api, appStorage, baseURL, launchBrowser, phoneContext, tokenFor } from './support';

/** A seeded goods with a SKU that has at least two in stock. */
async function findGoods(token: string): Promise<{ goods: GoodsRecord; sku: SkuRecord }> {
  const list = await api<Paged<GoodsSummary>>(token, 'goodslist', { page: 1, limit: 20 });
  for (const row of list.data) {
    const { goods } = await api<GoodsDetail>(token, 'goodsdetails', { id: row.id });
    const sku = goods.sku_list.find((s) => s.inventory >= 2 && s.sku_name.length === goods.spec_list.length);
    if (sku) return { goods, sku };
  }
  throw new Error('no seeded goods with a SKU in stock');
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('product detail', () => {
  it('a VIP member adds a chosen SKU to the cart, then buys it now', async () => {
    const token = await tokenFor('13800000004');
    const { goods, sku } = await findGoods(token);
    const context = await phoneContext(browser);
    await context.addInitScript((t) => localStorage.setItem('mv:token', JSON.stringify(t)), token);
    // Opened straight from its address, as a shared link or a reload would.
    const page: Page = await context.newPage();
    await page.goto(`${baseURL()}/#/pagesGoods/productDetail/productDetail?id=${goods.id}`);
    await page.reload();
    await page.waitForURL(/#\/pagesGoods\/productDetail\/productDetail\?id=/);

    await expect.poll(() => page.getByText(goods.title, { exact: true }).isVisible(), { timeout: 10_000 }).toBe(true);
    // The description's pictures keep the sizes its markup gives them: their place is kept before they arrive.
    const picture = page.locator('.rich-text img').first();
    await expect.poll(() => picture.evaluate((i) => [i.getAttribute('width'), i.getAttribute('height')]), { timeout: 10_000 }).toEqual(['750', '500']);
    const bar = page.locator('.van-action-bar');
    const sheet = page.locator('.sku');

    await bar.getByText('加入购物车', { exact: true }).tap();
    await expect.poll(() => sheet.isVisible()).toBe(true);
    // The close icon sits in the sheet's top-right corner, whatever order the styles loaded in.
    const closeOffset = async () => {
      const box = (await sheet.boundingBox())!;
      const close = (await sheet.locator('.van-popup__close-icon').boundingBox())!;
      return { fromRight: Math.round(box.x + box.width - close.x), fromTop: Math.round(close.y - box.y) };
    };
    await expect.poll(async () => { const o = await closeOffset(); return o.fromRight > 0 && o.fromRight < 60 && o.fromTop >= 0 && o.fromTop < 60; }).toBe(true);
    for (const value of sku.sku_name) {
      const chip = sheet.getByRole('button', { name: value, exact: true });
      // A dimension with a single value comes chosen already.
      if ((await chip.getAttribute('aria-pressed')) !== 'true') await chip.tap();
    }
    await sheet.locator('.van-stepper__plus').tap();
    await expect.poll(() => sheet.locator('.van-stepper__input').inputValue()).toBe('2');
    await sheet.getByText('加入购物车', { exact: true }).tap();
    await expect.poll(() => page.getByText('添加成功').isVisible()).toBe(true);
    await expect.poll(() => sheet.isVisible()).toBe(false);
    await expect.poll(() => page.locator('.detail-row__value').first().textContent()).toBe(sku.sku_name.join(' '));

    // The chooser kept its choice: buy now goes straight to the single-goods checkout.
    await bar.getByText('立即购买', { exact: true }).tap();
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await sheet.getByText('立即购买', { exact: true }).tap();
    await page.waitForURL(/#\/pagesOrder\/submitOrder\/dansubmit$/);
    const order = (await appStorage(page)).order_list as Record<string, unknown>;
    expect(order).toMatchObject({ id: sku.id, goods_id: goods.id, sku_name: sku.sku_name, buy_num: 2, title: goods.title });
    expect(typeof order.shop_name).toBe('string');
    expect(order).toHaveProperty('shop_img');
    await context.close();
  });
});
