import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator } from 'kysely';
import { migrations } from './migrations/index';
import { clearPostgres, isPostgresUrl, keepIdsAhead, openPostgres } from './postgres';
import { isPostgres } from './dialect';
import { cachingStatements } from './statement-cache';
import { WaitingSqliteDialect } from './sqlite-waiting';
import type { DB } from './schema';

export { isPostgres } from './dialect';
export { transact } from './transaction';

export type SqliteDatabase = BetterSqlite3.Database;
export type Db = Kysely<DB>;

export const DB_FILE = 'marvessa.db';

export interface OpenedDatabase {
  db: Db;
  dialect: 'sqlite' | 'postgres';
  /** Whether we opened the connection (and so must close it). */
  owned: boolean;
}

export interface OpenOptions {
  /** Connections kept open at most (PostgreSQL only). */
  poolSize?: number;
}

/**
 * Opens a database: a postgres:// URL, an existing better-sqlite3 connection, ':memory:', or a
 * file path (its folder is created). File databases use WAL so readers never wait for the writer;
 * writers of several instances take turns without blocking (see sqlite-waiting.ts).
 */
export function openDatabase(source: SqliteDatabase | string, options: OpenOptions = {}): OpenedDatabase {
  if (typeof source === 'string' && isPostgresUrl(source)) {
    return { db: openPostgres<DB>(source, options.poolSize).db, dialect: 'postgres', owned: true };
  }
  const owned = typeof source === 'string';
  let sqlite: SqliteDatabase;
  if (typeof source === 'string') {
    if (source !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(source)), { recursive: true });
    sqlite = new BetterSqlite3(source);
  } else {
    sqlite = source;
  }
  // Switching a new file to WAL may wait for an instance opening it at the same moment.
  sqlite.pragma('busy_timeout = 5000');
  if (!sqlite.memory) sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 0');
  const db = new Kysely<DB>({ dialect: new WaitingSqliteDialect({ database: cachingStatements(sqlite) }, sqlite) });
  return { db, dialect: 'sqlite', owned };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed tables exist
export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  if (isPostgres(db)) await keepIdsAhead(db);
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, DB_FILE);
}

/** Empties a server database for a reset (a SQLite file is deleted instead, see data-dir.ts). */
export async function clearDatabase(db: Db): Promise<void> {
  if (!isPostgres(db)) throw new Error('a SQLite database is reset by deleting its file');
  await clearPostgres(db);
}
