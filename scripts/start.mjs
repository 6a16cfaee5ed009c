// `npm start`: build the client if needed, then run the reference services, which also serve it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildIfStale, canBuild, ROOT } from './lib/build.mjs';

// A production install carries the build tools; an install pruned of them still serves a client
// built earlier, and the services say how to build one when there is none.
if (canBuild()) buildIfStale();
else if (existsSync(join(ROOT, 'dist/index.html'))) console.warn('vite is not installed: serving the client built earlier in dist/');
const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/server.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: process.env,
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
// `npm start` stopped by its pid signals only the shell npm runs us in: stop with it, not linger.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && child.kill('SIGTERM'), 1000).unref();
child.on('exit', (code) => process.exit(code ?? 0));
