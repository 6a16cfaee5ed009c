// `npm run dev`: the reference services plus Vite's dev server with hot reload (proxied to the services).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './lib/build.mjs';

const port = process.env.MARVESSA_PORT ?? '8686';
const env = { ...process.env, MARVESSA_PORT: port };
const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', join(ROOT, 'server/src/server.ts')], { cwd: ROOT, stdio: 'inherit', env }),
  spawn(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js')], { cwd: ROOT, stdio: 'inherit', env }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', () => (stop(), process.exit(0))));
