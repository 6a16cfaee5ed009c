// `npm run dev`: the reference services plus Vite's dev server with hot reload (proxied to the services).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './lib/build.mjs';
import { spawnServices, supervise } from './lib/run-services.mjs';

const port = process.env.MARVESSA_PORT ?? '8686';
const env = { ...process.env, MARVESSA_PORT: port };
supervise([
  spawnServices(env, ['--watch']),
  spawn(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js')], { cwd: ROOT, stdio: 'inherit', env }),
]);
