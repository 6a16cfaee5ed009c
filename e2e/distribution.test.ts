// Distribution on the real services: a fan's purchase earns the store manager a pending
// commission that turns withdrawable when the fan confirms receipt; the invitation link copied
// from the poster screen signs a newcomer up under the store manager, who then finds the
// newcomer among the fans.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { AddressRecord } from '../contract/records/address';
import type { GoodsDetail } from '../contract/records/goods';
import { cutMoneyText, toCents } from '../src/common/money';
import { api, baseURL, buyNow, cli, figure, figures, launchBrowser, openAt, phoneContext, tap, tokenFor, visible } from './support';

/**
 * This phone number also serves as the manager's invitation code, as the link and the prefilled
 * field below show.
 */
const MANAGER = '13800000003';
/** A VIP invited by the store manager, with an address and a balance in the seed. */
const FAN = '13800000006';

let browser: Browser;
/**
 * Contexts are kept until the end of the file, because the purchase and the receipt tests go on
 * using the same two phones.
 */
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
});

/** A phone signed in as `phone` (none: a fresh phone with empty storage). */
async function phone(member: string | null): Promise<{ page: Page; token: string }> {
  const context = await phoneContext(browser);
  contexts.push(context);
  // Reading the clipboard in the invitation test needs this permission, granted for the app's own
  // origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
  const token = member ? await tokenFor(member) : '';
  // With no member the storage stays empty, as on a phone that has never signed in.
  if (token) await context.addInitScript((t) => localStorage.setItem('mv:token', JSON.stringify(t)), token);
  return { page: await context.newPage(), token };
}

