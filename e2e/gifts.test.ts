// The gift road in the browser: a pack bought from home and paid, the rank it brings, a pick-up
// code shown as a QR code and written off by scanning a screenshot of it, and pickup-card
// allowance handed from a store manager to another member.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { UserRecord } from '../contract/records/members';
import { api, baseURL, launchBrowser, phoneContext, tokenFor } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The app opened signed in at a hashed address, as a reload would find it. */
async function openAt(phone: string, hash: string): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const token = await tokenFor(phone);
  const context = await phoneContext(browser);
  await context.addInitScript((t) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('mv:token', JSON.stringify(t));
  }, token);
  const page = await context.newPage();
  await page.goto(`${baseURL()}/${hash}`);
  return { context, page, token };
}

/** Screens below the top stay mounted (hidden): look for a text where it is shown. */
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });
const visible = (page: Page, text: string | RegExp) => expect.poll(() => shown(page, text).count(), { timeout: 10_000 }).toBeGreaterThan(0);
const tapShown = async (page: Page, text: string | RegExp) => {
  await visible(page, text);
  await shown(page, text).first().tap();
};

/** From home's gift-pack front (past its welcome picture): the pack, an option, the gift checkout. */
async function choosePack(page: Page, title: string, option: string) {
  await visible(page, title);
  const welcome = page.locator('.home__welcome').getByRole('button', { name: '关闭' });
  await welcome.waitFor({ state: 'visible', timeout: 5_000 }).then(() => welcome.tap(), () => undefined);
  await tapShown(page, title);
  await page.waitForURL(/#\/pagesGoods\/Gift_Pack\/Gift_Pack$/);
  await page.locator('.gp-bar').getByText('立即购买', { exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: '选择规格' });
  await sheet.getByRole('button', { name: option, exact: true }).tap();
  await sheet.getByText('立即购买', { exact: true }).tap();
  await page.waitForURL(/#\/pagesOrder\/submitOrder\/giffOrder$/);
}

/** On the gift checkout: a take type, submit, and pay in the cashier through a simulated provider. */
async function checkoutAndPay(page: Page, takeType: string, way: '支付宝' | '微信') {
  await page.locator('.van-radio').filter({ hasText: takeType }).tap();
  await page.getByText('提交订单', { exact: true }).last().tap();
  await page.waitForURL(/#\/pagesOrder\/Cashier\/Cashier\?.*paytype=libao/);
  await visible(page, '剩余支付时间');
  await page.locator('.payways__row').filter({ hasText: new RegExp(`^${way}$`) }).tap();
  await page.getByText('去付款', { exact: true }).tap();
  const pay = page.getByRole('dialog', { name: way === '支付宝' ? '模拟支付宝' : '模拟微信支付' });
  await expect.poll(() => pay.isVisible(), { timeout: 10_000 }).toBe(true);
  await pay.getByText('支付成功', { exact: true }).tap();
  await page.waitForURL(/#\/pagesOrder\/success\/success\?goods_type=libao$/);
  await visible(page, '订单已支付成功');
}

const tabs = (page: Page) => page.locator('.mv-tabbar').filter({ visible: true }).locator('.mv-tabbar__text').allTextContents();

describe('gift packs', () => {
  it('an ordinary member buys a VIP pack by Alipay and comes back home as a VIP', async () => {
    const { context, page, token } = await openAt('13800000007', '#/pages/index/index');
    await visible(page, 'VIP会员礼包 399元 家庭健康营养组合');
    expect(await tabs(page)).not.toContain('分类');

    await choosePack(page, 'VIP会员礼包 399元 家庭健康营养组合', '鱼油维生素组合');
    await visible(page, '鱼油维生素组合');
    // The member's default address is taken; the pack can be shipped.
    await checkoutAndPay(page, '线上发货', '支付宝');
    expect((await api<UserRecord>(token, 'getusers')).usersdata.user_type).toBe(2);

    await page.getByText('返回首页', { exact: true }).tap();
    await page.waitForURL(/#\/pages\/index\/index$/);
    // The shop front: every tab, and no gift-pack list.
    await expect.poll(() => tabs(page), { timeout: 10_000 }).toContain('分类');
    expect(await tabs(page)).toContain('购物车');
    expect(await shown(page, 'VIP会员礼包 399元 家庭健康营养组合').count()).toBe(0);
    await context.close();
  });

  it('a pick-up pack shows its QR code, an experience centre scans a screenshot of it, and the buyer sees "已核销"', async () => {
    const buyer = await openAt('13800000008', '#/pages/index/index');
    await choosePack(buyer.page, 'VIP会员礼包 399元 产地生鲜尝鲜装', '牛肉海鲜装');
    // A pick-up-only pack: one take type, no address needed.
    expect(await buyer.page.locator('.van-radio').allTextContents()).toEqual(['线下自提']);
    await checkoutAndPay(buyer.page, '线下自提', '微信');

    await buyer.page.getByText('查看订单', { exact: true }).tap();
    await buyer.page.waitForURL(/#\/pagesOrder\/giftpack_order\/giftpack_order\?currentTab=&pagesad=goods$/);
    const card = buyer.page.locator('.go-card').filter({ hasText: '牛肉海鲜装' }).first();
    await expect.poll(() => card.locator('.go-card__label').textContent(), { timeout: 10_000 }).toBe('待核销');
    const code = (await card.locator('.go-card__code .copy-text__value').textContent())!.trim();
    expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{12}$/);

    await card.getByRole('button', { name: '核销二维码' }).tap();
    const dialog = buyer.page.getByRole('dialog', { name: '核销码' });
    await expect.poll(() => dialog.locator('img').getAttribute('src'), { timeout: 10_000 }).toMatch(/^data:image\/png/);
    // The screenshot is taken once the dialog has finished appearing and no loading toast of the
    // list beneath is left over the code (fades are keyframe animations as well as transitions).
    await buyer.page.waitForFunction(
      () =>
        document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState === 'finished') &&
        [...document.querySelectorAll<HTMLElement>('.van-toast')].every((t) => t.offsetParent === null || getComputedStyle(t).display === 'none'),
    );
    const shot = join(mkdtempSync(join(tmpdir(), 'mv-qr-')), 'voucher.png');
    await buyer.page.screenshot({ path: shot });
    await dialog.getByText('确定', { exact: true }).tap();

    // The experience centre reaches the write-off from its distribution centre.
    const centre = await openAt('13800000002', '#/pages/my_user/my_user');
    await tapShown(centre.page, '分销中心');
    await centre.page.waitForURL(/#\/pagesUser\/distribution\/distribution$/);
    await tapShown(centre.page, '礼品核销');
    await centre.page.waitForURL(/#\/pagesUser\/Writeoff\/Writeoff$/);
    await visible(centre.page, '核销记录');
    await centre.page.getByText('扫码核销', { exact: true }).tap();
    const scanner = centre.page.getByRole('dialog', { name: '扫一扫' });
    await expect.poll(() => scanner.isVisible(), { timeout: 10_000 }).toBe(true);
    const chooser = centre.page.waitForEvent('filechooser');
    await scanner.getByText('选择二维码图片', { exact: true }).tap();
    await (await chooser).setFiles(shot);
    // Written off without a further tap: the record is on top of the reloaded list.
    const record = centre.page.locator('.wo__record').first();
    await expect.poll(() => record.textContent(), { timeout: 15_000 }).toContain(`核销码：${code}`);
    expect(await centre.page.locator('input[placeholder="请输入核销码"]').inputValue()).toBe('');

    await buyer.page.reload();
    const after = buyer.page.locator('.go-card').filter({ hasText: '牛肉海鲜装' }).first();
    await expect.poll(() => after.locator('.go-card__label').textContent(), { timeout: 10_000 }).toBe('已核销');
    await centre.context.close();
    await buyer.context.close();
  });
});

describe('pickup cards', () => {
  it('a store manager hands allowance to another member, who sees the card', async () => {
    const manager = await openAt('13800000003', '#/pages/my_user/my_user');
    await tapShown(manager.page, '提货卡');
    await manager.page.waitForURL(/#\/pagesUser\/Pickup_card\/Pickup_card$/);
    const amount = manager.page.locator('.pcard__money');
    await expect.poll(() => amount.textContent(), { timeout: 10_000 }).not.toBe('0');
    const before = Number(await amount.textContent());

    await manager.page.getByText('转增电子提货卡', { exact: true }).tap();
    const sheet = manager.page.getByRole('dialog', { name: '转赠电子提货卡' });
    await sheet.getByPlaceholder('请输入手机号').fill('13800000006');
    await sheet.getByPlaceholder('请输入转增额度').fill('50');
    await sheet.getByPlaceholder('请输入转增过期时间').fill('30');
    await sheet.getByText('确定转增', { exact: true }).tap();
    await expect.poll(() => sheet.getByRole('status').textContent(), { timeout: 10_000 }).toBeTruthy();
    await expect.poll(() => sheet.isVisible(), { timeout: 10_000 }).toBe(false);
    await expect.poll(async () => Number(await amount.textContent()), { timeout: 10_000 }).toBeCloseTo(before - 50, 2);

    const receiver = await openAt('13800000006', '#/pages/my_user/my_user');
    await tapShown(receiver.page, '提货卡');
    await receiver.page.waitForURL(/#\/pagesUser\/Pickup_card\/Pickup_vip$/);
    const card = receiver.page.locator('.pvip__card').filter({ hasText: '赠送人：13800000003' }).first();
    await expect.poll(() => card.textContent(), { timeout: 10_000 }).toContain('50.00');
    await receiver.context.close();
    await manager.context.close();
  });
});
