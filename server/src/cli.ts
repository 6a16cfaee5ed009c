/**
 * Operator tools for development:
 *   publish --platform android --code 239 --name 2.3.9 [--silent] [--package-type 1] [--url …] [--describe …]
 *   reset      delete the database, the uploads and the identity photos, so the next start seeds a fresh shop (refused while the services run)
 *   accounts   print the demo accounts
 *   ship, track, aftersale, settle   operator actions on orders and earnings (operator.ts)
 *   message, course          publish a platform message or a business-school course (operator-content.ts)
 */
import { parseArgs } from 'node:util';
import { accountLines } from './accounts';
import { buildApp } from './app';
import { resetDataDir } from './data-dir';
import { clearDatabase, openDatabase } from './db/index';
import { publishRelease } from './repos/releases';
import { defaultPackageUrl } from './seed/releases';
import { databaseName, loadSettings } from './settings';
import { openPictureStore } from './storage/index';
import { OPERATOR_COMMANDS, OPERATOR_USAGE } from './operator';
import { CONTENT_COMMANDS, CONTENT_USAGE } from './operator-content';

const COMMANDS = { ...OPERATOR_COMMANDS, ...CONTENT_COMMANDS };

const USAGE = `usage: npm run dev:cli -- <command>
  publish --platform <android|ios|web> --code <version code> --name <version name>
          [--silent] [--package-type <n>] [--url <package address>] [--describe <text>]
  reset
  accounts
${OPERATOR_USAGE}
${CONTENT_USAGE}`;

async function publish(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      platform: { type: 'string' },
      code: { type: 'string' },
      name: { type: 'string' },
      silent: { type: 'boolean', default: false },
      'package-type': { type: 'string', default: '0' },
      url: { type: 'string' },
      describe: { type: 'string', default: '' },
    },
  });
  const code = Number(values.code);
  const packageType = Number(values['package-type']);
  if (!values.platform || !values.name || !Number.isInteger(code) || code <= 0 || !Number.isInteger(packageType)) {
    throw new Error(USAGE);
  }
  const settings = loadSettings();
  // The app prepares the database (create, migrate, seed) exactly as a start would.
  const app = buildApp({ settings });
  await app.ready();
  try {
    await publishRelease(
      app.db,
      {
        platform: values.platform,
        edition_number: code,
        edition_name: values.name,
        package_type: packageType,
        edition_silence: values.silent ? 1 : 0,
        edition_url: values.url ?? defaultPackageUrl(values.platform, values.name),
        describe: values.describe,
      },
      Date.now(),
    );
  } finally {
    await app.close();
  }
  console.log(`published ${values.platform} ${values.name} (${code})${values.silent ? ', silent' : ''}`);
}

async function reset(): Promise<void> {
  const { dataDir, databaseUrl, storage } = loadSettings();
  // First: it refuses while the services run, and then nothing may go.
  const removed = resetDataDir(dataDir);
  if (databaseUrl) {
    const { db } = openDatabase(databaseUrl);
    try {
      await clearDatabase(db);
    } finally {
      await db.destroy();
    }
    removed.push(`the tables of PostgreSQL database ${databaseName(databaseUrl)}`);
  }
  const store = openPictureStore(storage, dataDir);
  try {
    const pictures = await store.clear();
    if (pictures) removed.push(`${pictures} pictures (${store.description})`);
  } finally {
    await store.close();
  }
  console.log(removed.length ? `removed ${removed.join(', ')}; the next start creates and seeds a new database` : `nothing to remove in ${dataDir}`);
}

async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  if (command === 'publish') return publish(rest);
  if (command === 'reset') return reset();
  if (command === 'accounts') {
    console.log(accountLines(loadSettings()).join('\n'));
    return;
  }
  const operate = command && Object.hasOwn(COMMANDS, command) ? COMMANDS[command] : undefined;
  if (operate) return runOperator(operate, rest);
  throw new Error(USAGE);
}

async function runOperator(operate: (typeof COMMANDS)[string], args: string[]): Promise<void> {
  const app = buildApp({ settings: loadSettings() });
  await app.ready();
  try {
    console.log((await operate(app.db, args, Date.now(), app.settings.earnings)).join('\n'));
  } finally {
    await app.close();
  }
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
