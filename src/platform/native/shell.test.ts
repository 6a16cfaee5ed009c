/*
 * Exercises the phone shell without a device: links are turned into hashes, launch data is read,
 * the back key and opened links are handled, and the status bar is set. A fake app port keeps the
 * listeners that the shell registers, so a test can fire a native event by hand and look at the
 * spies straight afterwards. The status bar port is replaced by recorders that keep the order of
 * the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyStatusBar, linkHash, readLaunch, takeOverShell, type AppPort } from './shell';

function fakeApp(o: { launch?: string; info?: { version: string; build: string } } = {}) {
  const listeners: Record<string, (e: never) => void> = {};
  // An async function runs up to its first await at once, so a listener is stored before
  // `takeOverShell` returns, although nobody awaits the promise.
  const app = {
    addListener: vi.fn(async (event: string, fn: (e: never) => void) => void (listeners[event] = fn)),
    getLaunchUrl: async () => (o.launch ? { url: o.launch } : undefined),
    getInfo: async () => o.info ?? { version: '2.3.8', build: '238' },
    minimizeApp: vi.fn(async () => undefined),
  };
  const fire = (event: string, e: object) => listeners[event](e as never);
  return { app: app as unknown as AppPort & { minimizeApp: typeof app.minimizeApp }, fire };
}

describe('phone shell', () => {
  it.each([
    ['https://m.marvessa.example/#/?ininvite=MV1SM003', '#/?ininvite=MV1SM003'],
    ['marvessa://open#/pagesGoods/productDetail/productDetail?id=5', '#/pagesGoods/productDetail/productDetail?id=5'],
    ['marvessa://invite?ininvite=MV1SM003', '#/?ininvite=MV1SM003'],
    ['marvessa://', undefined],
    ['not a link', undefined],
  ])('the link %s opens %s', (url, hash) => {
    expect(linkHash(url)).toBe(hash);
  });

  it('reads the launch link and the installed version', async () => {
    expect(await readLaunch(fakeApp({ launch: 'marvessa://invite?ininvite=MV1SM003', info: { version: '2.4.0', build: '240' } }).app)).toEqual({
      hash: '#/?ininvite=MV1SM003',
      app: { versionName: '2.4.0', versionCode: 240 },
    });
    // Build 'x' becomes NaN, which is not an integer, and the empty version fails as well, so no
    // app info is given.
    expect(await readLaunch(fakeApp({ info: { version: '', build: 'x' } }).app)).toEqual({ hash: undefined, app: undefined });
  });

  it('the back key walks back the pages, then closes a dialog, then leaves the app in the background', () => {
    const { app, fire } = fakeApp();
    const historyBack = vi.fn();
    let dialogOpen = true;
    // The first call finds the dialog open, closes it and returns true; later calls return false.
    const hooks = { ui: {} as never, dismiss: vi.fn(() => (dialogOpen ? !(dialogOpen = false) : false)), openLink: vi.fn() };
    takeOverShell(app, hooks, historyBack);

    fire('backButton', { canGoBack: true });
    expect(historyBack).toHaveBeenCalledOnce();
    expect(hooks.dismiss).not.toHaveBeenCalled();
    // This press only closes the dialog; the next one finds none, and `minimizeApp` is called.
    fire('backButton', { canGoBack: false });
    expect(app.minimizeApp).not.toHaveBeenCalled();
    fire('backButton', { canGoBack: false });
    expect(app.minimizeApp).toHaveBeenCalledOnce();

    fire('appUrlOpen', { url: 'https://m.marvessa.example/#/?ininvite=MV1SM003' });
    fire('appUrlOpen', { url: 'marvessa://' });
    expect(hooks.openLink.mock.calls).toEqual([['#/?ininvite=MV1SM003']]);
  });

  it.each([
    ['android', [['setStyle', { style: 'LIGHT' }], ['setOverlaysWebView', { overlay: false }], ['setBackgroundColor', { color: '#ffffff' }]]],
    ['ios', [['setStyle', { style: 'LIGHT' }]]],
  ])('status bar on %s: dark text, and no page under it', async (os, calls) => {
    const seen: unknown[] = [];
    const rec = (name: string) => async (o: unknown) => void seen.push([name, o]);
    await applyStatusBar({ setStyle: rec('setStyle'), setOverlaysWebView: rec('setOverlaysWebView'), setBackgroundColor: rec('setBackgroundColor') }, os);
    expect(seen).toEqual(calls);
  });
});
