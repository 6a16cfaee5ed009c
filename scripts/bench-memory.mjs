// The page's JavaScript memory: before and after BENCH_CYCLES push/back cycles between home and a
// product (it should come back to its baseline), and a goods list scrolled through 50 pages of
// the catalogue multiplied by 100 (its heap should stay under 10 MB).
import { chromium } from 'playwright-core';
import { launchOptions } from './lib/chromium.mjs';
import { devToken, startServices } from './lib/services.mjs';

const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
const LIST_PAGES = Number(process.env.BENCH_LIST_PAGES ?? 50);
const MEMBER_PHONE = process.env.BENCH_PHONE ?? '13800000003';
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;

/**
 * Bytes of the page's JavaScript objects after a full collection, from a heap snapshot. The
 * browser's native objects are left out (they include the network records the automation keeps
 * for every request), and so are compiled code and engine internals, which grow as functions
 * warm up, and the engine's hash tables (below): none says anything about what the app holds on to.
 */
const ENGINE_TYPES = new Set(['native', 'code', 'hidden']);

/**
 * The backing tables of weak maps and sets, and the engine's caches under its root list: their
 * capacity doubles once as entries come and go (one run in three read +3 % from one such step,
 * 50–80 KB at once), while the entries' keys are not kept and their values are counted anyway.
 */
function engineTables(snapshot, nodes, edges, strings) {
  const nf = snapshot.meta.node_fields;
  const ef = snapshot.meta.edge_fields;
  const nodeTypes = snapshot.meta.node_types[0];
  const edgeTypes = snapshot.meta.edge_types[0];
  const [typeAt, nameAt, edgesAt] = ['type', 'name', 'edge_count'].map((f) => nf.indexOf(f));
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const tables = new Set();
  let e = 0;
  for (let i = 0; i < nodes.length; i += nf.length) {
    const type = nodeTypes[nodes[i + typeAt]];
    const name = strings[nodes[i + nameAt]];
    const weak = type === 'object' && (name === 'WeakMap' || name === 'WeakSet');
    const roots = type === 'synthetic' && name === '(Strong root list)';
    for (let k = 0; k < nodes[i + edgesAt]; k++, e += ef.length) {
      if (edgeTypes[edges[e + edgeTypeAt]] !== 'internal') continue;
      const to = edges[e + toAt];
      if ((weak && strings[edges[e + edgeNameAt]] === 'table') || (roots && nodeTypes[nodes[to + typeAt]] === 'array')) tables.add(to);
    }
  }
  return tables;
}

async function jsObjectBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (c) => chunks.push(c.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const tables = engineTables(snapshot, nodes, edges, strings);
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!ENGINE_TYPES.has(typeNames[nodes[i + typeAt]]) && !tables.has(i)) bytes += nodes[i + sizeAt];
  }
  return bytes;
}

/** The V8 heap in use after a full collection: everything the page keeps, code included. */
async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function signedInPage(browser, baseURL) {
  const token = await devToken(baseURL, MEMBER_PHONE);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript((t) => localStorage.setItem('mv:token', JSON.stringify(t)), token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  return { page, cdp };
}

async function pushBackCycles(browser, baseURL) {
  const { page, cdp } = await signedInPage(browser, baseURL);
  await page.goto(`${baseURL}/`);
  await page.waitForURL(/#\/pages\/index\/index$/);
  await page.locator('.home__welcome-close').click();
  const card = page.locator('.t-goods').first();
  await card.waitFor();
  const cycle = async () => {
    await card.click();
    await page.waitForURL(/productDetail/);
    await page.locator('.pd-banner').first().waitFor();
    await page.goBack();
    await page.waitForURL(/#\/pages\/index\/index$/);
  };
  // Each snapshot once the page is quiet: no call, chunk or picture on its way (their records
  // and buffers would be counted as kept).
  const settled = async () => {
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    return jsObjectBytes(cdp);
  };
  // A few cycles first, so chunks, pictures and caches that stay by design are in the baseline.
  for (let i = 0; i < 25; i++) await cycle();
  const baseline = await settled();
  for (let i = 0; i < CYCLES; i++) await cycle();
  const after = await settled();
  const grown = after - baseline;
  console.log(`Memory, ${CYCLES} push/back cycles home ↔ product`);
  console.log(`  JS objects ${kb(baseline)} → ${kb(after)} (${grown >= 0 ? '+' : ''}${kb(grown)}, ${((grown / baseline) * 100).toFixed(1)} %)`);
}

async function longGoodsList(browser, baseURL) {
  const { page, cdp } = await signedInPage(browser, baseURL);
  let pages = 0;
  page.on('response', (r) => r.url().endsWith('/api/goodslist') && r.ok() && pages++);
  await page.goto(`${baseURL}/#/pagesGoods/goods/goods`);
  const cards = page.locator('.goods__item:not(.goods__item--skeleton)');
  await cards.first().waitFor();
  const first = await usedHeap(cdp);
  const firstObjects = await jsObjectBytes(cdp);
  while (pages < LIST_PAGES) {
    const before = pages;
    await cards.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    const until = Date.now() + 10_000;
    while (pages === before && Date.now() < until) await page.waitForTimeout(50);
    if (pages === before) throw new Error(`the goods list stopped loading after ${pages} pages`);
  }
  await page.waitForLoadState('networkidle');
  const rows = await cards.count();
  const heap = await usedHeap(cdp);
  const objects = await jsObjectBytes(cdp);
  console.log(`Memory, a goods list scrolled through ${pages} pages (${rows} cards, catalogue ×100)`);
  console.log(`  JS heap ${mb(first)} at page 1 → ${mb(heap)} at page ${pages}; JS objects ${mb(firstObjects)} → ${mb(objects)}`);
}

export async function memoryRuns(root) {
  const seed = await startServices({}, root);
  const browser = await chromium.launch(await launchOptions());
  try {
    await pushBackCycles(browser, seed.baseURL);
  } finally {
    await seed.stop();
  }
  const scaled = await startServices({ MARVESSA_SEED_CATALOGUE_SCALE: '100' }, root);
  try {
    await longGoodsList(browser, scaled.baseURL);
  } finally {
    await browser.close();
    await scaled.stop();
  }
}
