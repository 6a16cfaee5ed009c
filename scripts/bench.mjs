// `npm run bench`: bundle sizes of the first screen and of the whole build; Lighthouse mobile with
// a cold HTTP cache for home, sign-in, a goods list and a product, and home with a warm cache
// (bench-lighthouse.mjs); the page's memory over push/back cycles and down a long goods list
// (bench-memory.mjs); a member's sign-in under a flood of wrong sign-ins (bench-signin.mjs).
//   node scripts/bench.mjs [--sizes-only] [checkout root, default this one]
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildIfStale, ROOT } from './lib/build.mjs';
import { lighthouseRuns } from './bench-lighthouse.mjs';
import { memoryRuns } from './bench-memory.mjs';
import { signInFlood } from './bench-signin.mjs';

const HOME_SCREEN = 'src/pages/index/index.vue';
const root = resolve(process.argv.slice(2).find((a) => !a.startsWith('--')) ?? ROOT);
const DIST = join(root, 'dist');

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const gz = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;

function walk(dir) {
  return readdirSync(dir).flatMap((e) => {
    const p = join(dir, e);
    return statSync(p).isDirectory() ? walk(p) : [relative(DIST, p)];
  });
}

/** Files the signed-in home needs: the entry's static graph plus the home screen's chunk graph. */
function firstScreenFiles(manifest) {
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imp of chunk.imports ?? []) visit(imp);
  };
  visit('index.html');
  visit(HOME_SCREEN);
  return [...files];
}

function sizes() {
  buildIfStale({ force: true, root });
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8'));
  const first = firstScreenFiles(manifest);
  const sum = (list, ext) => list.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0);
  // Precompressed copies are the same files again.
  const all = walk(DIST).filter((f) => !f.startsWith('.vite') && !/\.(br|gz)$/.test(f));
  console.log('Bundle (gzip)');
  console.log(`  first screen JS   ${kb(sum(first, '.js'))}`);
  console.log(`  first screen CSS  ${kb(sum(first, '.css'))}`);
  if (!manifest[HOME_SCREEN]) console.log(`  (no ${HOME_SCREEN} chunk yet: entry only)`);
  console.log(`  whole build JS    ${kb(sum(all, '.js'))}`);
  console.log(`  whole build CSS   ${kb(sum(all, '.css'))}`);
  console.log(`  whole build all   ${kb(all.reduce((n, f) => n + gz(f), 0))}`);
}

sizes();
if (!process.argv.includes('--sizes-only')) {
  await lighthouseRuns(root);
  await memoryRuns(root);
  await signInFlood(root);
}
