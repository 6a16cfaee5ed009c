// `npm run cap:sync`: builds the client for the phone (native device services, no simulators)
// into dist-phone/, checks that no simulator came along, and runs `cap sync`, which copies the
// build into the Android and iOS projects and updates their plugin lists. Works offline; the
// Gradle and Xcode builds that follow need the Android SDK and Apple's tools.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { buildEnv, ROOT } from './lib/build.mjs';
import { simulatorTraces } from './lib/phone-bundle.mjs';

export const PHONE_DIST = join(ROOT, 'dist-phone');

function run(args, what, env = process.env) {
  const r = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit', env });
  if (r.status !== 0) throw new Error(`${what} failed`);
}

run([join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'phone', '--outDir', PHONE_DIST, '--emptyOutDir', '--logLevel', 'warn'], 'phone build', buildEnv());

const traces = simulatorTraces(ROOT, PHONE_DIST);
if (traces.length) {
  for (const [file, marker] of traces) console.error(`simulator text in the phone bundle: ${file}: ${marker}`);
  process.exit(1);
}

run([join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', ...process.argv.slice(2)], 'cap sync');
