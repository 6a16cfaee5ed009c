/*
 * Checks that pictures named by the seeded records can really be drawn by the browser. One
 * signed-in page is opened up front and shared; `call` fetches the records from inside it and
 * `drawnWidths` loads the picture paths there. The test gathers paths from the home, goods and
 * gift answers, adds those found in the description, and expects a width above zero for each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Page as Paged } from '../contract/records/common';
import type { GiftPackRow } from '../contract/records/gifts';
import type { GoodsDetail } from '../contract/records/goods';
import type { HomeData } from '../contract/records/home';
import { launchBrowser, openApp, phoneContext, tokenFor, type Answer } from './support';

let browser: Browser;
let page: Page;
let token: string;

beforeAll(async () => {
  browser = await launchBrowser();
  token = await tokenFor('13800000003');
  page = await openApp(await phoneContext(browser), { token });
  await page.waitForURL(/#\/pages\/index\/index$/);
});
afterAll(async () => {
  await browser?.close();
});

/** Calls an operation from inside the app's page, as the client does (JSON text body, bearer token). */
function call<T>(url: string, body?: unknown, method: 'POST' | 'GET' = 'POST'): Promise<Answer<T>> {
  // The function runs in the browser and cannot see this file's variables, so the address, body,
  // method and token are passed in as one tuple.
  return page.evaluate(
    async ([u, b, m, t]) => {
      // `fetch` throws when a GET carries a body, hence the undefined for that method.
      const res = await fetch(u, { method: m, headers: { Authorization: `bearer ${t}` }, body: m === 'POST' && b !== undefined ? JSON.stringify(b) : undefined });
      return res.json();
    },
    [url, body, method, token] as const,
  );
}

/** Width at which the browser drew each picture (0 when it could not). */
function drawnWidths(paths: string[]): Promise<number[]> {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (src) =>
            new Promise<number>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth);
              // A failed picture resolves to 0 rather than rejecting. One rejection would end
              // `Promise.all` and hide the results of the others.
              img.onerror = () => resolve(0);
              img.src = src;
            }),
        ),
      ),
    paths,
  );
}

describe('the seeded shop through the real services', () => {
  it('draws every kind of seeded picture the home, goods and gift answers name', async () => {
    const home = await call<HomeData>('/api-service/api/home');
    const detail = await call<GoodsDetail>('/api-service/api/goodsdetails', { id: 1 });
    const gifts = await call<Paged<GiftPackRow>>('/order-service/api/giftlist?keyword=&page=1&limit=5&type=1', undefined, 'GET');
    expect([home.code, detail.code, gifts.code]).toEqual([0, 0, 0]);

    const paths = [
      home.data.banner[0].imageurl,
      home.data.goodstype[0].icon,
      ...detail.data.goods.goods_imgs.slice(0, 2),
      detail.data.goods.sku_list[0].img,
      detail.data.merchantdata.logo,
      gifts.data.data[0].gift_imgs[0],
      gifts.data.data[0].gift_sku[0].img,
    ].map((p) => `/img${p}`);
    // Pictures inside the description are paths on the image host too.
    const inContent = [...detail.data.goods.content.matchAll(/<img src="([^"]+)"/g)].map((m) => `/img${m[1]}`);
    // Without this check a description with no pictures would pass unnoticed, since the loop below
    // would have nothing from it to test.
    expect(inContent.length).toBeGreaterThan(0);

    const widths = await drawnWidths([...paths, ...inContent]);
    // Each width is compared together with its path, so a failure names the picture, as in
    // ["/img/a.png", false] against ["/img/a.png", true].
    for (const [i, width] of widths.entries()) expect([[...paths, ...inContent][i], width > 0]).toEqual([[...paths, ...inContent][i], true]);
  });
});
