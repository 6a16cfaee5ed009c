import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, inject } from 'vitest';
import type { DistributionIndex } from '../contract/records/distribution';
import type { Envelope } from '../contract/envelope';
// @ts-expect-error plain ESM helper without types
import { launchOptions } from '../scripts/lib/chromium.mjs';
// @ts-expect-error plain ESM helper without types
import { devCli, devToken } from '../scripts/lib/services.mjs';

export const baseURL = () => inject('baseURL');

/** Runs a development CLI command (publish …) against the services of this run. */
export const cli = (...args: string[]): string => devCli(inject('dataDir'), args);

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(await launchOptions());
}

const USER_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
};

/**
 * Content-Security-Policy violations the pages of every phone context reported, as
 * "<directive> <blocked address>"; each flow must end with none (see csp.setup.ts).
 */
export const cspViolations: string[] = [];

const phoneOptions = (os: keyof typeof USER_AGENTS) => ({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: USER_AGENTS[os],
});

async function watchCsp(context: BrowserContext): Promise<BrowserContext> {
  await context.exposeBinding('__cspViolation', (_source, text: string) => void cspViolations.push(text));
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __cspViolation(t: string): void }).__cspViolation(`${e.effectiveDirective} ${e.blockedURI}`),
    ),
  );
  return context;
}

/** A phone-sized, touch-enabled context; the user agent decides the platform the app reports. */
export async function phoneContext(browser: Browser, os: keyof typeof USER_AGENTS = 'android'): Promise<BrowserContext> {
  // No service worker: each flow starts from the network, and no context spends its time
  // precaching the shell (the installable app's own flow runs with one).
  return watchCsp(await browser.newContext({ ...phoneOptions(os), serviceWorkers: 'block' }));
}

/**
 * The same phone in a browser of its own with a profile on disk, as a member's browser is (an
 * off-the-record context cannot install an app). Closing the context closes that browser.
 */
export async function persistentPhoneContext(os: keyof typeof USER_AGENTS = 'android'): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), 'marvessa-profile-'));
  const context = await chromium.launchPersistentContext(profile, { ...(await launchOptions()), ...phoneOptions(os) });
  context.on('close', () => {
    // The browser may still be writing its profile as it goes: a leftover in the temp folder is harmless.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    } catch {
      // left for the system's temp clean-up
    }
  });
  return watchCsp(context);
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

/** An envelope as a test reads it: `data` is read field by field, and absent on refusals. */
export type Answer<T> = Required<Envelope<T>>;

/** Posts to a service operation as the member of `token` and answers the envelope, refusals included. */
export async function send<T>(token: string, path: string, body: unknown = {}): Promise<Answer<T>> {
  const res = await fetch(`${baseURL()}${path}`, { method: 'POST', headers: { Authorization: `bearer ${token}` }, body: JSON.stringify(body) });
  return (await res.json()) as Answer<T>;
}

/** Calls a service operation as the member of `token`; any code but 0 throws with the service's message. */
export async function call<T>(token: string, path: string, body: object = {}): Promise<T> {
  const envelope = await send<T>(token, path, body);
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message}`);
  return envelope.data;
}
export const api = <T>(token: string, op: string, body?: object) => call<T>(token, `/api-service/api/${op}`, body);
export const order = <T>(token: string, op: string, body?: object) => call<T>(token, `/order-service/api/${op}`, body);

/** On an open product detail: "立即购买", choose the given option values in the chooser, buy, and reach the checkout. */
export async function buyNow(page: Page, values: string[]): Promise<void> {
  await page.locator('.van-action-bar').getByText('立即购买', { exact: true }).tap();
  const sheet = page.locator('.sku');
  await sheet.waitFor({ state: 'visible' });
  for (const value of values) {
    const chip = sheet.getByRole('button', { name: value, exact: true });
    if ((await chip.getAttribute('aria-pressed')) !== 'true') await chip.tap();
  }
  await sheet.getByText('立即购买', { exact: true }).tap();
  await page.waitForURL(/#\/pagesOrder\/submitOrder\/dansubmit$/);
}

/** Opens the app afresh at a screen, as a reload of that address does. */
export async function openAt(page: Page, hash: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${baseURL()}/#/${hash}`);
}

/** The visible elements whose whole text is `text`. */
export const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });
export const visible = (page: Page, text: string | RegExp) => expect.poll(() => shown(page, text).count(), { timeout: 10_000 }).toBeGreaterThan(0);
/** Taps the first visible element of that text, once there is one. */
export async function tap(page: Page, text: string | RegExp): Promise<void> {
  await visible(page, text);
  await shown(page, text).first().tap();
}

/** A figure of the distribution centre as it reads on screen. */
export async function figure(page: Page, label: string): Promise<string> {
  const cell = page.locator('.centre__figure').filter({ visible: true }).filter({ hasText: label });
  await expect.poll(() => cell.count(), { timeout: 10_000 }).toBe(1);
  return (await cell.locator('.centre__value').textContent())?.trim() ?? '';
}

/** The distribution centre's figures as the services answer them. */
export const figures = async (token: string) => (await api<DistributionIndex>(token, 'distributionindex')).moneydata;
