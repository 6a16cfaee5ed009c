// `npm run bench:services`: an open-loop load of the reads a member's home, goods list and search
// make, at fixed rates, on the seed and on the catalogue multiplied by 100; then the category
// tree's throughput. Open loop: request i is due at start + i / rate whether or not earlier ones
// have been answered, and its time counts from when it was due, so a stalled service shows in
// the figures instead of slowing the load down. Loopback only, bounded in time and count. Each
// rate runs BENCH_REPEAT times; the figures are the medians.
//
// On SQLite, and on PostgreSQL beside it when there is one: the server at BENCH_POSTGRES_URL (or
// MARVESSA_DATABASE_URL), where each catalogue gets a database of its own, created and dropped
// by the bench; else a throw-away cluster of Debian's server when one is installed
// (scripts/pg-cluster.mjs). BENCH_DATABASES=sqlite or =postgres runs one of them only.
//   BENCH_RATES=200,500,1000  BENCH_SECONDS=5  BENCH_REPEAT=3  BENCH_SCALES=1,100  BENCH_TREE_SECONDS=3
//   BENCH_TREE_CLIENTS=4
//   node scripts/bench-services.mjs [checkout root]
import { Agent, request } from 'node:http';
import { loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import pg from 'pg';
import { devToken, startServices } from './lib/services.mjs';
import { findPgBin, startCluster } from './pg-cluster.mjs';

const RATES = (process.env.BENCH_RATES ?? '200,500,1000').split(',').map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const REPEAT = Number(process.env.BENCH_REPEAT ?? 3);
const SCALES = (process.env.BENCH_SCALES ?? '1,100').split(',').map(Number);
const TREE_SECONDS = Number(process.env.BENCH_TREE_SECONDS ?? 3);
const CLIENTS = Number(process.env.BENCH_TREE_CLIENTS ?? 4);
/** Hard bounds whatever the settings say: no run sends more than this, or waits longer for its last answer. */
const MAX_REQUESTS = 20_000;
const DRAIN_MS = 10_000;
const MEMBER_PHONE = '13800000003';
const BROWSER_ENCODINGS = 'gzip, deflate, br';

/** What the screens send, one list of [operation, body] per member action. */
const READS = {
  home: () => [
    ['getusers', {}],
    ['home', {}],
    ['getplatformmsgcount', {}],
    ['getallusersdister', { page: '1', limit: '50', type: '2' }],
    ['goodsIndexlist', { page: 1, limit: 10 }],
  ],
  'goods list': ({ leaves, tops }) =>
    [...leaves.slice(0, 6), ...tops.slice(0, 4)].flatMap((goods_type_id) =>
      ['', 1, 2].flatMap((orderprice) =>
        [1, 2, 3].map((page) => ['goodslist', { page, limit: 5, goods_type_id, search: '', low_price: 0, high_price: '', orderprice }]),
      ),
    ),
  search: () =>
    ['蓝牙耳机', '保温杯', '耳机', '牛', '纯棉T恤', '降噪 耳机', '不存在的商品', 'ml'].flatMap((search) =>
      [1, 2].map((page) => ['goodslist', { page, limit: 5, goods_type_id: '', search, low_price: 0, high_price: '', orderprice: '' }]),
    ),
};

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const quantile = (sorted, q) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN);
const ms = (n) => (Number.isNaN(n) ? '   –' : n < 10 ? n.toFixed(2) : n.toFixed(1)).padStart(6);

function body(res, chunks) {
  const raw = Buffer.concat(chunks);
  const enc = res.headers['content-encoding'];
  return JSON.parse((enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw).toString('utf8'));
}

