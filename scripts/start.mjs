// `npm start`: build the client if needed, then run the reference services, which also serve it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildIfStale, ROOT } from './lib/build.mjs';

buildIfStale();
const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/server.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: process.env,
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
