import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { GoodsSummary } from '../../contract/records/goods';
import { cachingStatements } from '../src/db/statement-cache';
import { operationUrl } from '../src/http/operation';
import { goodsHoldingWords } from '../src/db/search';
import { goodsPageQuery, type GoodsQuery } from '../src/repos/goods';
import { COPY_STRIDE } from '../src/seed/catalogue';
import { onPostgres } from './databases';
import { fileSession } from './session';

const SCALE = 2;
/** Warnings and errors the services log (a reply sent twice shows here, never in the answer). */
const logged: string[] = [];
const logStream = new Writable({ write: (chunk, _enc, done) => (logged.push(String(chunk)), done()) });
const session = fileSession({ seedCatalogueScale: SCALE }, { member: 1004, logger: true, logStream });
const { call } = session;

/** Every page of a keyword's search, in list order. */
async function searched(search: string): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const r = await call<{ data: GoodsSummary[] }>('goodslist', { page, limit: 50, goods_type_id: '', low_price: 0, high_price: '', orderprice: '', search });
    expect(r.code).toBe(0);
    ids.push(...r.data.data.map((g) => g.id));
    if (r.data.data.length < 50) return ids;
  }
}

/** The same search worked out from the texts themselves: every word in the title or short name, ASCII case ignored. */
async function expected(search: string): Promise<number[]> {
  const rows = await session.app.db.selectFrom('goods').select(['id', 'title', 'short_name']).where('status', '=', 1).orderBy('sort').orderBy('id').execute();
  const words = search.toLowerCase().split(/\s+/).filter(Boolean);
  return rows.filter((r) => words.every((w) => r.title.toLowerCase().includes(w) || r.short_name.toLowerCase().includes(w))).map((r) => r.id);
}

const addGoods = (id: number, title: string, short_name = '') =>
  session.app.db
    .insertInto('goods')
    .values({
      id,
      merchant_id: 1,
      category_id: 4,
      title,
      short_name,
      goods_img: '',
      goods_imgs: '[]',
      goods_video: '',
      content: '',
      vip_price_cents: 100,
      market_price_cents: 200,
      spec_list: '[]',
      status: 1,
      recommended: 0,
      sort: 0,
      created_at: 0,
    })
    .execute();

describe('goods search', () => {
  it.each([
    ['3+ Chinese characters', '蓝牙耳机'],
    ['3 Chinese characters in a short name', '保温杯'],
    ['2 characters', '耳机'],
    ['1 character', '牛'],
    ['Latin, 2 letters', 'ml'],
    ['Latin, 2 letters in another case', 'ML'],
    ['Latin, 3+ letters in another case', 'type-c'],
    ['digits and Chinese', '3层100抽'],
    ['mixed lengths', '降噪 耳机'],
    ['mixed, no match together', '降噪 手机'],
    ['quote characters taken literally', '"引号"'],
    ['wildcards taken literally', '100%'],
    ['not in any title', '不存在的商品'],
  ])('finds the same goods through the index and by scanning: %s (%j)', async (_case, search) => {
    if (!(await session.app.db.selectFrom('goods').select('id').where('id', '=', 900).executeTakeFirst())) {
      await addGoods(900, 'Type-C 快充数据线 1.5m', '数据线');
      await addGoods(901, '加厚"引号"毛巾 100%纯棉', '纯棉毛巾');
    }
    const want = await expected(search);
    expect(await searched(search)).toEqual(want);
    if (!['降噪 手机', '不存在的商品'].includes(search)) expect(want.length).toBeGreaterThan(0);
  });

  it('follows writes of goods: new, renamed and removed titles', async () => {
    await addGoods(910, '手工竹编收纳篮', '竹编篮');
    expect(await searched('竹编收纳')).toEqual([910]);
    await session.app.db.updateTable('goods').set({ title: '手工藤编收纳篮' }).where('id', '=', 910).execute();
    expect(await searched('竹编收纳')).toEqual([]);
    expect(await searched('藤编收纳')).toEqual([910]);
    await session.app.db.deleteFrom('goods').where('id', '=', 910).execute();
    expect(await searched('藤编收纳')).toEqual([]);
  });

  it('finds every copy of a scaled catalogue', async () => {
    expect(await searched('降噪耳机')).toEqual(expect.arrayContaining([24, 24 + COPY_STRIDE]));
    const counted = await session.app.db.selectFrom('goods').select((eb) => eb.fn.countAll<number>().as('n')).where('id', '<', 900).executeTakeFirstOrThrow();
    expect(Number(counted.n) % SCALE).toBe(0);
  });
});