/** One call; resolves with whether it succeeded (HTTP 200 and envelope code 0). */
function call(agent, baseURL, token, [op, payload]) {
  return new Promise((resolve) => {
    const req = request(
      `${baseURL}/api-service/api/${op}`,
      { method: 'POST', agent, headers: { authorization: `bearer ${token}`, 'content-type': 'text/plain;charset=UTF-8', 'accept-encoding': BROWSER_ENCODINGS } },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve(res.statusCode === 200 && body(res, chunks).code === 0);
          } catch {
            resolve(false);
          }
        });
        res.on('error', () => resolve(false));
      },
    );
    req.setTimeout(DRAIN_MS, () => req.destroy());
    req.on('error', () => resolve(false));
    req.end(JSON.stringify(payload));
  });
}

/** Sends `calls` round-robin at `rate` per second for `seconds`; latencies count from each request's due time. */
async function openLoop(baseURL, token, calls, rate, seconds = SECONDS) {
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  const count = Math.min(Math.round(rate * seconds), MAX_REQUESTS);
  const latencies = [];
  let errors = 0;
  const pending = [];
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const due = start + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    pending.push(
      call(agent, baseURL, token, calls[i % calls.length]).then((ok) => {
        latencies.push(performance.now() - due);
        if (!ok) errors++;
      }),
    );
  }
  await Promise.race([Promise.all(pending), new Promise((r) => setTimeout(r, DRAIN_MS))]);
  const unanswered = count - latencies.length;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { count, p50: quantile(latencies, 0.5), p99: quantile(latencies, 0.99), errors: errors + unanswered };
}

/** One client thread's share of a throughput run: `concurrency` calls kept in flight for `seconds`. */
async function keepInFlight({ baseURL, token, call1, concurrency, seconds }) {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const end = performance.now() + seconds * 1000;
  let done = 0;
  let errors = 0;
  const loop = async () => {
    while (performance.now() < end && done < MAX_REQUESTS * 10) {
      if (!(await call(agent, baseURL, token, call1))) errors++;
      done++;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, loop));
  agent.destroy();
  return { done, errors };
}

/**
 * Requests answered per second with CLIENTS threads keeping `perClient` calls in flight each for
 * TREE_SECONDS. One thread alone, decompressing and parsing every answer, tops out before the
 * services do.
 */
async function throughput(baseURL, token, call1, perClient = 8) {
  const started = performance.now();
  const shares = await Promise.all(
    Array.from({ length: CLIENTS }, () => new Promise((resolve, reject) => {
      const worker = new Worker(new URL(import.meta.url), { workerData: { baseURL, token, call1, concurrency: perClient, seconds: TREE_SECONDS } });
      worker.once('message', resolve);
      worker.once('error', reject);
    })),
  );
  const seconds = (performance.now() - started) / 1000;
  return { perSecond: shares.reduce((n, s) => n + s.done, 0) / seconds, errors: shares.reduce((n, s) => n + s.errors, 0), inFlight: CLIENTS * perClient };
}

async function catalogueIds(baseURL, token) {
  const res = await fetch(`${baseURL}/api-service/api/getgoodstype`, { method: 'POST', headers: { authorization: `bearer ${token}` } });
  const tree = (await res.json()).data;
  return { tops: tree.map((t) => t.id), leaves: tree.flatMap((t) => t.childrenlist.flatMap((g) => g.childrenlist.map((l) => l.id))) };
}

/** Medians of REPEAT open-loop runs; errors and requests are summed over them. */
async function repeated(baseURL, token, calls, rate) {
  const runs = [];
  for (let i = 0; i < REPEAT; i++) runs.push(await openLoop(baseURL, token, calls, rate));
  const sum = (k) => runs.reduce((n, r) => n + r[k], 0);
  return { p50: median(runs.map((r) => r.p50)), p99: median(runs.map((r) => r.p99)), errors: sum('errors'), count: sum('count') };
}

