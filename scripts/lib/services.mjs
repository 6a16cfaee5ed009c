// Starts the reference services on a free loopback port with a throw-away data folder.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './build.mjs';

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url, child, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`reference services exited with ${child.exitCode}`);
    try {
      // The services listen once migrated and seeded; without a built client / answers 404.
      if ((await fetch(url)).status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`reference services did not answer at ${url}`);
}

/** Resolves { baseURL, dataDir, pid, stop } once the services answer; `root` is the checkout to run. */
export async function startServices(extraEnv = {}, root = ROOT, { timeoutMs = 60_000 } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'marvessa-run-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/server.ts')], {
    cwd: root,
    env: { ...process.env, MARVESSA_PORT: String(port), MARVESSA_DATA_DIR: dataDir, MARVESSA_DEV_TOOLS: '1', MARVESSA_RATE_LIMIT: '100000', ...extraEnv },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseURL = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${baseURL}/`, child, timeoutMs);
  } catch (e) {
    child.kill('SIGKILL');
    throw e;
  }
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { baseURL, dataDir, pid: child.pid, stop };
}

/** A token for a seeded member from the services' development tools. */
export async function devToken(baseURL, phone) {
  const r = await fetch(`${baseURL}/dev/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  const body = await r.json();
  if (body.code !== 0 || !body.data) throw new Error(`no token for ${phone}: ${body.message}`);
  return body.data.token;
}

/** Runs the development CLI against a running instance's data folder. */
export function devCli(dataDir, args) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/cli.ts'), ...args], {
    cwd: ROOT,
    env: { ...process.env, MARVESSA_DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`dev CLI ${args.join(' ')} failed: ${r.stderr}`);
  return r.stdout;
}
