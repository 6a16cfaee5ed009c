/**
 * A filled cart for the VIP 13800000004, the member of the README's first walk: goods of two
 * merchants to check and buy together, and one off-shelf line in the invalid section.
 */
import { skuId } from './catalogue';
import type { SeedModule } from './types';
import { SEED_TIME } from './types';

const VIP = 1004;

/** [goods id, option index, quantity]; goods 47 is off the shelf. */
const LINES: readonly [number, number, number][] = [
  [1, 0, 2],
  [6, 1, 1],
  [8, 0, 1],
  [12, 2, 2],
  [47, 0, 1],
];

export const cartsSeed: SeedModule = {
  name: 'carts',
  async run({ db }) {
    if (!(await db.selectFrom('members').select('id').where('id', '=', VIP).executeTakeFirst())) return;
    const wanted = LINES.map(([goods, index, mun]) => ({ goods_id: goods, sku_id: skuId(goods, index), mun }));
    const present = new Set(
      (await db.selectFrom('goods_skus').select('id').where('id', 'in', wanted.map((l) => l.sku_id)).execute()).map((r) => r.id),
    );
    const rows = wanted
      .filter((l) => present.has(l.sku_id))
      .map((l, i) => ({ member_id: VIP, ...l, created_at: SEED_TIME + i * 60_000, updated_at: SEED_TIME + i * 60_000 }));
    if (rows.length) await db.insertInto('cart_lines').values(rows).execute();
  },
};
