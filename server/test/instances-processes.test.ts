/**
 * Two service processes on one data folder, started together as a service manager would: both
 * come up on the one database, their transactions truly overlap, and a reset refuses while
 * either still runs.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { operationUrl } from '../src/http/operation';
import { namedDatabase, onPostgres } from './databases';

/**
 * The package root, two levels above this test's folder; it is the working directory of the child
 * processes and the base of the script paths they run.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const CENTRE_PHONE = '13800000002'; // an experience centre with commission and a bank card

/**
 * Children still to be cleaned up. start() adds each one as soon as it is spawned, before it
 * listens, so a service that hangs while starting is still killed afterwards.
 */
const running: ChildProcess[] = [];
let dir = '';
/** On PostgreSQL the instances share a database of the test's own; on SQLite the folder's file. */
let database: Record<string, string> = {};
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a later pass does not meet the
  // same children again. Those already ended with an exit code are left alone.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives the node binary and its arguments as a pair, so spawn and spawnSync can share it. The tsx
 * import lets node run the TypeScript sources directly.
 */
const run = (script: string) => [process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src', script)]] as const;
/**
 * A function rather than a constant, because dir and database get their values inside the test.
 * Port 0 makes the system pick a free port, so two instances on one host cannot collide.
 */
const env = () => ({ ...process.env, ...database, MARVESSA_DATA_DIR: dir, MARVESSA_PORT: '0', MARVESSA_HOST: '127.0.0.1', MARVESSA_DEV_TOOLS: '1', MARVESSA_LOG_LEVEL: 'silent' });

/** Starts one instance and resolves with its base URL once it listens. */
function start(): Promise<{ child: ChildProcess; base: string }> {
  const [node, args] = run('server.ts');
  const child = spawn(node, [...args], { cwd: ROOT, env: env(), stdio: ['ignore', 'pipe', 'pipe'] });
  running.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    // Output may arrive cut anywhere, so the chunks are joined before matching. The slash after
    // the digits keeps a half-received port from matching: "…:41" waits until "873/" follows,
    // giving 41873.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += String(chunk);
      const port = /listening: open http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
      if (port) resolve({ child, base: `http://127.0.0.1:${port}` });
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += String(chunk)));
    // An exit before the listening line fails the start with the collected stderr. After the
    // promise has resolved this reject has no effect, so stopping the child later is harmless.
    child.once('exit', (code) => reject(new Error(`services exited with ${code}: ${err}`)));
  });
}

async function call(base: string, url: string, body: unknown, token = '') {
  const r = await fetch(base + url, { method: 'POST', headers: { authorization: `bearer ${token}`, 'content-type': 'text/plain' }, body: JSON.stringify(body) });
  return (await r.json()) as { code: number; message: string; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any -- read field by field
}

const stop = (child: ChildProcess) =>
  new Promise((resolve) => {
    // The listener is attached before the signal is sent, so the exit cannot slip by unnoticed.
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
/**
 * Blocks until the command ends. It gets the same environment as the services and so aims at the
 * same folder and database.
 */
const reset = () => spawnSync(run('cli.ts')[0], [...run('cli.ts')[1], 'reset'], { cwd: ROOT, env: env(), encoding: 'utf8' });

describe('two service processes on one data folder', () => {
  it('start together, hold a whole-balance withdrawal once between them, and keep the folder from a reset until both stop', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-two-'));
    database = onPostgres ? { MARVESSA_DATABASE_URL: await namedDatabase(dir) } : {};
    const [a, b] = await Promise.all([start(), start()]);

    const token = (await call(a.base, '/dev/token', { phone: CENTRE_PHONE })).data.token as string;
    const money = (await call(b.base, operationUrl('distributionindex'), {}, token)).data.moneydata.money as number;
    // Rounded down to whole hundreds: 1234.56 gives 1200. What remains is below 100, so a second
    // withdrawal of the same amount cannot be covered.
    const whole = Math.floor(money / 100) * 100;
    const bank_id = (await call(a.base, operationUrl('bankindex'), {}, token)).data[0].id as number;
    // Even positions go to a and odd ones to b, five each, with one token that both instances
    // accept.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => call(i % 2 ? b.base : a.base, operationUrl('moneywithdraw'), { bank_id, money: whole, type: '', phone: '', name: '' }, token)),
    );
    expect(answers.filter((x) => x.code === 0)).toHaveLength(1);
    expect(answers.filter((x) => x.code !== 0).map((x) => x.message)).toEqual(Array(9).fill('提现金额不足'));

    await stop(a.child);
    // Only b is still running here, so the refusal has to name b's process; one running instance
    // is enough to block the reset.
    const refused = reset();
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain(`process ${b.child.pid}`);
    await stop(b.child);
    expect(reset().status).toBe(0);
  }, 90_000);
});
