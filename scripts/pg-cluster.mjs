// A throw-away PostgreSQL cluster for tests and trials: Debian's server binaries, a data folder of
// its own under the system's temp folder, loopback only, a free port, one trusted user. It is
// never a place for data anyone keeps (durability is switched off for speed).
//
//   node scripts/pg-cluster.mjs start   starts one, prints its URL (state in node_modules/.cache)
//   node scripts/pg-cluster.mjs url     prints the URL of the running one
//   node scripts/pg-cluster.mjs stop    stops it by its pid and removes its data folder
//
// Other scripts import startCluster() and stop the cluster they started themselves.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './lib/services.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STATE = join(ROOT, 'node_modules/.cache/marvessa-pg/cluster.json');
export const CLUSTER_USER = 'marvessa';

/** The newest installed server's bin folder, or PG_BIN when set. */
export function findPgBin() {
  if (process.env.PG_BIN) return existsSync(join(process.env.PG_BIN, 'initdb')) ? process.env.PG_BIN : null;
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin/initdb')) && existsSync(join(base, v, 'bin/postgres')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0], 'bin') : null;
}

/** The server refuses to run as root: as root, the account it runs under (uid/gid), else null. */
function serverAccount() {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    if (uid.status === 0 && gid.status === 0) return { uid: Number(uid.stdout), gid: Number(gid.stdout) };
  }
  throw new Error('running as root and neither a postgres nor a nobody account exists to run the server');
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Starts a cluster and resolves when it accepts connections. `detached` lets it outlive this
 * process (the CLI); otherwise it is still stopped only through stop().
 */
export async function startCluster({ detached = false } = {}) {
  const bin = findPgBin();
  if (!bin) throw new Error('no PostgreSQL server found under /usr/lib/postgresql (Debian: apt-get install postgresql postgresql-contrib)');
  const account = serverAccount();
  const as = account ?? {};
  const dataDir = mkdtempSync(join(tmpdir(), 'marvessa-pg-'));
  if (account) chownSync(dataDir, account.uid, account.gid);
  const pgdata = join(dataDir, 'data');
  const init = spawnSync(join(bin, 'initdb'), ['-D', pgdata, '-U', CLUSTER_USER, '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync'], {
    ...as,
    encoding: 'utf8',
  });
  if (init.status !== 0) {
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  }
  const logFile = join(dataDir, 'server.log');
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const log = openSync(logFile, 'a');
    if (account) chownSync(logFile, account.uid, account.gid);
    // Loopback TCP only (no socket file); durability off, as nothing here outlives a test run;
    // connections enough for every test worker's pool.
    const args = ['-D', pgdata, '-p', String(port), '-c', 'listen_addresses=127.0.0.1', '-c', 'unix_socket_directories=',
      '-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off', '-c', 'max_connections=400'];
    const server = spawn(join(bin, 'postgres'), args, { ...as, detached, stdio: ['ignore', log, log] });
    closeSync(log);
    if (detached) server.unref();
    const url = `postgres://${CLUSTER_USER}@127.0.0.1:${port}/postgres`;
    if (await ready(bin, port, server.pid)) {
      const cluster = { url, port, pid: server.pid, dataDir, stop: () => stopCluster(cluster) };
      return cluster;
    }
    // Another process may have taken the port between probe and start: try a new one.
    if (attempt >= 3 || !/could not (bind|create)/i.test(readFileSync(logFile, 'utf8'))) {
      await stopCluster({ pid: server.pid, dataDir: null });
      const text = readFileSync(logFile, 'utf8');
      rmSync(dataDir, { recursive: true, force: true });
      throw new Error(`the PostgreSQL server did not start:\n${text.slice(-2000)}`);
    }
  }
}

async function ready(bin, port, pid) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (!alive(pid)) return false;
    const probe = spawnSync(join(bin, 'pg_isready'), ['-q', '-h', '127.0.0.1', '-p', String(port), '-U', CLUSTER_USER]);
    if (probe.status === 0) return true;
    await sleep(100);
  }
  return false;
}

/** Fast shutdown by pid (open sessions are ended), then the data folder goes. */
export async function stopCluster({ pid, dataDir }) {
  if (pid && alive(pid)) {
    process.kill(pid, 'SIGINT');
    const deadline = Date.now() + 20_000;
    while (alive(pid) && Date.now() < deadline) await sleep(50);
    if (alive(pid)) process.kill(pid, 'SIGKILL');
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}

async function cli(command) {
  const saved = existsSync(STATE) ? JSON.parse(readFileSync(STATE, 'utf8')) : null;
  const running = saved && alive(saved.pid) ? saved : null;
  if (command === 'start') {
    if (running) return console.log(running.url);
    const { url, port, pid, dataDir } = await startCluster({ detached: true });
    mkdirSync(dirname(STATE), { recursive: true });
    writeFileSync(STATE, JSON.stringify({ url, port, pid, dataDir }, null, 2));
    console.log(url);
  } else if (command === 'url') {
    if (!running) throw new Error('no cluster is running (node scripts/pg-cluster.mjs start)');
    console.log(running.url);
  } else if (command === 'stop') {
    if (saved) await stopCluster(saved);
    rmSync(STATE, { force: true });
  } else {
    throw new Error('usage: node scripts/pg-cluster.mjs start|url|stop');
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  cli(process.argv[2]).catch((e) => {
    console.error(e.message);
    process.exitCode = 1;
  });
}
