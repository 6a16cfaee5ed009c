import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
// @ts-expect-error plain ESM helper without types
import { findChromium, QUIET_FLAGS } from '../scripts/lib/chromium.mjs';
// @ts-expect-error plain ESM helper without types
import { devToken } from '../scripts/lib/services.mjs';

export const baseURL = () => inject('baseURL');

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: QUIET_FLAGS, headless: true });
}

/** A phone-sized, touch-enabled context. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  });
}

/** A token for a seeded member, issued by the services' development tools. */
export const tokenFor = (phone: string): Promise<string> => devToken(baseURL(), phone);

/** Opens the app with the given storage already in place (values stored as the app stores them). */
export async function openApp(context: BrowserContext, storage: Record<string, unknown> = {}): Promise<Page> {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`mv:${k}`, JSON.stringify(v));
  }, storage);
  const page = await context.newPage();
  await page.goto(`${baseURL()}/`);
  return page;
}

/** Keys the app holds in storage. */
export function appStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('mv:')) out[k.slice(3)] = JSON.parse(localStorage.getItem(k)!);
    }
    return out;
  });
}
