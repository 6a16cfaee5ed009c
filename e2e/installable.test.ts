import { describe, expect, it } from 'vitest';
import { baseURL, openApp, persistentPhoneContext, tokenFor } from './support';

describe('installable web app', () => {
  it('passes the browser installability check, and offline a reload still shows the shell and the offline notice', async () => {
    const context = await persistentPhoneContext();
    const page = await openApp(context, { token: await tokenFor('13800000003') });
    await page.waitForURL(/#\/pages\/index\/index$/);
    // The worker registers once the first screen is idle; ready means it has precached the shell.
    const scope = await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope));
    expect(scope).toBe(`${baseURL()}/`);

    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Marvessa商城', display: 'standalone', orientation: 'portrait', lang: 'zh-CN' });
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);

    // A service answer never comes from the worker: only the build's own files are kept.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    expect(kept).toContain('/index.html');
    expect(kept.filter((u) => /^\/(api-service|order-service|upload-service|img|dev|geo|cloud)\//.test(u))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.getByRole('navigation', { name: '主导航' }).getByText('首页', { exact: true }).isVisible(), { timeout: 15_000 }).toBe(true);
    const notice = page.getByRole('alert').filter({ hasText: '网络连接失败' });
    await expect.poll(() => notice.isVisible(), { timeout: 15_000 }).toBe(true);

    // Back online, the notice retries by itself (or on a tap, should that come first), home's
    // content comes and the notice goes.
    await context.setOffline(false);
    await notice.getByRole('button', { name: '重新加载' }).tap({ timeout: 2000 }).catch(() => undefined);
    await expect.poll(() => notice.isVisible(), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => page.locator('.home img[alt="实体云仓"]').isVisible(), { timeout: 15_000 }).toBe(true);
    await context.close();
  }, 90_000);
});
