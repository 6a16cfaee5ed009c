// Finds a Chromium to drive. The system one comes first (CHROME_PATH, else a chromium-like binary
// on PATH); without one, the build shipped in the @sparticuz/chromium package, unpacked once into
// node_modules/.cache, so a machine with Node alone runs the browser flows.
// MARVESSA_CHROMIUM=system refuses the shipped build, =shipped skips the system one.
import { createReadStream, createWriteStream, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress } from 'node:zlib';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const ROOT = new URL('../..', import.meta.url).pathname;
const SHIPPED = '@sparticuz/chromium';

/** Flags that keep a headless run on loopback and quiet. */
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
];

/** The system Chromium: CHROME_PATH, else the first chromium-like binary on PATH, else null. */
export function systemChromium(env = process.env) {
  if (env.CHROME_PATH) {
    // A setting that names nothing is a mistake to report, not a reason to pick another browser.
    if (!existsSync(env.CHROME_PATH)) throw new Error(`CHROME_PATH names no file: ${env.CHROME_PATH}`);
    return env.CHROME_PATH;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * The browser to drive: `{ executablePath, env, shipped }`, where `env` (undefined for the system
 * one) is the environment the shipped build needs.
 */
export async function findChromium(env = process.env) {
  const mode = env.MARVESSA_CHROMIUM ?? 'auto';
  if (!['auto', 'system', 'shipped'].includes(mode)) throw new Error(`MARVESSA_CHROMIUM must be auto, system or shipped, not ${mode}`);
  const system = mode === 'shipped' ? null : systemChromium(env);
  if (system) return { executablePath: system, env: undefined, shipped: false };
  if (mode === 'system') throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROME_PATH');
  return shippedChromium(env);
}

/** Options for playwright-core's `chromium.launch`. */
export async function launchOptions(env = process.env) {
  const { executablePath, env: browserEnv } = await findChromium(env);
  return { executablePath, env: browserEnv, args: QUIET_FLAGS, headless: true };
}

/** The package's folder and version (its exports hide package.json: walk up from its entry). */
function shippedPackage() {
  let dir;
  try {
    dir = dirname(createRequire(join(ROOT, 'package.json')).resolve(SHIPPED));
  } catch {
    throw new Error(`Chromium not found: install it (Debian: apt-get install chromium), set CHROME_PATH, or run npm install for the ${SHIPPED} fallback`);
  }
  for (; dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    const pkg = existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8'));
    if (pkg?.name === SHIPPED) return { bin: join(dir, 'bin'), version: pkg.version };
  }
  throw new Error(`${SHIPPED} is installed without its package.json`);
}

const xml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

async function unbrotli(from, to) {
  await pipeline(createReadStream(from), createBrotliDecompress(), to);
}

/** Unpacks into `into`, which is then renamed to `final` (the folder the font settings name). */
async function unpack(bin, into, final) {
  const { extract } = await import('tar-fs');
  mkdirSync(into, { recursive: true });
  await unbrotli(join(bin, 'chromium.br'), createWriteStream(join(into, 'chromium'), { mode: 0o755 }));
  // Its own copies of NSS and expat, which a machine without a system browser usually lacks.
  await unbrotli(join(bin, 'al2023.tar.br'), extract(into));
  await unbrotli(join(bin, 'swiftshader.tar.br'), extract(into));
  await unbrotli(join(bin, 'fonts.tar.br'), extract(into));
  // The system's fonts (CJK ones where installed) plus the package's Latin font, in place of the
  // package's own fonts.conf, which knows only the package's serverless folders.
  writeFileSync(
    join(into, 'fonts.conf'),
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${xml(join(final, 'fonts'))}</dir>
  <cachedir>${xml(join(final, 'fonts-cache'))}</cachedir>
</fontconfig>
`,
  );
}

async function shippedChromium(env) {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(`Chromium not found, and the ${SHIPPED} fallback runs on linux-x64 only: install Chromium or set CHROME_PATH`);
  }
  const { bin, version } = shippedPackage();
  const dir = join(ROOT, 'node_modules/.cache/marvessa', `chromium-${version}`);
  if (!existsSync(dir)) {
    // Unpacked beside the target and renamed into place, so an interrupted or concurrent run never
    // leaves a half-written browser that a later run would trust.
    const partial = `${dir}.partial-${process.pid}`;
    rmSync(partial, { recursive: true, force: true });
    try {
      await unpack(bin, partial, dir);
      renameSync(partial, dir);
    } catch (e) {
      rmSync(partial, { recursive: true, force: true });
      if (!existsSync(dir)) throw e; // else a concurrent run unpacked it first
    }
  }
  return {
    executablePath: join(dir, 'chromium'),
    env: {
      ...env,
      LD_LIBRARY_PATH: [join(dir, 'lib'), env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
      FONTCONFIG_FILE: join(dir, 'fonts.conf'),
    },
    shipped: true,
  };
}
