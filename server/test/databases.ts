/**
 * The database a test session runs on. By default SQLite in memory (or the file a test names).
 * With MARVESSA_TEST_DATABASE_URL (a PostgreSQL server's URL whose user may create databases)
 * every session gets a database of its own, copied from a template that was migrated and
 * seeded once: copying takes a fraction of what seeding does. Templates are made per set of
 * the settings the seed reads, so a test seeding differently still gets its own seed.
 *
 * Names start with the run's prefix (MARVESSA_TEST_RUN, set by the PostgreSQL test
 * configuration, whose teardown drops them all), else one per worker process.
 */
import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Settings } from '../src/settings';

export const TEST_DATABASE_URL = process.env.MARVESSA_TEST_DATABASE_URL ?? '';
export const onPostgres = TEST_DATABASE_URL !== '';

export const runPrefix = (): string => (process.env.MARVESSA_TEST_RUN ?? `mt${process.pid}`).toLowerCase().replace(/[^a-z0-9_]/g, '');

/** The URL of database `name` on the server of `url`. */
export function databaseUrl(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

let admin: pg.Pool | undefined;
/** A connection to the server's maintenance database; it never keeps a test process alive. */
export const adminPool = (): pg.Pool => (admin ??= new pg.Pool({ connectionString: TEST_DATABASE_URL, max: 4, allowExitOnIdle: true }));

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;
const exists = async (name: string) => (await adminPool().query('select 1 from pg_database where datname = $1', [name])).rowCount === 1;

/** The settings the seed depends on: sessions that agree on them share a template. */
const seedKey = (s: Partial<Settings>) =>
  createHash('sha256')
    .update(JSON.stringify([s.seedPassword, s.seedCatalogueScale, s.passwordCostLog2, s.earnings]))
    .digest('hex')
    .slice(0, 12);

/**
 * The template for these settings, made by `build` (which migrates and seeds the database at
 * the URL it is given and closes it) when it is missing. A lock on the server lets one worker
 * make it while others wait; it takes its name only once complete.
 */
export async function templateFor(settings: Partial<Settings>, build: (url: string) => Promise<void>): Promise<string> {
  const name = `${runPrefix()}_tpl_${seedKey(settings)}`;
  if (await exists(name)) return name;
  const client = await adminPool().connect();
  try {
    await client.query('select pg_advisory_lock(hashtext($1))', [name]);
    if (!(await exists(name))) {
      const making = `${name}_making_${randomBytes(3).toString('hex')}`;
      await client.query(`create database ${quoted(making)}`);
      try {
        await build(databaseUrl(TEST_DATABASE_URL, making));
        await client.query(`alter database ${quoted(making)} rename to ${quoted(name)}`);
      } catch (err) {
        await client.query(`drop database if exists ${quoted(making)} with (force)`);
        throw err;
      }
    }
  } finally {
    await client.query('select pg_advisory_unlock(hashtext($1))', [name]).catch(() => {});
    client.release();
  }
  return name;
}

/** A fresh database copied from `template`. */
export async function copyDatabase(template: string): Promise<{ name: string; url: string }> {
  const name = `${runPrefix()}_s_${randomBytes(6).toString('hex')}`;
  await adminPool().query(`create database ${quoted(name)} template ${quoted(template)}`);
  return { name, url: databaseUrl(TEST_DATABASE_URL, name) };
}

/**
 * The database kept under a name a test gives (a file path on SQLite), so a later session
 * reopens it. Like a new file, it starts empty: the first app on it migrates and seeds it.
 */
export async function namedDatabase(key: string): Promise<string> {
  const name = `${runPrefix()}_f_${createHash('sha256').update(key).digest('hex').slice(0, 16)}`;
  try {
    if (!(await exists(name))) await adminPool().query(`create database ${quoted(name)}`);
  } catch (err) {
    // Two sessions naming the same database at once: the other one made it (duplicate database, or name).
    if (!['42P04', '23505'].includes((err as { code?: string }).code ?? '')) throw err;
  }
  return databaseUrl(TEST_DATABASE_URL, name);
}

export async function dropDatabase(name: string): Promise<void> {
  await adminPool().query(`drop database if exists ${quoted(name)} with (force)`);
}

/** Drops every database of the run (the PostgreSQL configuration's teardown). */
export async function dropRunDatabases(prefix = runPrefix()): Promise<void> {
  const { rows } = await adminPool().query<{ datname: string }>("select datname from pg_database where datname like $1 || '\\_%'", [prefix]);
  for (const { datname } of rows) await dropDatabase(datname);
}
