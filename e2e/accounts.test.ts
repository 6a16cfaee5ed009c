/*
 * Drives the login and registration screens as a member would, on a fresh phone context with empty
 * storage for each test. One browser serves the file, and every test starts from `freshPhoneApp`,
 * types what the screen asks for and ends in `landsHome`. Codes are read from the notification
 * shown on the page, so the outbox must already be watched before one is requested. The first two
 * tests share `newcomer` and must run in order: the second signs in with the account the first
 * registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appStorage, launchBrowser, openApp, phoneContext } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A number nobody has used in this run: `prefix` then random digits up to 11. */
const freshPhone = (prefix: string) => prefix + String(Math.floor(Math.random() * 10 ** (11 - prefix.length))).padStart(11 - prefix.length, '0');

/** The app on a fresh phone with empty storage; resolves once the text-message simulator is watching the outbox. */
async function freshPhoneApp(): Promise<Page> {
  const context = await phoneContext(browser);
  let watching = false;
  // Attached before the app opens, so that even the first outbox response is seen. A code
  // requested before that response might never show up as a notification.
  context.on('response', (r) => {
    if (r.url().includes('/dev/outbox')) watching = true;
  });
  const page = await openApp(context);
  await page.waitForURL(/#\/pages\/login\/login$/);
  await expect.poll(() => watching, { timeout: 10_000 }).toBe(true);
  return page;
}

/** Asks for a code and reads it off the incoming-message notification. */
async function codeFromNotification(page: Page): Promise<string> {
  await page.getByRole('button', { name: '获取验证码' }).tap();
  const note = page.getByText(/您的验证码是\d{6}/);
  await note.waitFor({ timeout: 10_000 });
  // Takes the first run of six digits out of the message text. A missing text becomes "", the
  // match gives undefined, and the next assertion fails there instead of an empty code being
  // typed.
  const code = /\d{6}/.exec((await note.textContent()) ?? '')?.[0];
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

/**
 * `exact` applies to string names only: "注册" must match the whole label, while a regular
 * expression is used as it is and needs its own ^ and $.
 */
const tapButton = (page: Page, name: RegExp | string) => page.getByRole('button', { name, exact: true }).tap();

/**
 * The address alone does not prove a sign-in, so the stored token is checked as well.
 */
async function landsHome(page: Page) {
  await page.waitForURL(/#\/pages\/index\/index$/, { timeout: 10_000 });
  expect(typeof (await appStorage(page)).token).toBe('string');
}

describe('accounts', () => {
  // Built once for the whole group: 139 plus eight random digits, padded with zeros on the left.
  const newcomer = { phone: freshPhone('139'), password: 'joinus88' };

  it('a newcomer registers with an invitation code and the code from the text message, and lands on home', async () => {
    const page = await freshPhoneApp();
    await tapButton(page, '注册');
    await page.waitForURL(/register_name\/register_name$/);
    await page.getByPlaceholder('请输入手机号').fill(newcomer.phone);
    const code = await codeFromNotification(page);
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByPlaceholder('请输入密码').fill(newcomer.password);
    await page.getByPlaceholder('请输入邀请码').fill('MV1SM003');
    await tapButton(page, /^注\s+册$/);
    await landsHome(page);
  });

  it('the newcomer signs in with the password on a fresh start', async () => {
    const page = await freshPhoneApp();
    await tapButton(page, /^立\s*即\s*登\s*录$/);
    await page.waitForURL(/#\/pages\/login\/register$/);
    await page.getByPlaceholder('请输入手机号/账号').fill(newcomer.phone);
    await page.getByPlaceholder('请输入密码').fill(newcomer.password);
    await tapButton(page, /^登\s*录$/);
    // Unticked: the agreement comes first.
    await page.getByText('用户协议与隐私保护').waitFor();
    // Agreeing does not submit the form in this flow, so the login button is tapped a second time.
    await tapButton(page, '同意');
    await tapButton(page, /^登\s*录$/);
    await expect.poll(() => page.getByText('登录成功').isVisible()).toBe(true);
    await landsHome(page);
  });

  it('a member signs in with an SMS code', async () => {
    const page = await freshPhoneApp();
    await tapButton(page, /^立\s*即\s*登\s*录$/);
    await page.getByRole('tab', { name: '验证码登录' }).tap();
    await page.getByPlaceholder('请输入手机号').fill('13800000006');
    const code = await codeFromNotification(page);
    await expect.poll(() => page.getByText(/\d+s后重新获取/).isVisible()).toBe(true);
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByText('已阅读并同意').tap();
    await tapButton(page, /^登\s*录$/);
    await landsHome(page);
  });

  it('a WeChat newcomer goes from "微信登录" through WeChat registration to home', async () => {
    const page = await freshPhoneApp();
    await page.getByText('已阅读并同意').tap();
    await tapButton(page, '微信登录');
    await page.getByText('模拟微信授权').waitFor();
    await page.getByRole('button', { name: '一颗橙子' }).tap();
    await expect.poll(() => page.getByText('未绑定账号').isVisible()).toBe(true);
    await page.waitForURL(/#\/pages\/login\/wx_register$/);
    const stored = await appStorage(page);
    expect(stored.userInfo).toMatchObject({ nickName: '一颗橙子' });
    // The whole storage is searched as text, so a login code kept under any key or nested in any
    // object would fail here.
    expect(JSON.stringify(stored)).not.toMatch(/authCode|wx_code/);

    await page.getByPlaceholder('请输入手机号').fill(freshPhone('158'));
    const code = await codeFromNotification(page);
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByPlaceholder('请输入密码').fill('wechat88');
    await page.getByPlaceholder('请输入邀请码').fill('MV1SM003');
    await tapButton(page, /^注\s+册$/);
    await landsHome(page);
    // The WeChat profile is stored only while registration is under way. Once home is reached it
    // has to be gone.
    expect((await appStorage(page)).userInfo).toBeUndefined();
  });
});
