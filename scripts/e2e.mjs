// `npm run test:e2e`: browser flows against the built client and the real services.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './lib/build.mjs';
import { findChromium } from './lib/chromium.mjs';

// Fail early with a clear message, and unpack a shipped browser once, before the test files start.
const { executablePath, shipped } = await findChromium();
if (shipped) console.log(`No system Chromium: using the shipped one at ${executablePath}`);
const r = spawnSync(process.execPath, [join(ROOT, 'node_modules/vitest/vitest.mjs'), 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
