/**
 * Kysely's SQLite driver prepares every statement it runs anew, and preparing costs as much as
 * running a small query. This wrapper hands the driver the statement prepared the last time the
 * same SQL text ran; the number kept is bounded (least recently used go first), since texts with
 * IN lists of varying length never repeat.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase } from 'kysely';

export const STATEMENT_CACHE_SIZE = 500;

export interface CachingDatabase extends KyselySqliteDatabase {
  /** Statements currently kept (for tests and diagnostics). */
  readonly cachedStatements: number;
}

export function cachingStatements(sqlite: BetterSqlite3.Database, capacity = STATEMENT_CACHE_SIZE): CachingDatabase {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    get cachedStatements() {
      return cache.size;
    },
    close() {
      cache.clear();
      sqlite.close();
    },
    prepare(text: string) {
      const kept = cache.get(text);
      if (kept) {
        // An open iterator holds its statement; a nested run of the same text needs its own.
        if (kept.busy) return sqlite.prepare(text);
        cache.delete(text);
        cache.set(text, kept);
        return kept;
      }
      const statement = sqlite.prepare(text);
      cache.set(text, statement);
      if (cache.size > capacity) cache.delete(cache.keys().next().value!);
      return statement;
    },
  };
}
