/**
 * Keyword search over goods titles and short names: every word must appear, as a literal
 * substring, letter case aside. Both databases keep a trigram index, so words of three
 * characters or more are looked up instead of read off every row:
 * - SQLite: an FTS5 table with the trigram tokenizer (external content, kept by triggers);
 * - PostgreSQL: a pg_trgm GIN index over the two texts, which ILIKE uses directly (no word
 *   splitting: Chinese titles have no spaces, and trigrams need none).
 * Shorter words are checked on the rows the rest of the query walks, never through the index.
 */
import { sql, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import { containsText, containsTextRowByRow, isPostgres } from './dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed tables exist
type AnyDb = Kysely<any>;

/** A trigram index finds substrings of three characters or more. */
export const TRIGRAM = 3;

/** The words of a keyword, split by the index that can find them. */
export function searchWords(search: string): { indexed: string[]; scanned: string[] } {
  const words = search.split(/\s+/).filter(Boolean);
  const long = (w: string) => [...w].length >= TRIGRAM;
  return { indexed: words.filter(long), scanned: words.filter((w) => !long(w)) };
}

/** A full-text query asking for every word as a literal substring (quoted: no query syntax gets through). */
export const trigramQuery = (words: readonly string[]): string => words.map((w) => `"${w.replace(/"/g, '""')}"`).join(' AND ');

/** The text PostgreSQL's index covers; a word holds no space, so none matches across the two. */
const SEARCHED_TEXT = sql`(goods.title || ' ' || goods.short_name)`;

/** Conditions on `goods` that together hold where its texts contain every word of `search`. */
export function goodsHoldingWords(db: AnyDb, search: string): RawBuilder<SqlBool>[] {
  const { indexed, scanned } = searchWords(search);
  const found: RawBuilder<SqlBool>[] = [];
  if (isPostgres(db)) found.push(...indexed.map((w) => containsText(db, SEARCHED_TEXT, w)));
  else if (indexed.length) found.push(sql<SqlBool>`goods.id in (select rowid from goods_search where goods_search match ${trigramQuery(indexed)})`);
  // Not the indexed expression, on purpose: a word too short for a trigram would make the index
  // read every entry, and PostgreSQL's reused (generic) plan of the statement would pick it for
  // any pattern (≈20 ms on the ×100 catalogue instead of ≈1.5).
  for (const w of scanned) found.push(sql<SqlBool>`(${containsTextRowByRow(db, 'goods.title', w)} or ${containsTextRowByRow(db, 'goods.short_name', w)})`);
  return found;
}

export async function createGoodsSearch(db: AnyDb): Promise<void> {
  if (isPostgres(db)) {
    // A trusted extension: the database owner may create it.
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create index goods_search on goods using gin ((title || ' ' || short_name) gin_trgm_ops)`.execute(db);
    return;
  }
  // External content: the index keeps only trigrams, the texts stay in goods.
  await sql`create virtual table goods_search using fts5(title, short_name, content='goods', content_rowid='id', tokenize='trigram')`.execute(db);
  await sql`insert into goods_search(goods_search) values ('rebuild')`.execute(db);
  await sql`create trigger goods_search_insert after insert on goods begin
    insert into goods_search(rowid, title, short_name) values (new.id, new.title, new.short_name);
  end`.execute(db);
  await sql`create trigger goods_search_delete after delete on goods begin
    insert into goods_search(goods_search, rowid, title, short_name) values ('delete', old.id, old.title, old.short_name);
  end`.execute(db);
  await sql`create trigger goods_search_update after update of id, title, short_name on goods begin
    insert into goods_search(goods_search, rowid, title, short_name) values ('delete', old.id, old.title, old.short_name);
    insert into goods_search(rowid, title, short_name) values (new.id, new.title, new.short_name);
  end`.execute(db);
}

export async function dropGoodsSearch(db: AnyDb): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop index goods_search`.execute(db);
    return;
  }
  for (const event of ['insert', 'delete', 'update']) await sql`drop trigger ${sql.raw(`goods_search_${event}`)}`.execute(db);
  await sql`drop table goods_search`.execute(db);
}
