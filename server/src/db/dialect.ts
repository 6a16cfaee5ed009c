/**
 * What differs between the two databases at query time, in one place: code that needs a form
 * only one of them speaks asks here instead of testing the dialect itself.
 */
import { PostgresAdapter, sql, type Kysely, type RawBuilder, type SqlBool } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database, typed or not (migrations)
type AnyDb = Kysely<any>;

export const isPostgres = (db: AnyDb): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

const caseless = (text: string): boolean => text.toLowerCase() === text.toUpperCase();

/** A LIKE pattern matching `text` anywhere, with the wildcards in `text` taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * `expression` contains `text`, letter case aside (SQLite's LIKE ignores the case of Latin
 * letters; PostgreSQL's does not, ILIKE does).
 */
export function containsText(db: AnyDb, expression: RawBuilder<unknown> | string, text: string): RawBuilder<SqlBool> {
  return contains(expression, text, isPostgres(db) ? 'ilike' : 'like');
}

/**
 * As `containsText`, for a condition tested on every row a query walks rather than looked up in
 * an index: PostgreSQL's ILIKE folds the case of each row's text first, at 2–3 times the cost of
 * LIKE, and a word with no cased letter (Chinese, digits) matches the same under either.
 */
export function containsTextRowByRow(db: AnyDb, expression: RawBuilder<unknown> | string, text: string): RawBuilder<SqlBool> {
  return contains(expression, text, isPostgres(db) && !caseless(text) ? 'ilike' : 'like');
}

function contains(expression: RawBuilder<unknown> | string, text: string, like: 'like' | 'ilike'): RawBuilder<SqlBool> {
  const left = typeof expression === 'string' ? sql.ref(expression) : expression;
  return sql<SqlBool>`${left} ${sql.raw(like)} ${containsPattern(text)} escape '\\'`;
}

/** The current time in epoch milliseconds, as the database's clock has it (data migrations only). */
export const nowMs = (db: AnyDb): RawBuilder<number> =>
  isPostgres(db) ? sql<number>`(extract(epoch from now()) * 1000)::bigint` : sql<number>`cast(strftime('%s', 'now') as integer) * 1000`;

/** `column` holds digits only (a check constraint). */
export const digitsOnly = (db: AnyDb, column: string): RawBuilder<SqlBool> =>
  isPostgres(db) ? sql<SqlBool>`${sql.ref(column)} ~ '^[0-9]*$'` : sql<SqlBool>`${sql.ref(column)} not glob '*[^0-9]*'`;

/**
 * The items of a JSON list of integers held as text in `column` (qualified by its table), for a
 * FROM clause (`from`, aliased j) and as the integer value of each (`value`).
 */
export const jsonIntegers = (db: AnyDb, column: string): { from: RawBuilder<unknown>; value: RawBuilder<number> } =>
  isPostgres(db)
    ? { from: sql`jsonb_array_elements_text(${sql.ref(column)}::jsonb) as j(value)`, value: sql<number>`j.value::bigint` }
    : { from: sql`json_each(${sql.ref(column)}) j`, value: sql<number>`j.value` };

/**
 * After a bulk load: PostgreSQL plans from table statistics, and until its background analyse
 * comes round a freshly seeded catalogue looks empty, so a goods search walks the whole shelf
 * (10–17 ms instead of 1–4 on the ×100 catalogue). SQLite plans without them.
 */
export async function refreshPlannerStatistics(db: AnyDb): Promise<void> {
  if (isPostgres(db)) await sql`analyze`.execute(db);
}
