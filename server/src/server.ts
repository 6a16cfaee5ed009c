/** Starts the reference services: settings from the environment, then listen. */
import fs from 'node:fs';
import path from 'node:path';
import { accountLines } from './accounts';
import { buildApp, REPO_ROOT } from './app';
import { holdDataDir } from './data-dir';
import { databaseName, isLoopback, loadSettings, type Settings } from './settings';

let settings: Settings;
try {
  settings = loadSettings();
} catch (err) {
  // A setting that would start the services unsafely or broken: say which, without a stack.
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
// Where the built client lives; test runs point it at their own build. The static plugin takes
// only absolute folders, so a relative setting counts from the working folder, as the data folder does.
const clientDir = path.resolve(process.env.MARVESSA_CLIENT_DIR || path.join(REPO_ROOT, 'dist'));
const app = buildApp({ settings, logger: true, clientDir });

let release = (): void => undefined;

async function main(): Promise<void> {
  await app.pictures.check();
  await app.listen({ host: settings.host, port: settings.port });
  // A reset refuses while this file names a live process.
  release = holdDataDir(app.dataDir);
  const port = (app.server.address() as { port: number } | null)?.port ?? settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const shown = host.includes(':') ? `[${host}]` : host;
  const lines = [`Marvessa services listening: open http://${shown}:${port}/`];
  if (!fs.existsSync(path.join(clientDir, 'index.html'))) lines.push('  (no built client yet: run `npm run build` to serve it here)');
  lines.push(`  data folder: ${app.dataDir}`, `  pictures: ${app.pictures.description}`);
  if (settings.databaseUrl) lines.push(`  database: PostgreSQL ${databaseName(settings.databaseUrl)}`);
  lines.push(...accountLines(settings));
  if (settings.devTools && !isLoopback(settings.host)) {
    lines.push('WARNING: development endpoints (/dev: token minting, payment confirmation, the SMS outbox) are reachable from the network (MARVESSA_DEV_TOOLS_REMOTE=1).');
  }
  console.log(lines.join('\n'));
}

let closing = false;
async function stop(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  console.log(`${signal}: closing`);
  try {
    await app.close();
    release();
    process.exit(0);
  } catch (err) {
    console.error(err);
    process.exit(1);
  }
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
