/*
 * Drives a phone-sized browser to a screen, opens a sheet over it, goes back one step in history
 * and expects the sheet to leave along with the screen. Both tests share one browser, while openAt
 * gives each a signed-in context of its own, which the test closes at its end. The first test also
 * asks the services whether anything was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { UserRecord } from '../contract/records/members';
import { api, baseURL, launchBrowser, phoneContext, tokenFor } from './support';

/** A member without WeChat bound that no other flow uses. */
const PHONE = '13800000007';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the app signed in at a hashed address, as a reload would find it. */
async function openAt(hash: string, token: string): Promise<Page> {
  const context = await phoneContext(browser);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.27, longitude: 120.15 });
  // Init scripts run again on every document load; the sessionStorage flag lets only the tab's
  // first load write the token, so a later reload keeps whatever the app has made of it.
  await context.addInitScript((t) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('mv:token', JSON.stringify(t));
  }, token);
  const page = await context.newPage();
  await page.goto(`${baseURL()}/${hash}`);
  return page;
}

const sheet = (page: Page, label: string) => page.getByRole('dialog', { name: label });

describe('a simulator sheet goes with the screen that opened it', () => {
  it('the back key with the WeChat sheet open on settings closes both, and nothing gets bound', async () => {
    const token = await tokenFor(PHONE);
    const page = await openAt('#/pages/my_user/my_user', token);
    await page.getByRole('button', { name: '设置' }).tap();
    await page.waitForURL(/#\/pagesUser\/setup\/setup$/);
    await page.getByText('绑定微信').tap();
    const chooser = sheet(page, '模拟微信授权');
    // Going back before the sheet is up would let the detached wait below pass without testing
    // anything.
    await chooser.getByText('王美玲').waitFor();

    await page.goBack();
    await page.waitForURL(/#\/pages\/my_user\/my_user$/);
    await chooser.waitFor({ state: 'detached', timeout: 5000 });
    // The role lookup skips hidden elements, so a sheet merely hidden would satisfy the wait
    // above; the text lookup counts hidden nodes too.
    expect(await page.getByText('模拟微信授权').count()).toBe(0);

    const me = await api<UserRecord>(token, 'getusers');
    expect(me.usersdata.wxapp_openid || '').toBe('');
    await page.context().close();
  });

  it('the back key with the map open on the address editor closes both', async () => {
    const token = await tokenFor(PHONE);
    const page = await openAt('#/pagesUser/address/address', token);
    await page.getByText('+ 新增收货地址').tap();
    await page.waitForURL(/#\/pagesUser\/address\/editAddress/);
    await page.getByText('定位', { exact: true }).tap();
    const map = sheet(page, '选择位置');
    await map.getByText('确定').waitFor();

    await page.goBack();
    await page.waitForURL(/#\/pagesUser\/address\/address$/);
    await map.waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.getByText('选择位置').count()).toBe(0);
    await page.context().close();
  });
});
