// The purchase step by step in the browser: product → checkout → address → cashier → simulated
// provider → success, from buy-now and from the cart, a failed payment, and a pasted address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { AddressRecord } from '../contract/records/address';
import type { PlacedOrder } from '../contract/records/cart';
import type { Page as Paged } from '../contract/records/common';
import type { GoodsDetail, GoodsRecord, GoodsSummary, SkuRecord } from '../contract/records/goods';
import { api, buyNow, baseURL, launchBrowser, order, phoneContext, send, tokenFor } from './support';

/** Seeded goods with a SKU in stock, with their merchant. */
async function goodsInStock(token: string) {
  // Looks at the first 20 goods at most and asks for each one's details in turn, since the stock
  // is read from there.
  const list = await api<Paged<GoodsSummary>>(token, 'goodslist', { page: 1, limit: 20 });
  const found: { goods: GoodsRecord; sku: SkuRecord; merchant: number }[] = [];
  for (const row of list.data) {
    const { goods, merchantdata } = await api<GoodsDetail>(token, 'goodsdetails', { id: row.id });
    // A SKU has to name one value for each spec: with two specs, a SKU with a single name is
    // passed over. At least two must be in stock.
    const sku = goods.sku_list.find((s) => s.inventory >= 2 && s.sku_name.length === goods.spec_list.length);
    if (sku) found.push({ goods, sku, merchant: merchantdata.id });
  }
  // May be empty; a caller taking the first entry then fails while destructuring it.
  return found;
}

/**
 * Whether the order service holds the order as paid: asking to pay it again is refused then.
 * (Starting an Alipay payment changes nothing about an unpaid order.)
 */
async function isPaid(token: string, id: number): Promise<boolean> {
  // Uses send, which hands back the envelope, so that a refusal can be read as an answer.
  const envelope = await send(token, '/order-service/api/orderspay', { order_id: id, paytype_id: 1 });
  if (envelope.code === 0) return false;
  // A refusal for another reason fails the test instead of passing for a paid order.
  expect(envelope.message).toBe('订单已支付，请勿重复付款');
  return true;
}

/**
 * One browser for the file; each test opens its own context, so storage and sign-in aren't shared
 * between members.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Gives a fresh context whose pages start with the member's token. The caller closes it.
 */
async function signedIn(phone: string): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const token = await tokenFor(phone);
  const context = await phoneContext(browser);
  await context.addInitScript((t) => {
    // The script runs again on each load, so the check keeps a token the app has stored since.
    if (!localStorage.getItem('mv:token')) localStorage.setItem('mv:token', JSON.stringify(t));
  }, token);
  const page = await context.newPage();
  return { context, page, token };
}

