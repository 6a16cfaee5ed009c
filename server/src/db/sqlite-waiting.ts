/**
 * SQLite with several service instances on one database file. Each instance has its own
 * connection, so two rules matter that a single connection never needed:
 *
 * - A transaction takes the write lock when it begins (BEGIN IMMEDIATE). A deferred one that
 *   has read and then writes after another instance committed cannot take the lock at all
 *   (its snapshot is stale) and fails: every check-then-write of ours would answer an error
 *   whenever two instances raced.
 * - Waiting for the lock never blocks the event loop. SQLite's busy timeout sleeps inside the
 *   call, so an instance waiting for another would stop answering anything meanwhile, and two
 *   apps in one process would wait on each other until the timeout. Instead the connection has
 *   no busy timeout and a refused statement outside a transaction (the BEGIN included) is tried
 *   again after a short pause, until the same limit.
 * - Migrations run in one transaction. SQLite's DDL is transactional, but Kysely's adapter does
 *   not say so and then migrates with no lock: instances starting together both ran them.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, SqliteAdapter, SqliteDialect, type DatabaseConnection, type DialectAdapter, type Driver, type SqliteDialectConfig } from 'kysely';

/** How long a statement waits for the write lock before its error goes to the caller. */
export const LOCK_WAIT_MS = 5_000;

const isBusy = (err: unknown): boolean => typeof (err as { code?: unknown })?.code === 'string' && (err as { code: string }).code.startsWith('SQLITE_BUSY');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function waitingConnection(connection: DatabaseConnection, sqlite: BetterSqlite3.Database): DatabaseConnection {
  return {
    async executeQuery(query) {
      const until = Date.now() + LOCK_WAIT_MS;
      for (let wait = 1; ; wait = Math.min(wait * 2, 25)) {
        try {
          return await connection.executeQuery(query);
        } catch (err) {
          // Inside a transaction the lock is already held (taken by its BEGIN): busy there is a fault, not a turn to wait.
          if (!isBusy(err) || sqlite.inTransaction || Date.now() >= until) throw err;
        }
        // Jittered, so instances waiting together do not retry in step.
        await pause(wait * (0.5 + Math.random()));
      }
    },
    streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
  };
}

class WaitingDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly sqlite: BetterSqlite3.Database,
  ) {}

  init() {
    return this.inner.init();
  }
  async acquireConnection() {
    return waitingConnection(await this.inner.acquireConnection(), this.sqlite);
  }
  async beginTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
  commitTransaction(connection: DatabaseConnection) {
    return this.inner.commitTransaction(connection);
  }
  rollbackTransaction(connection: DatabaseConnection) {
    return this.inner.rollbackTransaction(connection);
  }
  savepoint: Driver['savepoint'] = (connection, name, compile) => this.inner.savepoint!(connection, name, compile);
  rollbackToSavepoint: Driver['rollbackToSavepoint'] = (connection, name, compile) => this.inner.rollbackToSavepoint!(connection, name, compile);
  releaseSavepoint: Driver['releaseSavepoint'] = (connection, name, compile) => this.inner.releaseSavepoint!(connection, name, compile);
  releaseConnection(connection: DatabaseConnection) {
    return this.inner.releaseConnection(connection);
  }
  destroy() {
    return this.inner.destroy();
  }
}

class TransactionalDdlAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

/** Kysely's SQLite dialect on `sqlite`, with the rules above; the caller sets busy_timeout to 0. */
export class WaitingSqliteDialect extends SqliteDialect {
  constructor(
    config: SqliteDialectConfig,
    private readonly sqlite: BetterSqlite3.Database,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new WaitingDriver(super.createDriver(), this.sqlite);
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalDdlAdapter();
  }
}
