// A goods order from purchase to after-sales on the real services: buy now, pay from the balance,
// the order centre (and back to where the purchase began), the operator ships, the member follows
// the parcel, applies for a refund with a photo, cancels it, confirms receipt; the member
// centre's badges follow every step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { AddressRecord } from '../contract/records/address';
import type { Page as Paged } from '../contract/records/common';
import type { GoodsDetail } from '../contract/records/goods';
import type { AfterSaleDetail, AfterSaleRow, OrderCounts, OrderDetail } from '../contract/records/orders';
import { api, buyNow, baseURL, cli, launchBrowser, order, phoneContext, tokenFor } from './support';

/**
 * The badge checks compare this member's counts with those read before the purchase, so an order
 * of the same member changed elsewhere during the run would shift them.
 */
const PHONE = '13800000004';



/** A 1×1 PNG, as a phone's album would hand it over. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * One page serves the whole file: the tests run in order on the same signed-in context, and each
 * picks up the state the one before left.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let token: string;

beforeAll(async () => {
  browser = await launchBrowser();
  token = await tokenFor(PHONE);
  context = await phoneContext(browser);
  // The parcel test reads the clipboard back, which the browser withholds without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
  // Runs in the page ahead of the app's own scripts on each load, so the app starts signed in. The
  // token travels as an argument because the callback can't see the test's variables, and one
  // already stored is kept.
  await context.addInitScript((t) => {
    if (!localStorage.getItem('mv:token')) localStorage.setItem('mv:token', JSON.stringify(t));
  }, token);
  page = await context.newPage();
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/** Screens below the top stay mounted (hidden): look for a text where it is shown. */
const shown = (text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });
const visible = (text: string | RegExp) => expect.poll(() => shown(text).count(), { timeout: 10_000 }).toBeGreaterThan(0);
/**
 * Waits for the text, then takes its first match: a tap on a locator with several matches is an
 * error in Playwright.
 */
const tap = async (text: string | RegExp) => {
  await visible(text);
  await shown(text).first().tap();
};
/** The visible page of the stack. */
const top = () => page.locator('[data-page-id]').filter({ visible: true }).last();
/**
 * Exactly one dialog must be showing, so a closing one still on screen beside the next is waited
 * out.
 */
const confirm = async () => {
  const dialog = page.locator('.van-dialog').filter({ visible: true });
  await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(1);
  await dialog.getByText('确定', { exact: true }).tap();
};
/** Opens the app afresh at a screen, as a reload of that address does. */
const openAt = async (hash: string) => {
  // Going from one hash to another stays in the same document and would keep the app's memory;
  // leaving for about:blank forces a real load.
  await page.goto('about:blank');
  await page.goto(`${baseURL()}/#/${hash}`);
  await page.reload();
};

/** The member centre's badge of an order entry (0 when none is drawn). */
async function badge(entry: string): Promise<number> {
  const cell = top().locator('.my__order').filter({ hasText: entry });
  await expect.poll(() => cell.count(), { timeout: 10_000 }).toBe(1);
  const count = cell.locator('.my__count');
  // No count element means 0, and "3" becomes 3. A text such as "99+" would become NaN and match
  // no expected value.
  return (await count.count()) ? Number(await count.textContent()) : 0;
}
/**
 * Checks just the entries given, after opening the member centre once: the polls re-read what is
 * drawn there and don't load it again.
 */
async function expectBadges(expected: Partial<OrderCounts>) {
  await openAt('pages/my_user/my_user');
  const names: Record<keyof OrderCounts, string> = { allcount: '我的订单', payment: '待付款', deliver: '待发货', receive: '待收货', aftersale: '售后/退款' };
  for (const [key, value] of Object.entries(expected) as [keyof OrderCounts, number][])
    await expect.poll(() => badge(names[key]), { timeout: 10_000 }).toBe(value);
}

