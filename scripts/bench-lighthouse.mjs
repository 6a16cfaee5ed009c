// Lighthouse mobile (default simulated throttling) against the reference services, the way a
// returning member meets the app: a cold HTTP cache (the first visit after an update) with the
// storage kept (the sign-in token, the reads the address made last time), for home, sign-in (no
// token), a goods list and a product; then
// home again with a warm cache. Medians of BENCH_RUNS runs; bytes and requests are counted up to
// the moment the app turns idle and starts fetching other screens (and over the whole run).
import { loadavg } from 'node:os';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium, QUIET_FLAGS } from './lib/chromium.mjs';
import { devToken, startServices } from './lib/services.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const MEMBER_PHONE = process.env.BENCH_PHONE ?? '13800000003';
const TOKEN_KEY = 'mv:token';
/** The mark the app sets when it turns idle and starts fetching other screens' files. */
const IDLE_MARK = 'marvessa:idle-preload';
/** What an older build fetched first once idle, where it set no mark. */
const IDLE_FILE = /(group|screen)-preload\.json/;

export const PAGES = [
  { name: 'home', hash: '/pages/index/index' },
  { name: 'sign-in (no token)', hash: '/pages/login/login', signedOut: true },
  // Every goods on the shelf: a full first page of cards (a leaf of the demo shop holds one or two).
  { name: 'goods list', hash: '/pagesGoods/goods/goods' },
  { name: 'product detail', hash: '/pagesGoods/productDetail/productDetail?id=1' },
];

/** Lighthouse's mobile screen, in CSS pixels. */
const PHONE_SCREEN = { width: 412, height: 823 };

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const loadText = () => loadavg().map((n) => n.toFixed(1)).join(' ');

/** Bytes and requests before the idle point, and in the whole run. */
function traffic(lhr) {
  const requests = lhr.audits['network-requests'].details?.items ?? [];
  const mark = (lhr.audits['user-timings'].details?.items ?? []).find((t) => t.name === IDLE_MARK && t.timingType === 'Mark');
  const idleAt = mark?.startTime ?? requests.find((r) => IDLE_FILE.test(r.url))?.networkRequestTime ?? Infinity;
  const before = requests.filter((r) => (r.networkRequestTime ?? 0) < idleAt);
  const sum = (list) => list.reduce((n, r) => n + (r.transferSize ?? 0), 0);
  return { idleBytes: sum(before), idleRequests: before.length, allBytes: sum(requests), allRequests: requests.length };
}

function figures(lhr) {
  const a = lhr.audits;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    ...traffic(lhr),
  };
}

async function withPage(port, fn) {
  const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await cdp.contexts()[0].newPage();
    await fn(page);
    await page.close();
  } finally {
    await cdp.close();
  }
}

/** Medians of `runs` Lighthouse runs of one address. */
async function measure(port, url, runs, { warm = false } = {}) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const r = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      // Cold: Lighthouse clears the HTTP cache (and service workers, cache storage) but keeps
      // local storage, where the token lives. Warm: nothing is cleared.
      disableStorageReset: warm,
    });
    results.push(figures(r.lhr));
  }
  return Object.fromEntries(Object.keys(results[0]).map((k) => [k, median(results.map((r) => r[k]))]));
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;

function printTable(rows) {
  console.log(`Lighthouse mobile, cold HTTP cache, storage kept from an earlier visit, unless said (medians of ${RUNS}; load average at each row)`);
  console.log('  page                      score  FCP     LCP     TBT     CLS    before idle          whole run          load');
  for (const { name, m, load } of rows) {
    console.log(
      `  ${name.padEnd(25)} ${String(m.score).padStart(5)}  ${s(m.fcp)}  ${s(m.lcp)}  ${`${Math.round(m.tbt)} ms`.padEnd(6)}  ${m.cls.toFixed(3)}  ` +
        `${`${kb(m.idleBytes)}, ${m.idleRequests} req`.padEnd(19)}  ${`${kb(m.allBytes)}, ${m.allRequests} req`.padEnd(17)}  ${load}`,
    );
  }
}

export async function lighthouseRuns(root) {
  const { baseURL, stop } = await startServices({}, root);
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
    // The member has been at the address before (so the page knows its first reads, see
    // src/platform/earlyAnswers.ts); the runs then start from a cold HTTP cache.
    const prepare = (value, hash) =>
      withPage(chrome.port, async (page) => {
        // The phone Lighthouse emulates, so the visit shows (and keeps) what the runs will show.
        await page.setViewportSize(PHONE_SCREEN);
        await page.goto(`${baseURL}/`);
        await page.evaluate(([k, v]) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, JSON.stringify(v))), [TOKEN_KEY, value]);
        if (!hash) return;
        // A new document at the address, as a shared link opens: a hash change in the running
        // app would be taken as a move of its own history and end where the app already was.
        await page.goto('about:blank');
        await page.goto(`${baseURL}/#${hash}`);
        await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, IDLE_MARK, { timeout: 30_000 }).catch(() => undefined);
        // What the start keeps for the next one is written at the browser's next idle moment.
        await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 3000 })));
      });
    const rows = [];
    for (const p of PAGES) {
      await prepare(p.signedOut ? null : token, p.signedOut ? null : p.hash);
      rows.push({ name: p.name, m: await measure(chrome.port, `${baseURL}/#${p.hash}`, RUNS), load: loadText() });
    }
    await prepare(token);
    // The same home once more with the cache the first visit left behind.
    await withPage(chrome.port, (page) => page.goto(`${baseURL}/#${PAGES[0].hash}`, { waitUntil: 'networkidle' }));
    rows.push({ name: 'home, warm cache', m: await measure(chrome.port, `${baseURL}/#${PAGES[0].hash}`, RUNS, { warm: true }), load: loadText() });
    printTable(rows);
    return rows;
  } finally {
    await chrome.kill();
    await stop();
  }
}