/**
 * The steps of a goods page's plan: SQLite's query plan, or PostgreSQL's with table scans and
 * sorts priced out, so an index shows wherever one can serve: the test catalogue is too small
 * for the planner to prefer one by itself.
 */
async function plan(q: Partial<GoodsQuery & { leafIds: number[] }>): Promise<string[]> {
  const compiled = goodsPageQuery(session.app.db, { page: 3, limit: 10, ...q }).compile();
  if (!onPostgres) {
    const rows = await session.app.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]));
    return rows.rows.map((r) => r.detail);
  }
  return pgPlan(compiled, { sorting: false });
}

/**
 * PostgreSQL's plan, in a transaction that is rolled back. `without`: goods indexes dropped for
 * the question (back after the rollback): on a catalogue this small a shelf index read whole
 * costs less than any lookup, and would hide whether the index asked about can serve at all.
 */
async function pgPlan(compiled: CompiledQuery, { sorting = true, without }: { sorting?: boolean; without?: RegExp } = {}): Promise<string[]> {
  let steps: string[] = [];
  const rollback = new Error('rolled back');
  await session.app.db
    .transaction()
    .execute(async (trx) => {
      if (without) {
        const { rows } = await sql<{ indexname: string }>`select indexname from pg_indexes where tablename = 'goods'`.execute(trx);
        for (const { indexname } of rows) if (without.test(indexname)) await sql`drop index ${sql.id(indexname)}`.execute(trx);
      }
      await sql`set local enable_seqscan = off`.execute(trx);
      if (!sorting) await sql`set local enable_sort = off`.execute(trx);
      const plan = await trx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain ${compiled.sql}`, [...compiled.parameters]));
      steps = plan.rows.map((r) => r['QUERY PLAN'].replace(/^\s*(->\s*)?/, ''));
      throw rollback;
    })
    .catch((err: unknown) => {
      if (err !== rollback) throw err;
    });
  return steps;
}

/** The goods indexes of the list orders. */
const SHELF_INDEXES = /^goods_(shelf|category|merchant)_/;

/** A step reading goods rows in index order, one reading the whole table, one sorting. */
const [INDEXED, SCANNED, SORTED] = onPostgres
  ? [/^Index (Only )?Scan (Backward )?using \w+ on goods\b/, /^Seq Scan on goods\b/, /^(Incremental )?Sort\b/]
  : [/^SEARCH goods USING (COVERING )?INDEX/, /^SCAN goods\b/, /TEMP B-TREE/];

describe('goods list plans', () => {
  it.each<[string, Partial<GoodsQuery & { leafIds: number[] }>]>([
    ['default order', {}],
    ['price up', { orderprice: 1 }],
    ['price down', { orderprice: 2 }],
    ['home recommendations', { recommendedOnly: true }],
    ['a merchant', { merchantId: 1 }],
    ['a merchant by price', { merchantId: 1, orderprice: 2 }],
    ['a merchant goods type', { merchantId: 1, merchantTypeId: 1 }],
    ['a leaf category', { leafIds: [4] }],
  ])('reads %s off an index, without sorting', async (_case, q) => {
    const steps = await plan(q);
    expect(steps.some((s) => INDEXED.test(s))).toBe(true);
    expect(steps.filter((s) => SORTED.test(s))).toEqual([]);
  });

  it.each<[string, Partial<GoodsQuery & { leafIds: number[] }>]>([
    ['a top-level category', { leafIds: [4, 5, 6, 7] }],
    ['a leaf category by price', { leafIds: [4], orderprice: 2 }],
    ['a long keyword', { search: '蓝牙耳机' }],
    ['a short keyword by price', { search: '耳机', orderprice: 1 }],
    ['a price range', { lowCents: 1000, highCents: 50000 }],
  ])('never scans the goods table for %s', async (_case, q) => {
    expect((await plan(q)).filter((s) => SCANNED.test(s))).toEqual([]);
  });

  it('looks long keywords up in the trigram index, and short ones not', async () => {
    if (onPostgres) {
      let q = session.app.db.selectFrom('goods').select('id');
      for (const holds of goodsHoldingWords(session.app.db, '蓝牙耳机 耳')) q = q.where(holds);
      expect(await pgPlan(q.compile(), { without: SHELF_INDEXES })).toContainEqual(expect.stringMatching(/^Bitmap Index Scan on goods_search\b/));
      return;
    }
    expect(await plan({ search: '蓝牙耳机 耳' })).toContainEqual(expect.stringMatching(/^SCAN goods_search VIRTUAL TABLE/));
    expect((await plan({ search: '耳机' })).join('\n')).not.toContain('goods_search');
  });

  it.skipIf(!onPostgres)('never offers the trigram index a short keyword, which PostgreSQL would read whole', async () => {
    // A statement run often gets one plan for every keyword, and that plan took the index for
    // a two-character word too: ≈20 ms on the ×100 catalogue instead of ≈1.5.
    const compiled = goodsPageQuery(session.app.db, { page: 1, limit: 5, search: '降噪 耳机' }).compile();
    expect((await pgPlan(compiled, { without: SHELF_INDEXES })).join('\n')).not.toContain('goods_search');
  });
});

describe('cached category tree and home', () => {
  const request = (op: 'getgoodstype' | 'home', headers: Record<string, string> = {}) =>
    session.signIn(1004).then((token) =>
      session.app.inject({ method: 'POST', url: operationUrl(op), headers: { authorization: `bearer ${token}`, ...headers } }),
    );

  it('answers 304 to a client holding the current tag, and the whole answer in any encoding otherwise', async () => {
    const first = await request('getgoodstype');
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await request('getgoodstype', { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect((await request('getgoodstype', { 'if-none-match': 'W/"other"' })).statusCode).toBe(200);

    const br = await request('getgoodstype', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(first.body);
    const gz = await request('getgoodstype', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(gz.rawPayload).toString()).toBe(first.body);
    expect(JSON.parse(first.body)).toMatchObject({ code: 0, data: expect.any(Array) });
    expect(logged).toEqual([]);
  });

  it('reads the tables again after a write, whoever writes', async () => {
    const tree = await request('getgoodstype');
    const home = await request('home');
    await session.app.db.updateTable('goods_categories').set({ name: '新鲜果蔬' }).where('id', '=', 1).execute();
    const renamed = await request('getgoodstype', { 'if-none-match': tree.headers.etag as string });
    expect(renamed.statusCode).toBe(200);
    expect(renamed.json().data[0].name).toBe('新鲜果蔬');
    expect((await request('home', { 'if-none-match': home.headers.etag as string })).json().data.goodstype[0].name).toBe('新鲜果蔬');

    // A raw write, outside every repository, is seen as well: the triggers count it.
    const homeNow = await request('home');
    await sql`update banners set imageurl = '/seed/banner/new.svg' where id = (select min(id) from banners)`.execute(session.app.db);
    const changed = await request('home', { 'if-none-match': homeNow.headers.etag as string });
    expect(changed.json().data.banner[0].imageurl).toBe('/seed/banner/new.svg');
  });
});

describe('statement cache', () => {
  it('hands back the statement prepared for the same text, keeps a bounded number and never reuses a busy one', () => {
    const sqlite = new BetterSqlite3(':memory:');
    const db = cachingStatements(sqlite, 2);
    const a = db.prepare('select 1 as n');
    expect(db.prepare('select 1 as n')).toBe(a);
    db.prepare('select 2 as n');
    db.prepare('select 1 as n'); // a is now the most recently used
    db.prepare('select 3 as n'); // evicts "select 2"
    expect(db.cachedStatements).toBe(2);
    expect(db.prepare('select 1 as n')).toBe(a);

    const iterating = db.prepare('select value from json_each(?)');
    const rows = iterating.iterate(['[1,2]']);
    rows.next();
    const nested = db.prepare('select value from json_each(?)');
    expect(nested).not.toBe(iterating);
    expect(nested.all(['[3]'])).toEqual([{ value: 3 }]);
    rows.return?.();
    db.close();
    expect(sqlite.open).toBe(false);
  });
});
