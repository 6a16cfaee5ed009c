// Builds the client when dist/ is missing or older than its sources.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

const ROOT = new URL('../..', import.meta.url).pathname;
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js');
const SOURCES = ['src', 'static', 'contract', 'scripts/vite', 'index.html', 'vite.config.ts', 'package-lock.json'];

function newest(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const entry of readdirSync(path)) max = Math.max(max, newest(join(path, entry)));
  return max;
}

/**
 * The environment of a client build: always a production build, whoever starts it. A build run
 * from inside a test runner inherits NODE_ENV=test, which would ship Vue's development build
 * (larger, slower, with its warnings) and turn `import.meta.env.PROD` off.
 */
export function buildEnv(extra = {}) {
  return { ...process.env, ...extra, NODE_ENV: 'production' };
}

/** Whether the build tools are installed. */
export function canBuild() {
  return existsSync(VITE);
}

/** Builds the checkout at `root` (default this one) into `outDir` (default its dist/) unless that is newer than every source. */
export function buildIfStale({ force = false, env = {}, root = ROOT, outDir = join(root, 'dist') } = {}) {
  const marker = join(outDir, 'index.html');
  const stale =
    force ||
    !existsSync(marker) ||
    SOURCES.some((s) => existsSync(join(root, s)) && newest(join(root, s)) > statSync(marker).mtimeMs);
  if (!stale) return;
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--manifest', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: buildEnv(env),
  });
  if (r.status !== 0) throw new Error('client build failed');
}

export { ROOT };
