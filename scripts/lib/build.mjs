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

/** Whether the build tools are installed. */
export function canBuild() {
  return existsSync(VITE);
}

/** Builds into `outDir` (default dist/) unless it is newer than every source. */
export function buildIfStale({ force = false, env = {}, outDir = join(ROOT, 'dist') } = {}) {
  const marker = join(outDir, 'index.html');
  const stale =
    force ||
    !existsSync(marker) ||
    SOURCES.some((s) => existsSync(join(ROOT, s)) && newest(join(ROOT, s)) > statSync(marker).mtimeMs);
  if (!stale) return;
  const r = spawnSync(process.execPath, [VITE, 'build', '--manifest', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error('client build failed');
}

export { ROOT };
