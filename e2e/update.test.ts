/*
 * Publishes a release through the development CLI, then opens the app as a signed-in iOS phone and
 * follows the update dialog from its delayed appearance over home to its dismissal.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { cli, launchBrowser, openApp, phoneContext, tokenFor } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('a newer published release opens the update dialog over home two seconds after launch', async () => {
  // Published for iOS only, so the other flows (Android phones) see no update.
  cli('publish', '--platform', 'ios', '--code', '239', '--name', '2.3.9', '--describe', '修复了若干问题');
  const page = await openApp(await phoneContext(browser, 'ios'), { token: await tokenFor('13800000003') });
  await page.waitForURL(/#\/pages\/index\/index$/);
  // The clock starts once home is reached, so load time is not counted: a dialog after 1400 ms
  // passes, one after 300 ms fails.
  const started = Date.now();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('发现新版本').waitFor({ timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThan(1000);
  await expect.poll(() => dialog.getByText('修复了若干问题').isVisible()).toBe(true);
  await expect.poll(() => dialog.getByText('V2.3.9').isVisible()).toBe(true);

  await page.getByText('以后再说').tap();
  await page.waitForURL(/#\/pages\/index\/index$/);
  // The address may already be home while the dialog is open, so only this poll waits for the
  // closing.
  await expect.poll(() => dialog.isVisible()).toBe(false);
});
