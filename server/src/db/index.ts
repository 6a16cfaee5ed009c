import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator } from 'kysely';
import { migrations } from './migrations/index';
import { cachingStatements } from './statement-cache';
import { WaitingSqliteDialect } from './sqlite-waiting';
import type { DB } from './schema';

export type SqliteDatabase = BetterSqlite3.Database;
export type Db = Kysely<DB>;

export const DB_FILE = 'marvessa.db';

export interface OpenedDatabase {
  sqlite: SqliteDatabase;
  db: Db;
  /** Whether we opened the connection (and so must close it). */
  owned: boolean;
}

/**
 * Opens a database: an existing better-sqlite3 connection, ':memory:', or a file path
 * (its folder is created). File databases use WAL so readers never wait for the writer; writers
 * of several instances take turns without blocking (see sqlite-waiting.ts).
 */
export function openDatabase(source: SqliteDatabase | string): OpenedDatabase {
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
  return { sqlite, db, owned };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed tables exist
export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, DB_FILE);
}
