/**
 * The PostgreSQL side of the data layer. The migrations and queries are written once, in the
 * types SQLite reads (integer, real, text); this module makes PostgreSQL store and answer the
 * same values:
 * - `integer` columns become `bigint` (millisecond time stamps and cent sums outgrow int4), an
 *   `integer` primary key of its own becomes an identity column (SQLite's rowid alias), `real`
 *   becomes `double precision`;
 * - bigint and numeric answers (ids, counts, sums) come back as numbers, and booleans as 1/0,
 *   as SQLite gives them. Every value we store stays far below 2^53.
 */
import { createHash } from 'node:crypto';
import pg from 'pg';
import { sql, type PostgresCursor, type PostgresPool, type PostgresPoolClient } from 'kysely';
import {
  ColumnDefinitionNode,
  DataTypeNode,
  GeneratedNode,
  Kysely,
  OperationNodeTransformer,
  PostgresDialect,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

const OID = { bool: 16, int8: 20, numeric: 1700 } as const;

const PARSERS: Record<number, (text: string) => unknown> = {
  [OID.int8]: Number,
  [OID.numeric]: Number,
  [OID.bool]: (text) => (text === 't' ? 1 : 0),
};

/** Type parsers of our pools only: other users of `pg` in the process keep the library's. */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    return (format ?? 'text') === 'text' && PARSERS[oid] ? PARSERS[oid] : pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

const TYPES: Record<string, DataTypeNode['dataType']> = { integer: 'bigint', real: 'double precision' };

class SqliteTypesTransformer extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node);
    const declared = DataTypeNode.is(node.dataType) ? node.dataType.dataType : undefined;
    // A key of its own numbers its rows; one that references another table takes that row's id.
    if (declared === 'integer' && node.primaryKey && !node.references && !node.generated) {
      return ColumnDefinitionNode.cloneWith(column, { generated: GeneratedNode.create({ identity: true, byDefault: true }) });
    }
    return column;
  }

  protected override transformDataType(node: DataTypeNode): DataTypeNode {
    const mapped = TYPES[node.dataType];
    return mapped ? DataTypeNode.create(mapped) : node;
  }
}

const SCHEMA_NODES = new Set<OperationNode['kind']>(['CreateTableNode', 'AlterTableNode']);

/** Rewrites the column types of schema statements; every other query passes untouched. */
export class SqliteTypesPlugin implements KyselyPlugin {
  readonly #transformer = new SqliteTypesTransformer();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return SCHEMA_NODES.has(args.node.kind) ? this.#transformer.transformNode(args.node) : args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

export const isPostgresUrl = (source: string): boolean => /^postgres(?:ql)?:\/\//i.test(source);

/**
 * Connections each instance keeps open at most (MARVESSA_DATABASE_POOL). A request holds one
 * for each of its statements until the event loop takes the answer, so under load a pool of
 * ten ran dry on the home screen's reads at 500 requests a second where twenty kept up.
 */
export const DEFAULT_POOL_SIZE = 20;

/** Statements each connection keeps prepared at most; texts beyond them run unprepared. */
export const PREPARED_PER_CONNECTION = 500;

/**
 * Kysely runs every query as an unnamed statement, which the server parses and plans anew each
 * time: for our short reads that costs several times what running them does. Here each text
 * becomes a named statement on the connection that runs it (parsed once, its plan kept), up to
 * a bound per connection, since texts with IN lists of varying length never repeat.
 */
function preparingPool(pool: pg.Pool): PostgresPool {
  const prepared = new WeakMap<pg.PoolClient, Set<string>>();
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let names = prepared.get(client);
      if (!names) prepared.set(client, (names = new Set()));
      const kept = names;
      // Kysely streams through a cursor object only when given one; every other call is text and values.
      const query = (text: string | PostgresCursor<unknown>, values?: ReadonlyArray<unknown>) => {
        if (typeof text !== 'string') return client.query(text as unknown as pg.Submittable);
        const name = `k${createHash('sha1').update(text).digest('base64url')}`;
        if (!kept.has(name) && kept.size >= PREPARED_PER_CONNECTION) return client.query(text, values as unknown[]);
        kept.add(name);
        return client.query({ name, text, values: values as unknown[] });
      };
      return { query, release: (destroy?: boolean) => client.release(destroy) } as unknown as PostgresPoolClient;
    },
    end: () => pool.end(),
  };
}

export function openPostgres<T>(url: string, poolSize = DEFAULT_POOL_SIZE): { db: Kysely<T>; pool: pg.Pool } {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // An idle connection the server drops (restart, fail-over) must not take the process down.
  pool.on('error', () => {});
  const db = new Kysely<T>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }), plugins: [new SqliteTypesPlugin()] });
  return { db, pool };
}

/**
 * SQLite numbers a new row after the highest id in its table, whoever chose that id; an identity
 * column only counts on from its own last number, so a row written under an explicit id (the
 * seed's, an operator's import) would later collide with a generated one. A trigger on every
 * identity column moves its counter past any explicit id as it is written. Added once per table
 * (only where missing, so a start with everything in place costs one query).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- runs right after the migrations, on any schema
export async function keepIdsAhead(db: Kysely<any>): Promise<void> {
  // Instances starting together: one adds the triggers, the others then find them in place.
  await db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(hashtext('marvessa ids_keep_ahead'))`.execute(trx);
    const missing = await sql<{ table_name: string; sequence: string }>`
      select c.table_name, pg_get_serial_sequence(quote_ident(c.table_name), 'id') as sequence from information_schema.columns c
      where c.table_schema = current_schema() and c.is_identity = 'YES' and c.column_name = 'id'
        and not exists (select 1 from pg_trigger t where t.tgrelid = quote_ident(c.table_name)::regclass and t.tgname = 'ids_keep_ahead')`.execute(trx);
    if (!missing.rows.length) return;
    await sql`create or replace function ids_keep_ahead() returns trigger language plpgsql as $$
      begin
        if new.id > coalesce(pg_sequence_last_value(tg_argv[0]::regclass), 0) then perform setval(tg_argv[0]::regclass, new.id); end if;
        return new;
      end $$`.execute(trx);
    for (const { table_name, sequence } of missing.rows) {
      await sql`create trigger ids_keep_ahead before insert on ${sql.table(table_name)}
        for each row execute function ids_keep_ahead(${sql.lit(sequence)})`.execute(trx);
    }
  });
}

/** Drops everything the migrations made (the schema, recreated empty), so the next start migrates and seeds afresh. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- whatever the schema holds
export async function clearPostgres(db: Kysely<any>): Promise<void> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  await sql`drop schema ${sql.id(rows[0].schema)} cascade`.execute(db);
  await sql`create schema ${sql.id(rows[0].schema)}`.execute(db);
}
