// The start and reset commands as processes: settings that would expose the dev tools or sign
// payments with the built-in key stop the start, and a reset never deletes data under running services.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { alive } from '../src/data-dir';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Runs the script in the very Node process that is spawned, with tsx loaded as an import. The
 * child's pid is thus the service's own pid, which the reset test looks for in the refusal.
 */
const tsx = (script: string) => [process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src', script)]] as const;
/**
 * `extra` is spread last so that a case can override any default. Port 0 lets the system pick a
 * free port, so runs do not collide.
 */
const baseEnv = (dataDir: string, extra: Record<string, string> = {}) => ({
  ...process.env,
  MARVESSA_DATA_DIR: dataDir,
  MARVESSA_PORT: '0',
  MARVESSA_HOST: '127.0.0.1',
  MARVESSA_DEV_TOOLS: '1',
  MARVESSA_LOG_LEVEL: 'silent',
  ...extra,
});

const dirs: string[] = [];
const running: ChildProcess[] = [];
// `splice(0)` empties each list while handing over its items, so nothing is cleaned up twice.
// Processes are killed before their data directories are removed.
afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});
const dataDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-proc-'));
  dirs.push(dir);
  return dir;
};

function reset(dir: string) {
  const [node, args] = tsx('cli.ts');
  return spawnSync(node, [...args, 'reset'], { cwd: ROOT, env: baseEnv(dir), encoding: 'utf8' });
}

/** Starts the services (by default directly, or through the command given) and resolves once they listen. */
async function startServices(dir: string, [command, args]: readonly [string, readonly string[]] = tsx('server.ts')): Promise<ChildProcess> {
  const child = spawn(command, [...args], { cwd: ROOT, env: baseEnv(dir), stdio: ['ignore', 'pipe', 'pipe'] });
  running.push(child);
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is gathered because a chunk may end in the middle of the word.
      out += String(chunk);
      if (out.includes('listening')) resolve();
    });
    // Fails at once when the process ends before listening, instead of waiting for the test's
    // timeout. After `resolve` the rejection has no effect, so a later stop is harmless.
    child.once('exit', (code) => reject(new Error(`services exited with ${code}`)));
  });
  return child;
}

describe('start refusals', () => {
  it.each([
    ['dev tools on a network address', { MARVESSA_HOST: '0.0.0.0' }, 'MARVESSA_DEV_TOOLS_REMOTE'],
    ['no signing secret outside dev mode', { MARVESSA_DEV_TOOLS: '0' }, 'MARVESSA_PAY_SIM_SECRET must be set'],
  ])('refuses to start with %s, saying which setting', (_case, env, says) => {
    const [node, args] = tsx('server.ts');
    // A start that is wrongly accepted would run on; the timeout kills it and leaves `status`
    // null, which fails the next check.
    const r = spawnSync(node, [...args], { cwd: ROOT, env: baseEnv(dataDir(), env), encoding: 'utf8', timeout: 30_000 });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain(says);
    // A clear message, not a stack trace.
    expect(r.stderr).not.toMatch(/^\s+at /m);
  });
});

describe('npm run reset-data', () => {
  it('refuses while the services hold the database, then removes it and the uploads', async () => {
    const dir = dataDir();
    const services = await startServices(dir);
    const db = path.join(dir, 'marvessa.db');
    fs.mkdirSync(path.join(dir, 'uploads', '202406'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'uploads', '202406', 'a.png'), 'x');

    const refused = reset(dir);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain(`process ${services.pid}`);
    expect(fs.existsSync(db)).toBe(true);

    services.kill('SIGTERM');
    // `kill` only sends the signal. Without waiting for the exit, the second reset could still
    // meet the running services.
    await new Promise((r) => services.once('exit', r));
    const done = reset(dir);
    expect(done.status, done.stderr).toBe(0);
    // The reset empties the data directory but leaves the directory itself.
    expect(fs.readdirSync(dir)).toEqual([]);
  }, 60_000);
});

describe('npm run server', () => {
  it('stopped by its pid, as the README stops an instance, takes the services with it', async () => {
    const dir = dataDir();
    const npm = await startServices(dir, ['npm', ['run', '--silent', 'server']]);
    // Takes the pid from the file name, so `services-4321.pid` gives 4321; other files yield
    // nothing.
    const services = fs.readdirSync(dir).flatMap((f) => /^services-(\d+)\.pid$/.exec(f)?.[1] ?? []).map(Number);
    expect(services).toHaveLength(1);
    expect(services[0]).not.toBe(npm.pid);
    try {
      npm.kill('SIGTERM');
      // Polled because the services may end a little after npm gets the signal.
      await expect.poll(() => alive(services[0]), { timeout: 10_000, interval: 200 }).toBe(false);
    } finally {
      // `running` holds only the npm process, so `afterEach` would not reach services that
      // outlived it.
      if (alive(services[0])) process.kill(services[0], 'SIGKILL');
    }
  }, 60_000);
});
