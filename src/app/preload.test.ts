/*
 * Drives `preloadNeighbours` through a hand-run idle queue and a stubbed fetch, then reads back
 * the link elements it leaves in the head. The module remembers started screens, linked files and
 * its manifest, so each test imports a fresh copy. A test starts the preload, pumps `runIdle` and
 * only then awaits the promise: awaited first, it would never settle, since nothing else runs the
 * queued callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreloadManifest } from './preload';

/** Files of the screens (each a file of its own and one shared one), and who opens whom. */
const MANIFEST: PreloadManifest = {
  files: ['goods.js', 'search.js', 'detail.js', 'detail.css', 'shared.js', 'cart.js', 'my.js', 'class.js', 'school.js', 'editAddress.js'],
  screens: {
    'pagesGoods/goods/goods': [0, 4],
    'pagesGoods/search/search': [1, 4],
    'pagesGoods/productDetail/productDetail': [2, 3, 4],
    'pages/shop_Cart/shop_Cart': [5],
    'pages/my_user/my_user': [6],
    'pages/classification/classification': [7],
    'pages/Business_School/Business_School': [8],
    'pagesUser/address/editAddress': [9],
  },
  links: {
    'pagesGoods/goods/goods': ['pagesGoods/productDetail/productDetail', 'pagesGoods/search/search'],
    'pages/my_user/my_user': ['pagesUser/address/editAddress'],
  },
};

let idle: (() => void)[];
let fetched: string[];

/** Runs the idle callbacks queued so far, and what they queue, until none is left. */
async function runIdle() {
  for (let i = 0; i < 20; i++) {
    // A zero timeout lets pending promise steps run, such as reading the manifest, so that they
    // can queue the next idle callback.
    await new Promise((r) => setTimeout(r, 0));
    const queued = idle.splice(0);
    // An empty queue in the first three rounds may only mean that promises are still pending, so
    // it ends the loop from the fourth round on.
    if (!queued.length && i > 2) return;
    queued.forEach((cb) => cb());
  }
}

const links = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link')].map((l) => ({ file: l.href.split('/').pop(), rel: l.rel, priority: l.fetchPriority }));

async function freshPreload(saveData = false) {
  // Must come before the import, which would otherwise return the cached module with its filled
  // sets.
  vi.resetModules();
  Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData } });
  return import('./preload');
}

beforeEach(() => {
  idle = [];
  fetched = [];
  document.head.innerHTML = '';
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
  vi.stubGlobal('fetch', async (url: URL) => {
    fetched.push(String(url));
    return new Response(JSON.stringify(MANIFEST));
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'connection');
});

describe('preloading the screens one tap away', () => {
  it('fetches nothing until the screen is idle, then only its neighbours’ files, at low priority', async () => {
    const { preloadNeighbours } = await freshPreload();
    const done = preloadNeighbours('pagesGoods/goods/goods');
    await new Promise((r) => setTimeout(r, 0));
    expect(fetched).toEqual([]);
    expect(links()).toEqual([]);
    await runIdle();
    await done;
    expect(fetched).toEqual([expect.stringMatching(/assets\/screen-preload\.json$/)]);
    // The neighbours need files 2, 3, 4 and 1, 4. Index 4 is kept once, so three files go out in
    // the first batch and search.js after one more idle moment.
    expect(links().sort((a, b) => a.file!.localeCompare(b.file!))).toEqual([
      { file: 'detail.css', rel: 'prefetch', priority: 'low' },
      { file: 'detail.js', rel: 'modulepreload', priority: 'low' },
      { file: 'search.js', rel: 'modulepreload', priority: 'low' },
      { file: 'shared.js', rel: 'modulepreload', priority: 'low' },
    ]);
    expect(performance.getEntriesByName('marvessa:idle-preload')).not.toHaveLength(0);
  });

  it('reaches the other tabs and the middle button from a tab screen, and links a file once', async () => {
    const { preloadNeighbours } = await freshPreload();
    const first = preloadNeighbours('pages/shop_Cart/shop_Cart');
    await runIdle();
    await first;
    // Home is a neighbour too, but the manifest has no entry for it, so it adds no file.
    expect(links().map((l) => l.file).sort()).toEqual(['class.js', 'my.js', 'school.js']);
    const second = preloadNeighbours('pages/my_user/my_user');
    await runIdle();
    await second;
    // Same module copy: class.js and school.js are already linked and skipped, so this screen adds
    // only cart.js and editAddress.js.
    expect(links().map((l) => l.file).sort()).toEqual(['cart.js', 'class.js', 'editAddress.js', 'my.js', 'school.js']);
  });

  // Both cases stop before the manifest is read, hence no fetch at all.
  it.each([
    ['on a data-saver connection', true, () => true],
    ['for a screen left before it was idle', false, () => false],
  ])('fetches nothing %s', async (_case, saveData, current) => {
    const { preloadNeighbours } = await freshPreload(saveData);
    const done = preloadNeighbours('pagesGoods/goods/goods', current);
    await runIdle();
    await done;
    expect(fetched).toEqual([]);
    expect(links()).toEqual([]);
  });
});