async function benchOne(label, env, root) {
  const loadText = () => loadavg().map((n) => n.toFixed(1)).join(' ');
  // Seeding the multiplied catalogue on a database server takes a while.
  const { baseURL, stop } = await startServices({ MARVESSA_RATE_LIMIT: '1000000', ...env }, root, { timeoutMs: 300_000 });
  try {
    const token = await devToken(baseURL, MEMBER_PHONE);
    const ids = await catalogueIds(baseURL, token);
    console.log(`Services on ${label}, open loop ${SECONDS} s per rate, medians of ${REPEAT} (load average ${loadText()})`);
    console.log(`  ${'reads'.padEnd(11)} ${'req/s'.padStart(5)}  ${'p50 ms'.padStart(6)}  ${'p99 ms'.padStart(6)}  errors`);
    for (const [name, make] of Object.entries(READS)) {
      const calls = make(ids);
      // One unmeasured second at the lowest rate: statements, caches and the JIT warm up.
      await openLoop(baseURL, token, calls, Math.min(...RATES), 1);
      for (const rate of RATES) {
        const r = await repeated(baseURL, token, calls, rate);
        console.log(`  ${name.padEnd(11)} ${String(rate).padStart(5)}  ${ms(r.p50)}  ${ms(r.p99)}  ${r.errors}/${r.count}`);
      }
    }
    await throughput(baseURL, token, ['getgoodstype', {}], 2);
    const trees = [];
    for (let i = 0; i < REPEAT; i++) trees.push(await throughput(baseURL, token, ['getgoodstype', {}]));
    const errors = trees.reduce((n, t) => n + t.errors, 0);
    console.log(`  category tree: ${Math.round(median(trees.map((t) => t.perSecond)))} req/s answered (${trees[0].inFlight} in flight from ${CLIENTS} client threads), ${errors} errors (load average ${loadText()})`);
  } finally {
    await stop();
  }
}

/**
 * The PostgreSQL server to run on, or null: the one named by the settings, else a throw-away
 * cluster when a server is installed. `database(name)` creates an empty database and gives its
 * URL; `close()` drops what was created and stops a cluster started here.
 */
async function postgresServer() {
  let url = process.env.BENCH_POSTGRES_URL || process.env.MARVESSA_DATABASE_URL || '';
  let cluster = null;
  if (!url) {
    if (!findPgBin()) return null;
    cluster = await startCluster();
    url = cluster.url;
  }
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const created = [];
  return {
    where: cluster ? 'a throw-away cluster, durability off' : new URL(url).host,
    async database(name) {
      // Names are ours alone (fixed words and digits): nothing outside goes into the statement.
      await admin.query(`drop database if exists ${name}`);
      await admin.query(`create database ${name}`);
      created.push(name);
      const u = new URL(url);
      u.pathname = `/${name}`;
      return u.href;
    },
    async close() {
      for (const name of created) await admin.query(`drop database if exists ${name} with (force)`).catch(() => undefined);
      await admin.end();
      await cluster?.stop();
    },
  };
}

export async function servicesBench(root) {
  const only = process.env.BENCH_DATABASES?.split(',').map((d) => d.trim().toLowerCase());
  const wants = (db) => !only || only.includes(db);
  // A URL in the environment is for the PostgreSQL rows: the SQLite rows never see it.
  if (wants('sqlite')) for (const scale of SCALES) await benchOne(`SQLite, catalogue ×${scale}`, { MARVESSA_SEED_CATALOGUE_SCALE: String(scale), MARVESSA_DATABASE_URL: '' }, root);
  if (!wants('postgres')) return;
  const server = await postgresServer();
  if (!server) {
    console.log('PostgreSQL: none given (BENCH_POSTGRES_URL) and no server installed: its rows are left out');
    return;
  }
  try {
    for (const scale of SCALES) {
      const url = await server.database(`marvessa_bench_x${scale}_${process.pid}`);
      await benchOne(`PostgreSQL on ${server.where}, catalogue ×${scale}`, { MARVESSA_SEED_CATALOGUE_SCALE: String(scale), MARVESSA_DATABASE_URL: url }, root);
    }
  } finally {
    await server.close();
  }
}

if (!isMainThread) parentPort.postMessage(await keepInFlight(workerData));
else if (import.meta.url === pathToFileURL(process.argv[1]).href) await servicesBench(process.argv[2]);