/** Screens below the top stay mounted (hidden): look for a text where it is shown. */
const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).filter({ visible: true }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
/**
 * The hash route hides its query from URL, so "#/" is taken out first:
 * ...Cashier?money=9&orderid=12 gives 12, and a missing orderid gives 0.
 */
const cashierOrderId = (page: Page) => Number(new URL(page.url().replace('#/', '')).searchParams.get('orderid'));

describe('purchase', () => {
  it('a VIP buys now, changes the address, pays by simulated Alipay and reaches the success screen', async () => {
    const { context, page, token } = await signedIn('13800000004');
    const { goods, sku } = (await goodsInStock(token))[0];
    const addresses = await api<AddressRecord[]>(token, 'addresslist');
    // The member needs a second address besides the default one; without it the test throws at
    // other.address.
    const other = addresses.find((a) => a.default !== 1)!;
    const home = addresses.find((a) => a.default === 1)!;

    await page.goto(`${baseURL()}/#/pagesGoods/productDetail/productDetail?id=${goods.id}`);
    await page.reload();
    await visible(page, goods.title);
    await buyNow(page, sku.sku_name);

    // The default address first, then another one chosen in the book.
    await visible(page, home.address);
    await page.getByText(home.address, { exact: true }).tap();
    // The book's address carries order=order when opened from the checkout, and tapping a card
    // there leads back to the checkout with that address.
    await page.waitForURL(/#\/pagesUser\/address\/address\?order=order/);
    await page.locator('.book-card').filter({ hasText: other.address }).locator('.book-card__main').tap();
    await page.waitForURL(/#\/pagesOrder\/submitOrder\/dansubmit$/);
    await visible(page, other.address);

    // last() settles on one match where the label occurs more than once, which a tap would
    // otherwise refuse.
    await page.getByText('提交订单', { exact: true }).last().tap();
    await page.waitForURL(/#\/pagesOrder\/Cashier\/Cashier\?money=/);
    await visible(page, '剩余支付时间');
    await visible(page, '支付宝');
    const orderId = cashierOrderId(page);
    
    await page.getByText('去付款', { exact: true }).tap();
    const pay = page.getByRole('dialog', { name: '模拟支付宝' });
    await expect.poll(() => pay.isVisible(), { timeout: 10_000 }).toBe(true);
    await pay.getByText('支付成功', { exact: true }).tap();
    await page.waitForURL(/#\/pagesOrder\/success\/success\?goods_type=$/);
    await visible(page, '订单已支付成功');
    // The provider's notification reached the order service before the bridge reported success.
    expect(await isPaid(token, orderId)).toBe(true);
    await context.close();
  });

  it('goods of two merchants bought from the cart are paid from the balance', async () => {
    const { context, page, token } = await signedIn('13800000001');
    const stock = await goodsInStock(token);
    const first = stock[0];
    // A different merchant puts goods of two shops in the cart, so one payment has to cover both.
    const second = stock.find((g) => g.merchant !== first.merchant);
    expect(second, 'seeded goods of two merchants').toBeTruthy();
    for (const g of [first, second!]) await api(token, 'addcart', { goods_id: g.goods.id, sku_id: g.sku.id, mun: 1 });

    await page.goto(`${baseURL()}/#/pages/shop_Cart/shop_Cart`);
    await page.reload();
    await visible(page, first.goods.title);
    await visible(page, second!.goods.title);
    const all = page.locator('.settle__all');
    // Tapping a box that is already ticked would clear the whole selection.
    if ((await all.getAttribute('aria-checked')) !== 'true') await all.tap();
    // The 2 stands for the two lines added above, one piece each. Anything else chosen in this
    // member's cart would raise it, and the tap would time out.
    await page.getByText(/^去结算\(2\)$/).tap();
    await page.waitForURL(/#\/pagesOrder\/submitOrder\/submitOrder$/);
    await visible(page, first.goods.title);
    await page.getByText('提交订单', { exact: true }).last().tap();
    await page.waitForURL(/#\/pagesOrder\/Cashier\/Cashier\?money=/);
    const orderId = cashierOrderId(page);

    // Anchored, because a plain string would also match a row that merely contains 余额.
    await page.locator('.payways__row').filter({ hasText: /^余额$/ }).tap();
    await page.getByText('去付款', { exact: true }).tap();
    await page.waitForURL(/#\/pagesOrder\/success\/success\?goods_type=$/);
    await visible(page, '订单已支付成功');
    expect(await isPaid(token, orderId)).toBe(true);
    await context.close();
  });

  it('a failed simulated payment says "支付失败" and the cashier stays with the order unpaid', async () => {
    const { context, page, token } = await signedIn('13800000002');
    const { goods, sku } = (await goodsInStock(token))[0];
    const address = (await api<AddressRecord[]>(token, 'addresslist')).find((a) => a.default === 1)!;
    // Placed through the service, so the browser part begins at the cashier.
    const placed = await order<PlacedOrder>(token, 'placeorder', {
      goods_id: goods.id,
      sku_id: sku.id,
      mun: 1,
      adder_id: address.id,
      remarks: '',
    });
    // The amount, order id and expire_time go in as the query, taken from the answer just
    // received.
    await page.goto(`${baseURL()}/#/pagesOrder/Cashier/Cashier?money=${placed.money}&orderid=${placed.order_id}&expire_time=${placed.expire_time}`);
    await page.reload();
    await visible(page, `¥${placed.money}`);
    await page.locator('.payways__row').filter({ hasText: /^微信$/ }).tap();
    await page.getByText('去付款', { exact: true }).tap();
    const pay = page.getByRole('dialog', { name: '模拟微信支付' });
    await expect.poll(() => pay.isVisible(), { timeout: 10_000 }).toBe(true);
    // The WeChat sheet looks the amount up with the provider.
    await expect.poll(() => pay.textContent()).toContain(`¥${placed.money}`);
    await pay.getByText('支付失败', { exact: true }).tap();
    await visible(page, '支付失败');
    expect(page.url()).toMatch(/#\/pagesOrder\/Cashier\/Cashier\?/);
    // False needs code 0, so this also shows that a new payment can still be started for the
    // order.
    expect(await isPaid(token, placed.order_id)).toBe(false);
    await context.close();
  });

  it('a new address is filled in from pasted text and saved', async () => {
    const { context, page, token } = await signedIn('13800000003');
    await page.goto(`${baseURL()}/#/pagesUser/address/address`);
    await page.reload();
    await page.getByText('+ 新增收货地址', { exact: true }).tap();
    await page.waitForURL(/#\/pagesUser\/address\/editAddress/);
    // One line holding name, phone, region and street; the checks below expect each part in its
    // own field.
    await page.locator('.parse-box textarea').fill('刘晓峰 13912345678 广东省深圳市南山区粤海街道科技园路1号创新大厦12楼');
    await page.getByText('识别', { exact: true }).tap();
    await expect.poll(() => page.locator('.editor__people input').inputValue()).toBe('刘晓峰');
    // Read once, without polling: the phone and region are expected in place as soon as the name
    // is, while the street gets time of its own.
    expect(await page.locator('.editor__phone input').inputValue()).toBe('13912345678');
    expect(await page.locator('.editor__region input').inputValue()).toContain('南山区');
    await expect.poll(() => page.locator('.editor__street textarea').inputValue()).toContain('科技园路1号');
    await page.getByText('保存收货地址', { exact: true }).tap();
    await page.waitForURL(/#\/pagesUser\/address\/address$/);
    await visible(page, '刘晓峰');
    // Asks the service as well, since the list on screen alone wouldn't prove the save.
    const saved = (await api<AddressRecord[]>(token, 'addresslist')).find((a) => a.people === '刘晓峰');
    expect(saved).toMatchObject({ phone: '13912345678' });
    await context.close();
  });
});