describe('commission of a fan\'s purchase', () => {
  // Filled in by the first test and read by the second, which therefore cannot run by itself.
  let orderId = 0;
  let title = '';
  let before: Awaited<ReturnType<typeof figures>>;
  let commissionCents = 0;
  let manager: { page: Page; token: string };
  let fan: { page: Page; token: string };

  it('the fan buys and pays; the store manager\'s centre shows it under "待入账"', async () => {
    manager = await phone(MANAGER);
    fan = await phone(FAN);
    // Taken before the purchase. Both tests measure against these figures, so whatever the manager
    // already had does not matter.
    before = await figures(manager.token);

    const { goods } = await api<GoodsDetail>(fan.token, 'goodsdetails', { id: 1 });
    // The first option in stock, since one with no inventory could not be bought.
    const sku = goods.sku_list.find((s) => s.inventory > 0)!;
    title = goods.title;
    await openAt(fan.page, 'pagesGoods/productDetail/productDetail?id=1');
    await visible(fan.page, goods.title);
    await buyNow(fan.page, sku.sku_name);
    const addresses = await api<AddressRecord[]>(fan.token, 'addresslist');
    // Waits until the default address is on the checkout, so the order is not submitted before it
    // has one.
    await visible(fan.page, addresses.find((a) => a.default === 1)!.address);
    await fan.page.getByText('提交订单', { exact: true }).last().tap();
    await fan.page.waitForURL(/#\/pagesOrder\/Cashier\/Cashier\?money=/);
    // The query sits behind the "#", where `searchParams` does not look. Dropping "#/" turns
    // ".../#/pagesOrder/Cashier/Cashier?money=9&orderid=12" into an ordinary address, and
    // `orderid` reads as 12.
    orderId = Number(new URL(fan.page.url().replace('#/', '')).searchParams.get('orderid'));
    await fan.page.locator('.payways__row').filter({ hasText: /^余额$/ }).tap();
    await fan.page.getByText('去付款', { exact: true }).tap();
    await fan.page.waitForURL(/#\/pagesOrder\/success\/success/);

    const paid = await figures(manager.token);
    // Subtracts whole cents, which avoids floating-point remainders: 10.00 before and 13.50 after
    // gives 350.
    commissionCents = toCents(paid.oamout) - toCents(before.oamout);
    expect(commissionCents).toBeGreaterThan(0);
    await openAt(manager.page, 'pagesUser/distribution/distribution');
    await expect.poll(() => figure(manager.page, '待入账 (元)')).toBe(cutMoneyText(paid.oamout));
    // Payment alone must not make the commission withdrawable, so this figure still equals the one
    // from before.
    expect(await figure(manager.page, '可提现 (元)')).toBe(cutMoneyText(before.money));
  });

  it('the fan confirms receipt; on return the centre shows the commission under "可提现"', async () => {
    // Stops here with a clear message if the purchase failed, instead of shipping order 0.
    expect(orderId, 'the purchase above').toBeGreaterThan(0);
    // The order has to be shipped before the fan can confirm receipt, and this flow does it from
    // the command line.
    cli('ship', '--order', String(orderId), '--carrier', '顺丰速运', '--waybill', 'SF7700445566');

    // The manager leaves the centre for the fans list meanwhile; the centre reloads on return.
    await tap(manager.page, '我的粉丝');
    await manager.page.waitForURL(/#\/pagesUser\/distribution\/team$/);

    await openAt(fan.page, 'pagesOrder/order_center/order_center?currentTab=3');
    const card = fan.page.locator('.order-card').filter({ visible: true }).filter({ hasText: title }).first();
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
    await card.getByText('确定收货', { exact: true }).tap();
    const dialog = fan.page.locator('.van-dialog').filter({ visible: true });
    await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(1);
    await dialog.getByText('确定', { exact: true }).tap();
    await visible(fan.page, '收货成功');

    await manager.page.goBack();
    await manager.page.waitForURL(/#\/pagesUser\/distribution\/distribution$/);
    // Adds in cents and converts back at the end: 50.00 and a commission of 350 cents make 5350,
    // shown as 53.50.
    const withdrawable = (toCents(before.money) + commissionCents) / 100;
    await expect.poll(() => figure(manager.page, '可提现 (元)')).toBe(cutMoneyText(withdrawable));
    // The pending figure falls back to its starting value, which shows the commission was moved
    // and not counted twice.
    expect(await figure(manager.page, '待入账 (元)')).toBe(cutMoneyText(before.oamout));
  });
});

describe('the invitation link', () => {
  // 137 and eight digits; a random 42 becomes 13700000042. Both tests see the same number, though
  // only the second registers it.
  const newcomer = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  let link = '';

  it('is copied from the poster screen the centre opens', async () => {
    const { page } = await phone(MANAGER);
    await openAt(page, 'pagesUser/distribution/distribution');
    await tap(page, '邀请好友');
    await page.waitForURL(/#\/pagesUser\/distribution\/Invitation\?invitatio_code=13800000003$/);
    await tap(page, '立 即 邀 请');
    await tap(page, '复制链接');
    await visible(page, '链接复制成功');
    // Reads the real clipboard, so the test follows the link a member would paste and not one it
    // built itself.
    link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${baseURL()}/#/?ininvite=${MANAGER}`);
  });

  it('opened on a fresh phone signs a newcomer up under the inviter, who finds the new fan in "我的粉丝"', async () => {
    // The link comes from the test above; an empty one would otherwise fail later and less
    // clearly.
    expect(link, 'the copied link').not.toBe('');
    const { page } = await phone(null);
    let watching = false;
    // Set up before the link is opened, so that no outbox response is missed. The code is
    // requested only after one has been seen.
    page.on('response', (r) => {
      if (r.url().includes('/dev/outbox')) watching = true;
    });
    await page.goto(link);
    await page.waitForURL(/#\/pages\/login\/register_name\/register_name\?ininvite=13800000003$/);
    // The code from the link is already filled in, so this test never types it.
    expect(await page.getByPlaceholder('请输入邀请码').inputValue()).toBe(MANAGER);
    await expect.poll(() => page.locator('.lf__inviter').textContent(), { timeout: 10_000 }).toMatch(/邀请人\s*138\*\*\*\*0003/);

    await page.getByPlaceholder('请输入手机号').fill(newcomer);
    await expect.poll(() => watching, { timeout: 10_000 }).toBe(true);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    const note = page.getByText(/您的验证码是\d{6}/);
    await note.waitFor({ timeout: 10_000 });
    const code = /\d{6}/.exec((await note.textContent()) ?? '')![0];
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByPlaceholder('请输入密码').fill('joinus88');
    await page.getByRole('button', { name: /^注\s+册$/ }).tap();
    await page.waitForURL(/#\/pages\/index\/index$/, { timeout: 10_000 });

    // Opens a new signed-in phone for the manager, so the fans list is loaded after the
    // registration and can include the newcomer.
    const manager = await phone(MANAGER);
    await openAt(manager.page, 'pagesUser/distribution/team');
    await visible(manager.page, `手机号:${newcomer}`);
  });
});