describe('a goods order to the end', () => {
  // Set by the first test and read by the later ones, which stop at once with "the purchase above"
  // while it is still 0.
  let orderId = 0;
  let title = '';
  let before: OrderCounts;

  it('a VIP buys goods 1 now, pays from the balance and reaches the order centre; back returns to the product', async () => {
    // The baseline must be read before the purchase, because later checks are offsets from it.
    before = await order<OrderCounts>(token, 'myorderquantity');
    const { goods } = await api<GoodsDetail>(token, 'goodsdetails', { id: 1 });
    const sku = goods.sku_list.find((s) => s.inventory > 0)!;
    title = goods.title;

    await openAt('pagesGoods/productDetail/productDetail?id=1');
    await visible(goods.title);
    await buyNow(page, sku.sku_name);
    const addresses = await api<AddressRecord[]>(token, 'addresslist');
    await visible(addresses.find((a) => a.default === 1)!.address);
    await page.getByText('提交订单', { exact: true }).last().tap();
    await page.waitForURL(/#\/pagesOrder\/Cashier\/Cashier\?money=/);
    // The query sits behind the hash, where URL doesn't parse it; dropping "#/" makes it an
    // ordinary one, so ...Cashier?money=5&orderid=7 gives 7. A missing orderid gives Number(null),
    // 0, which the next check refuses.
    orderId = Number(new URL(page.url().replace('#/', '')).searchParams.get('orderid'));
    expect(orderId).toBeGreaterThan(0);

    await page.locator('.payways__row').filter({ hasText: /^余额$/ }).tap();
    await page.getByText('去付款', { exact: true }).tap();
    await page.waitForURL(/#\/pagesOrder\/success\/success\?goods_type=$/);
    await tap('查看订单');
    await page.waitForURL(/#\/pagesOrder\/order_center\/order_center\?currentTab=&pagesad=goods$/);
    await visible('待发货');

    // The phone's back key from the order centre closes the whole purchase.
    await page.goBack();
    await page.waitForURL(/#\/pagesGoods\/productDetail\/productDetail\?id=1$/);
    await visible(goods.title);
    const counts = await order<OrderCounts>(token, 'myorderquantity');
    expect(counts.deliver).toBe(before.deliver + 1);
  });

  it('the operator ships it and the member follows the parcel from the order centre', async () => {
    expect(orderId, 'the purchase above').toBeGreaterThan(0);
    cli('ship', '--order', String(orderId), '--carrier', '顺丰速运', '--waybill', 'SF7700112233');
    // With deliver at 2 before the purchase, it rose to 3 when paid and is back to 2 now that the
    // order waits for receipt.
    await expectBadges({ receive: before.receive + 1, deliver: before.deliver });

    await tap('待收货');
    await page.waitForURL(/#\/pagesOrder\/order_center\/order_center\?currentTab=3$/);
    // Takes the first card offering 查看物流; the order id in the address awaited below shows whether
    // it was this order's.
    const card = top().locator('.order-card').filter({ has: page.getByText('查看物流', { exact: true }) }).first();
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
    await card.getByText('查看物流', { exact: true }).tap();
    await page.waitForURL(new RegExp(`#/pagesOrder/logistics/logistics_goods\\?id=${orderId}$`));
    await visible('SF7700112233');
    await visible('揽收');
    expect(await top().textContent()).toContain('物流公司：顺丰速运');
    const tel = top().locator('.track__context a[href="tel:13612345678"]');
    await expect.poll(() => tel.textContent()).toBe('13612345678');

    await top().locator('.track__copy').tap();
    await visible('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF7700112233');
  });

  it('applies for a refund with a photo, sees it pending and cancels it', async () => {
    expect(orderId, 'the purchase above').toBeGreaterThan(0);
    await openAt(`pagesOrder/orderDetail/orderDetail?id=${orderId}`);
    await tap('申请售后');
    await page.waitForURL(/#\/pagesOrder\/refund\/refund$/);

    await top().locator('.refund__type').tap();
    await tap('仅退款');
    await top().locator('.refund__cause').tap();
    await tap('拍错/多拍/不喜欢');
    await top().locator('.refund__remarks input').fill('颜色和图片不一样');
    await top().locator('.refund__uploader input[type="file"]').setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG });
    // The preview has to be there before the masks are counted, or zero would pass before the
    // upload had begun. Submitting waits for the mask to go.
    await expect.poll(() => top().locator('.van-uploader__preview').count()).toBe(1);
    await expect.poll(() => top().locator('.van-uploader__mask').count(), { timeout: 10_000 }).toBe(0);
    await tap('提交申请');
    await visible('提交成功');
    await page.waitForURL(/#\/pagesOrder\/refundList\/refundList$/);
    await visible('申请售后中');

    const { data: records } = await order<Paged<AfterSaleRow>>(token, 'aftersalelist', { page: 1, limit: 10 });
    // The highest id is taken as the newest record, so ids 4, 9, 7 pick 9. An empty list makes
    // reduce throw, having no starting value.
    const record = records.reduce((a, b) => (b.id > a.id ? b : a));
    expect(record.status).toBe(1);
    const detail = await order<AfterSaleDetail>(token, 'aftersaledetails', { id: record.id });
    expect(detail).toMatchObject({ remarks: '颜色和图片不一样', apply_cause: 3 });
    expect(detail.images).toHaveLength(1);
    const picture = await fetch(`${baseURL()}/img${detail.images[0]}`);
    expect(picture.status).toBe(200);

    // The form was replaced by the list: back returns to the order detail.
    await page.goBack();
    await page.waitForURL(new RegExp(`#/pagesOrder/orderDetail/orderDetail\\?id=${orderId}$`));

    // Pending: counted under "售后/退款", no longer awaiting receipt.
    await expectBadges({ aftersale: before.aftersale + 1, receive: before.receive });
    await tap('售后/退款');
    await page.waitForURL(/#\/pagesOrder\/refundList\/refundList$/);
    // Ours is the one filed just now (the seeded records are older).
    const ours = top().locator('.aslist__card').filter({ hasText: record.create_time });
    // The locator is evaluated anew at each use, so the same card, found by its filing time, is
    // read before and after the cancellation.
    await expect.poll(() => ours.locator('.aslist__state').textContent(), { timeout: 10_000 }).toBe('申请售后中');
    await ours.getByText('取消售后', { exact: true }).tap();
    await confirm();
    await visible('取消成功');
    await expect.poll(() => ours.locator('.aslist__state').textContent(), { timeout: 10_000 }).toBe('已取消');
    expect(await ours.getByText('取消售后', { exact: true }).count()).toBe(0);
  });

  it('confirms receipt from the order centre and the badges follow', async () => {
    expect(orderId, 'the purchase above').toBeGreaterThan(0);
    // Cancelling put the order back among those awaiting receipt, so it counts there again.
    await expectBadges({ receive: before.receive + 1, aftersale: before.aftersale });
    await tap('待收货');
    await page.waitForURL(/#\/pagesOrder\/order_center\/order_center\?currentTab=3$/);
    const card = top().locator('.order-card').filter({ hasText: title });
    // The tab must hold one order of this title; a second would fail here instead of leaving the
    // tap to choose.
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
    await card.getByText('确定收货', { exact: true }).tap();
    await confirm();
    // The tab reloads without the received order.
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(0);
    expect((await order<OrderDetail>(token, 'myorderdetails', { id: orderId })).order_status).toBe(6);
    // Back to the baseline: from 2, receive went to 3 on shipping, 2 while the refund was pending,
    // 3 after its cancellation and 2 again on receipt.
    await expectBadges({ receive: before.receive, deliver: before.deliver, aftersale: before.aftersale });
  });
});
