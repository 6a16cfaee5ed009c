// `npm start`: build the client if needed, then run the reference services, which also serve it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildIfStale, canBuild, ROOT } from './lib/build.mjs';
import { runServices } from './lib/run-services.mjs';

// A production install carries the build tools; an install pruned of them still serves a client
// built earlier, and the services say how to build one when there is none.
if (canBuild()) buildIfStale();
else if (existsSync(join(ROOT, 'dist/index.html'))) console.warn('vite is not installed: serving the client built earlier in dist/');
runServices();
