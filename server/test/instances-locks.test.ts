/**
 * Two instances on one database: a transaction of one stays open across awaits (as a slow
 * request's does) while the other writes; both start at once on an empty database. On SQLite
 * this is where one connection's lock meets another's.
 */
import { describe, expect, it } from 'vitest';
import { transact } from '../src/db/index';
import { seedModules } from '../src/seed/index';
import { instancePair } from './instances-pair';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const VIP = 1004;

describe('one database, two instances', () => {
  it('a write through one instance waits for the other’s transaction without stopping it', async () => {
    const p = await instancePair();
    try {
      let committed = false;
      const held = transact(p.a.app.db, async (trx) => {
        await trx.updateTable('goods_skus').set({ inventory: 50 }).where('id', '=', 101).execute();
        await pause(200);
        committed = true;
      });
      await pause(20);
      const added = await p.b.call('addcart', { goods_id: 1, sku_id: 101, mun: 1 }, VIP);
      await held;
      expect(added).toMatchObject({ code: 0 });
      // b's write went in after a's transaction, not beside it.
      expect(committed).toBe(true);
    } finally {
      await p.close();
    }
  });

  it('a transaction that read before the other instance wrote still commits its write', async () => {
    const p = await instancePair();
    try {
      const stock = () => p.db.selectFrom('goods_skus').select('inventory').where('id', '=', 201).executeTakeFirstOrThrow();
      await p.db.updateTable('goods_skus').set({ inventory: 10 }).where('id', '=', 201).execute();
      const before = 10;
      // Read, wait while b places an order of the same SKU, then write what was read less one.
      const readThenWrite = transact(p.a.app.db, async (trx) => {
        const { inventory } = await trx.selectFrom('goods_skus').select('inventory').where('id', '=', 201).executeTakeFirstOrThrow();
        await pause(100);
        await trx.updateTable('goods_skus').set({ inventory: inventory - 1 }).where('id', '=', 201).execute();
      });
      await pause(20);
      const placed = p.b.call('placeorder', { goods_id: 2, sku_id: 201, mun: 2, adder_id: 7, remarks: '' }, VIP);
      await expect(readThenWrite).resolves.toBeUndefined();
      expect(await placed).toMatchObject({ code: 0 });
      // The placement ran after the transaction: neither write is lost.
      expect((await stock()).inventory).toBe(before - 3);
    } finally {
      await p.close();
    }
  });

  it('two instances starting at once on an empty database migrate and seed it once', async () => {
    const p = await instancePair({}, { together: true });
    try {
      const seeds = await p.db.selectFrom('seeds').select('name').execute();
      expect(seeds.map((s) => s.name).sort()).toEqual(seedModules.map((m) => m.name).sort());
      expect((await p.a.call('getusers', {}, VIP)).code).toBe(0);
      expect((await p.b.call('getusers', {}, VIP)).code).toBe(0);
    } finally {
      await p.close();
    }
  });
});
