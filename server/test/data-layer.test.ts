/**
 * What the data layer promises on either database (the PostgreSQL run repeats this file there):
 * the same values come back, ids number on from explicit ones, and racing transactions behave
 * as if they ran one after another.
 */
import { sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { transact } from '../src/db/index';
import { PREPARED_PER_CONNECTION } from '../src/db/postgres';
import { onPostgres } from './databases';
import { fileSession } from './session';

const s = fileSession();
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a scratch table outside the typed schema
const scratch = () => s.app.db as unknown as Kysely<any>;

describe('the data layer', () => {
  it.skipIf(!onPostgres)('leaves a seeded database with planner statistics, so the first searches use the indexes', async () => {
    const { rows } = await sql<{ reltuples: number }>`select reltuples from pg_class where relname = 'goods'`.execute(s.app.db);
    // -1 until the table is first analysed
    expect(Number(rows[0].reltuples)).toBeGreaterThan(0);
  });

  it('stores integers past 32 bits and reals exactly, and answers counts, sums and truth values as numbers', async () => {
    await scratch()
      .schema.createTable('scratch_values')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('at', 'integer', (c) => c.notNull())
      .addColumn('share', 'real', (c) => c.notNull())
      .execute();
    const at = Date.UTC(2030, 0, 1); // ms time stamps outgrow a 32-bit integer
    await scratch().insertInto('scratch_values').values([{ at, share: 0.1 }, { at: at + 1, share: 1 / 3 }]).execute();
    const rows = await scratch().selectFrom('scratch_values').select(['id', 'at', 'share']).orderBy('id').execute();
    expect(rows).toEqual([
      { id: 1, at, share: 0.1 },
      { id: 2, at: at + 1, share: 1 / 3 },
    ]);
    const figures = await sql<{ n: unknown; total: unknown; later: unknown; none: unknown }>`
      select count(*) as n, sum(at) as total, exists (select 1 from scratch_values where at > ${at}) as later,
        exists (select 1 from scratch_values where at > ${at + 1}) as none
      from scratch_values`.execute(scratch());
    expect(figures.rows[0]).toEqual({ n: 2, total: 2 * at + 1, later: 1, none: 0 });
  });

  it('numbers a new row of a table after the highest id written there explicitly', async () => {
    const outbox = { phone: '13800000000', text: 'x', created_at: 1 };
    await s.app.db.insertInto('sms_outbox').values({ id: 5000, ...outbox }).execute();
    const { id } = await s.app.db.insertInto('sms_outbox').values(outbox).returning('id').executeTakeFirstOrThrow();
    expect(id).toBe(5001);
  });

  it('runs racing read-check-write transactions as if one after another', async () => {
    await scratch().schema.createTable('scratch_stock').addColumn('id', 'integer', (c) => c.primaryKey()).addColumn('left', 'integer', (c) => c.notNull()).execute();
    await scratch().insertInto('scratch_stock').values({ id: 1, left: 5 }).execute();
    // Each reads what is left and takes one if any: twelve takers, five units.
    const take = () =>
      transact(scratch(), async (trx) => {
        const { left } = await trx.selectFrom('scratch_stock').select('left').where('id', '=', 1).executeTakeFirstOrThrow();
        if (left < 1) return false;
        await trx.updateTable('scratch_stock').set({ left: left - 1 }).where('id', '=', 1).execute();
        return true;
      });
    const taken = await Promise.all(Array.from({ length: 12 }, take));
    expect(taken.filter(Boolean)).toHaveLength(5);
    expect(await scratch().selectFrom('scratch_stock').select('left').executeTakeFirstOrThrow()).toEqual({ left: 0 });
  });

  it('answers statements past the number a connection keeps prepared, and the kept ones again', async () => {
    // One transaction holds one connection: every text below goes through the same one.
    const sums = await transact(scratch(), async (trx) => {
      const answers: number[] = [];
      for (let round = 0; round < 2; round++) {
        for (let n = 0; n < PREPARED_PER_CONNECTION + 20; n++) {
          const r = await sql<{ v: number }>`select ${sql.raw(String(n))} + ${round} as v`.execute(trx);
          answers.push(r.rows[0].v);
        }
      }
      // The server side of the bound: no more statements kept than the connection allows.
      if (onPostgres) answers.push((await sql<{ n: number }>`select count(*) as n from pg_prepared_statements`.execute(trx)).rows[0].n);
      return answers;
    });
    if (onPostgres) expect(sums.pop()).toBeLessThanOrEqual(PREPARED_PER_CONNECTION);
    const expected = [0, 1].flatMap((round) => Array.from({ length: PREPARED_PER_CONNECTION + 20 }, (_, n) => n + round));
    expect(sums).toEqual(expected);
  });

  it('joins the transaction it is called in, and undoes all of it on a failure', async () => {
    await expect(
      transact(scratch(), async (trx) => {
        await trx.updateTable('scratch_stock').set({ left: 9 }).execute();
        await transact(trx, (inner) => inner.updateTable('scratch_stock').set({ left: 10 }).execute());
        throw new Error('refused after both writes');
      }),
    ).rejects.toThrow('refused after both writes');
    expect(await scratch().selectFrom('scratch_stock').select('left').executeTakeFirstOrThrow()).toEqual({ left: 0 });
  });
});
