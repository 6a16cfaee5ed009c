// `npm run bench`: bundle sizes of the first screen and of the whole build, then Lighthouse
// (mobile, default throttling) on a signed-in member's home against the reference services, then
// the JS heap after 100 push/back cycles between home and a product, then a member's sign-in under a
// flood of wrong sign-ins.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { buildIfStale, ROOT } from './lib/build.mjs';
import { findChromium, launchOptions, QUIET_FLAGS } from './lib/chromium.mjs';
import { devToken, startServices } from './lib/services.mjs';
import { signInFlood } from './bench-signin.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
const MEMBER_PHONE = process.env.BENCH_PHONE ?? '13800000003';
const HOME_SCREEN = 'src/pages/index/index.vue';
const DIST = join(ROOT, 'dist');

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const gz = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;

function walk(dir) {
  return readdirSync(dir).flatMap((e) => {
    const p = join(dir, e);
    return statSync(p).isDirectory() ? walk(p) : [relative(DIST, p)];
  });
}

/** Files the signed-in home needs: the entry's static graph plus the home screen's chunk graph. */
function firstScreenFiles(manifest) {
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imp of chunk.imports ?? []) visit(imp);
  };
  visit('index.html');
  visit(HOME_SCREEN);
  return [...files];
}

function sizes() {
  buildIfStale({ force: true });
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8'));
  const first = firstScreenFiles(manifest);
  const sum = (list, ext) => list.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0);
  const all = walk(DIST).filter((f) => !f.startsWith('.vite'));
  console.log('Bundle (gzip)');
  console.log(`  first screen JS   ${kb(sum(first, '.js'))}`);
  console.log(`  first screen CSS  ${kb(sum(first, '.css'))}`);
  if (!manifest[HOME_SCREEN]) console.log(`  (no ${HOME_SCREEN} chunk yet: entry only)`);
  console.log(`  whole build JS    ${kb(sum(all, '.js'))}`);
  console.log(`  whole build CSS   ${kb(sum(all, '.css'))}`);
  console.log(`  whole build all   ${kb(all.reduce((n, f) => n + gz(f), 0))}`);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function lighthouseRuns() {
  const { baseURL, stop } = await startServices();
  const { executablePath, env } = await findChromium();
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    envVars: env ?? process.env,
    chromeFlags: [
      '--headless=new',
      ...QUIET_FLAGS,
      `--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const token = await devToken(baseURL, MEMBER_PHONE);
    // Put the member's token in the app's storage once; Lighthouse keeps storage between runs.
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await cdp.contexts()[0].newPage();
    await page.goto(`${baseURL}/`);
    await page.evaluate((t) => localStorage.setItem('mv:token', JSON.stringify(t)), token);
    await page.close();
    await cdp.close();

    const results = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await lighthouse(`${baseURL}/#/pages/index/index`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        disableStorageReset: true,
      });
      const a = r.lhr.audits;
      results.push({
        score: Math.round((r.lhr.categories.performance.score ?? 0) * 100),
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
      });
    }
    const m = (k) => median(results.map((r) => r[k]));
    console.log(`Lighthouse mobile, home signed in (median of ${RUNS})`);
    console.log(`  performance ${m('score')}`);
    console.log(`  FCP ${(m('fcp') / 1000).toFixed(2)} s   LCP ${(m('lcp') / 1000).toFixed(2)} s`);
    console.log(`  TBT ${Math.round(m('tbt'))} ms   CLS ${m('cls').toFixed(3)}`);
  } finally {
    await chrome.kill();
    await stop();
  }
}

/**
 * Bytes of the page's JavaScript objects after a full collection, from a heap snapshot. The
 * browser's native objects are left out (they include the network records the automation keeps
 * for every request), and so are compiled code and engine internals, which grow as functions
 * warm up and say nothing about what the app holds on to.
 */
const ENGINE_TYPES = new Set(['native', 'code', 'hidden']);

async function jsObjectBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (c) => chunks.push(c.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!ENGINE_TYPES.has(typeNames[nodes[i + typeAt]])) bytes += nodes[i + sizeAt];
  }
  return bytes;
}

async function memoryCycles() {
  const { baseURL, stop } = await startServices();
  const browser = await chromium.launch(await launchOptions());
  try {
    const token = await devToken(baseURL, MEMBER_PHONE);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await context.addInitScript((t) => localStorage.setItem('mv:token', JSON.stringify(t)), token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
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
    // A few cycles first, so chunks, pictures and caches that stay by design are in the baseline.
    for (let i = 0; i < 25; i++) await cycle();
    const baseline = await jsObjectBytes(cdp);
    for (let i = 0; i < CYCLES; i++) await cycle();
    const after = await jsObjectBytes(cdp);
    const grown = after - baseline;
    console.log(`Memory, ${CYCLES} push/back cycles home ↔ product`);
    console.log(`  JS objects ${kb(baseline)} → ${kb(after)} (${grown >= 0 ? '+' : ''}${kb(grown)}, ${((grown / baseline) * 100).toFixed(1)} %)`);
  } finally {
    await browser.close();
    await stop();
  }
}

sizes();
if (!process.argv.includes('--sizes-only')) {
  await lighthouseRuns();
  await memoryCycles();
  await signInFlood();
}
