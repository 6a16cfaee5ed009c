import { chromium } from 'playwright-core';
import { expect, it } from 'vitest';
// @ts-expect-error plain ESM helper without types
import { launchOptions } from '../scripts/lib/chromium.mjs';
import { openApp, phoneContext } from './support';

// The other flows use the system browser where there is one; this keeps the fallback for machines
// with Node alone from rotting unnoticed.
it.skipIf(process.platform !== 'linux' || process.arch !== 'x64')('the shipped Chromium opens the app, follows a tap and takes a screenshot', async () => {
  const browser = await chromium.launch(await launchOptions({ ...process.env, MARVESSA_CHROMIUM: 'shipped' }));
  try {
    const page = await openApp(await phoneContext(browser));
    await page.getByRole('button', { name: '注册', exact: true }).tap();
    await page.waitForURL(/register_name\/register_name$/);
    const png = await page.screenshot();
    expect(png.subarray(1, 4).toString()).toBe('PNG');
  } finally {
    await browser.close();
  }
});
