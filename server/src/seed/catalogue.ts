/**
 * The demo shop's catalogue: the three-level category tree, merchants, goods with
 * two-dimensional SKUs (some sold out, two goods off the shelf) and generated pictures.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../db/index';
import type { GoodsSkusTable, GoodsTable } from '../db/schema-catalogue';
import { categoryNodes, GOODS, MERCHANTS, parseDims, SOLD_OUT_GOODS, type GoodsSource } from './catalogue-data';
import { SEED_TIME, type SeedModule } from './types';

export const SEED_VIDEO = '/APP/video/demo.webm';

const seedImg = (kind: string, n: number) => `/seed/${kind}/${n}.svg`;
const cents = (yuan: number) => Math.round(yuan * 100);

/** SKU ids are goods id × 100 + 1…, in the order of the dimensions' values. */
export const skuId = (goodsId: number, index: number) => goodsId * 100 + index + 1;

/** Stock of SKU `index`: about one SKU in seven is sold out (goods 1: its fourth, SKU 104). */
export function seedInventory(goodsId: number, index: number): number {
  if (SOLD_OUT_GOODS.has(goodsId) || (goodsId * 3 + index) % 7 === 6) return 0;
  return 3 + ((goodsId * 37 + index * 53) % 180);
}

function description(g: GoodsSource, dims: ReturnType<typeof parseDims>): string {
  const img = (k: number) => `<p><img src="${seedImg('detail', g.id * 10 + k)}" alt="${g.short}" width="750" height="500"></p>`;
  return (
    `<p><strong>${g.short}</strong> · ${g.title}</p>` +
    img(0) +
    `<p>可选${dims.map((d) => `${d.name}（${d.values.map((v) => v.name).join('、')}）`).join('，')}，下单后48小时内发货。</p>` +
    img(1) +
    `<p>玛维莎会员专享价，全国包邮，支持7天无理由退换（生鲜食品除外）。</p>` +
    img(2)
  );
}

/**
 * Ids of the copies a scaled seed adds: copy k of goods n is n + k × COPY_STRIDE, so copies never
 * meet the demo goods (or each other) and keep the demo goods' pictures and descriptions.
 */
export const COPY_STRIDE = 1000;

function leafIdsByName(): Map<string, number> {
  const leafIds = new Map<string, number>();
  for (const c of categoryNodes()) {
    if (c.level !== 3) continue;
    if (leafIds.has(c.name)) throw new Error(`leaf category named twice: ${c.name}`);
    leafIds.set(c.name, c.id);
  }
  return leafIds;
}

/** The demo goods and their SKUs, `scale` times over (see COPY_STRIDE). */
export function seedGoodsRows(scale = 1): { goods: Insertable<GoodsTable>[]; skus: Insertable<GoodsSkusTable>[] } {
  const leafIds = leafIdsByName();
  const goods: Insertable<GoodsTable>[] = [];
  const skus: Insertable<GoodsSkusTable>[] = [];
  for (let copy = 0; copy < scale; copy++) {
    for (const g of GOODS) {
      if (g.id >= COPY_STRIDE) throw new Error(`goods ${g.id}: ids of the demo goods stay below ${COPY_STRIDE}`);
      const category = leafIds.get(g.leaf);
      if (!category) throw new Error(`goods ${g.id}: no leaf category ${g.leaf}`);
      const id = g.id + copy * COPY_STRIDE;
      const dims = parseDims(g.dims);
      const [first, second] = dims;
      const base = cents(g.vip);
      const prices: number[] = [];
      let index = 0;
      first.values.forEach((a, i) => {
        for (const b of second.values) {
          const price = base + a.extraCents + b.extraCents;
          prices.push(price);
          skus.push({
            id: skuId(id, index),
            goods_id: id,
            sku_name: JSON.stringify([a.name, b.name]),
            vip_price_cents: price,
            inventory: seedInventory(id, index),
            img: seedImg('goods', g.id * 10 + 5 + i),
            sort: index,
          });
          index++;
        }
      });
      const pictures = g.id % 2 ? 5 : 4;
      goods.push({
        id,
        merchant_id: g.merchant,
        category_id: category,
        title: g.title,
        short_name: g.short,
        goods_img: seedImg('goods', g.id * 10),
        goods_imgs: JSON.stringify(Array.from({ length: pictures }, (_, k) => seedImg('goods', g.id * 10 + k))),
        goods_video: g.video ? SEED_VIDEO : '',
        content: description(g, dims),
        // The goods' own price is its cheapest SKU's.
        vip_price_cents: Math.min(...prices),
        market_price_cents: cents(g.market),
        spec_list: JSON.stringify(dims.map((d) => ({ name: d.name, values: d.values.map((v) => v.name) }))),
        status: g.status ?? 1,
        recommended: g.id % 5 === 0 ? 0 : 1,
        // A mixed default order, so neighbouring rows come from different categories.
        sort: (id * 17) % 71,
        created_at: SEED_TIME - id * 3_600_000,
      });
    }
  }
  return { goods, skus };
}

async function insertAll<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += 200) await insert(rows.slice(i, i + 200));
}

export async function seedCatalogue(db: Db, scale = 1): Promise<void> {
  const nodes = categoryNodes();
  await insertAll(nodes, (chunk) =>
    db
      .insertInto('goods_categories')
      .values(chunk.map((c) => ({ id: c.id, parent_id: c.parentId, level: c.level, name: c.name, icon: seedImg('category', c.id), sort: c.sort })))
      .execute(),
  );
  await db
    .insertInto('merchants')
    .values(
      MERCHANTS.map((m, i) => ({
        id: m.id,
        name: m.name,
        logo: seedImg('merchant', m.id),
        banner: JSON.stringify([0, 1, 2].map((k) => seedImg('store', m.id * 10 + k))),
        label: JSON.stringify(m.label),
        business_time: m.businessTime,
        company_area: m.area,
        company_address: m.address,
        longitude: m.longitude,
        dimension: m.dimension,
        map_name: m.name,
        headoffice: m.headoffice,
        sort: i,
      })),
    )
    .execute();
  const { goods, skus } = seedGoodsRows(scale);
  await insertAll(goods, (chunk) => db.insertInto('goods').values(chunk).execute());
  await insertAll(skus, (chunk) => db.insertInto('goods_skus').values(chunk).execute());
}

export const catalogueSeed: SeedModule = {
  name: 'catalogue',
  run: ({ db, settings }) => seedCatalogue(db, settings.seedCatalogueScale),
};
