// The app is served under its Content-Security-Policy, and Chromium enforces it: an inline script
// never runs, and the page cannot be framed by another site.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseURL, cspViolations, launchBrowser, openApp, phoneContext, tokenFor } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('security headers of the app', () => {
  it('blocks inline script and framing, and sends no referrer path to other sites', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, { token: await tokenFor('13800000003') });
    await page.waitForURL(/#\/pages\/index\/index$/);
    const index = await page.request.get(`${baseURL()}/`);
    expect(index.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(index.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin');

    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__ranInline = true';
      document.body.append(script);
    });
    await expect.poll(() => cspViolations.slice()).toEqual(['script-src-elem inline']);
    expect(await page.evaluate(() => (window as unknown as { __ranInline?: boolean }).__ranInline)).toBeUndefined();
    // Seen and expected: the flow itself must not leave any behind.
    cspViolations.splice(0);
    await context.close();
  });
});

describe('the served build', () => {
  it('is a production build, its hashed files precompressed and kept a year, the page revalidated', async () => {
    const get = (path: string) => fetch(`${baseURL()}/${path}`, { headers: { 'accept-encoding': 'br, gzip' } });
    const index = await get('');
    expect(index.headers.get('cache-control')).toBe('no-cache');
    // Named by the page's tags and by its first-screen script.
    const scripts = [...new Set([...(await index.text()).matchAll(/(?:(?:src|href)="\.\/|")(assets\/[^"]+\.js)"/g)].map((m) => m[1]))];
    expect(scripts.length).toBeGreaterThan(2);
    for (const file of scripts) {
      const r = await get(file);
      expect([file, r.headers.get('cache-control')]).toEqual([file, 'public, max-age=31536000, immutable']);
      // This runner sets NODE_ENV=test: a build inheriting it would ship Vue's development runtime.
      expect([file, (await r.text()).includes('[Vue warn]')]).toEqual([file, false]);
    }
    const vue = scripts.find((f) => /runtime|vue/.test(f));
    expect(vue).toBeDefined();
    expect((await get(vue!)).headers.get('content-encoding')).toBe('br');
  });
});
