/*
 * Drives the settings page in a real browser through one member's nickname change, avatar upload
 * and sign-out. The steps build on each other: each change is checked on the page first, then both
 * again after a reload. Sign-out has to come last, because it empties the app's storage and ends
 * the token. The token is planted before the app starts, and settings lines are found by their
 * title both for reading and for tapping.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appStorage, baseURL, launchBrowser, phoneContext, send, tokenFor } from './support';

/** An ordinary member no other flow of this file changes. */
const PHONE = '13800000008';
const SETUP_HASH = '#/pagesUser/setup/setup';

/** A 1×1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the app at a hashed address with the storage already in place, as a reload would find it. */
async function openAt(context: BrowserContext, hash: string, storage: Record<string, unknown>): Promise<Page> {
  // An init script runs on every load, but the flag in sessionStorage outlives a reload, so the
  // entries are planted once per tab. Without it the reloads below would overwrite what the app
  // stored. A token abc is kept under mv:token as "abc" with its quotes, being JSON.
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`mv:${k}`, JSON.stringify(v));
  }, storage);
  const page = await context.newPage();
  await page.goto(`${baseURL()}/${hash}`);
  return page;
}

const settingsPage = (page: Page) => page.locator('[data-path="pagesUser/setup/setup"]');
/**
 * Anchored on both ends, so a longer title containing this one can't match too. The title goes
 * into the pattern unescaped, so one with regex signs such as brackets would need escaping.
 */
const row = (page: Page, title: string) =>
  settingsPage(page).locator('.van-cell').filter({ has: page.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) });

const getusers = (token: string) => send(token, '/api-service/api/getusers');

describe('settings', () => {
  it('changes nickname and avatar, survives a reload and signs out for good', async () => {
    const token = await tokenFor(PHONE);
    const context = await phoneContext(browser);
    const page = await openAt(context, SETUP_HASH, { token });

    await page.waitForURL(/#\/pagesUser\/setup\/setup$/);
    await expect.poll(() => row(page, 'ID').locator('.van-cell__value').textContent()).toBe('1008');
    expect(await row(page, '修改手机号').locator('.van-cell__value').textContent()).toBe(PHONE);

    // A reload reopens the hashed page.
    await page.reload();
    await page.waitForURL(/#\/pagesUser\/setup\/setup$/);
    await expect.poll(() => row(page, 'ID').locator('.van-cell__value').textContent()).toBe('1008');

    // Nickname.
    const nickname = `浏览器${Date.now() % 10000}`;
    await row(page, '昵称').tap();
    await page.waitForURL(/#\/pagesUser\/nickname\/nickname\?name=/);
    const field = page.locator('[data-path="pagesUser/nickname/nickname"] input');
    // The name ends in a number from 0 to 9999 taken from the clock, so a rerun is unlikely to
    // pass on the name left by the last one.
    await field.fill(nickname);
    await page.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true);
    await page.goBack();
    await page.waitForURL(/#\/pagesUser\/setup\/setup$/);
    await expect.poll(() => row(page, '昵称').locator('.van-cell__value').textContent()).toBe(nickname);

    // Avatar. Waiting for the picker keeps headless Chromium from closing it at once as cancelled;
    // its input then takes the file as the phone's picker would hand it over.
    const [picker] = await Promise.all([page.waitForEvent('filechooser'), row(page, '头像').tap()]);
    expect(await picker.element().getAttribute('accept')).toBe('image/*');
    await picker.element().setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    const avatar = row(page, '头像').locator('img');
    // Waits for an uploaded file's address: a folder of six digits, then a hex name, as in
    // /img/uploads/123456/ab12.png.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^\/img\/uploads\/\d{6}\/[0-9a-f]+\.png$/);
    const src = await avatar.getAttribute('src');
    const picture = await fetch(`${baseURL()}${src}`);
    expect(picture.status).toBe(200);

    await page.reload();
    await expect.poll(() => row(page, '昵称').locator('.van-cell__value').textContent()).toBe(nickname);
    await expect.poll(() => row(page, '头像').locator('img').getAttribute('src')).toBe(src);

    // Sign-out.
    await page.getByRole('button', { name: '退 出 登 录' }).tap();
    await expect.poll(() => page.getByText('退出登录会清除您的登录信息，确认退出吗？').isVisible()).toBe(true);
    await page.locator('.van-action-sheet__item', { hasText: '退出登录' }).tap();
    await page.waitForURL(/#\/pages\/login\/login$/);
    expect(await appStorage(page)).toEqual({});
    // The test still holds the old token; the refusal shows that sign-out ended it on the server
    // and not just in the browser.
    expect((await getusers(token)).code).toBe(3);

    await context.close();
  });
});
