/** The member's cart as the cart screen shows it: valid lines by merchant, invalid lines apart. */
import type { CartLine, InvalidGroup, ShopGroup } from '../../../contract/records/cart';
import type { SkuRecord, SpecDimension } from '../../../contract/records/goods';
import type { Db } from '../db/index';
import { moneyText, skuRecord } from './goods';

/**
 * One cart line joined to its goods, its merchant and, where one matches, its SKU. The last four
 * fields come from a left join, so they are all null when the goods have no SKU of that id.
 */
interface LineRow {
  id: number;
  goods_id: number;
  sku_id: number;
  mun: number;
  title: string;
  goods_img: string;
  goods_status: number;
  spec_list: string;
  merchant_id: number;
  merchant_name: string;
  merchant_logo: string;
  sku_goods_id: number | null;
  sku_name: string | null;
  vip_price_cents: number | null;
  inventory: number | null;
}

/** Newest lines first; a line is valid while its goods are on the shelf and its SKU exists and has stock. */
async function cartRows(db: Db, memberId: number): Promise<(LineRow & { valid: boolean })[]> {
  // The inner joins drop a line whose goods or merchant row is gone, so it appears in neither
  // list. The left join keeps a line whose SKU is gone, and matching on goods_id too makes a SKU
  // of other goods count as gone.
  const rows = (await db
    .selectFrom('cart_lines as c')
    .innerJoin('goods as g', 'g.id', 'c.goods_id')
    .innerJoin('merchants as m', 'm.id', 'g.merchant_id')
    .leftJoin('goods_skus as s', (j) => j.onRef('s.id', '=', 'c.sku_id').onRef('s.goods_id', '=', 'c.goods_id'))
    .select([
      'c.id',
      'c.goods_id',
      'c.sku_id',
      'c.mun',
      'g.title',
      'g.goods_img',
      'g.status as goods_status',
      'g.spec_list',
      'm.id as merchant_id',
      'm.name as merchant_name',
      'm.logo as merchant_logo',
      's.goods_id as sku_goods_id',
      's.sku_name',
      's.vip_price_cents',
      's.inventory',
    ])
    .where('c.member_id', '=', memberId)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .execute()) as LineRow[];
  // The line's own quantity plays no part: 5 in the cart with 2 in stock is still valid, while a
  // stock of 0 is not.
  return rows.map((r) => ({ ...r, valid: r.goods_status === 1 && r.sku_goods_id !== null && (r.inventory ?? 0) > 0 }));
}

async function skuLists(db: Db, goodsIds: number[]): Promise<Map<number, SkuRecord[]>> {
  const map = new Map<number, SkuRecord[]>();
  // An empty cart stops here, because an `in` filter needs at least one value.
  if (!goodsIds.length) return map;
  // One query serves all the goods, and its order carries over into each list, since rows are
  // pushed as they come.
  const skus = await db.selectFrom('goods_skus').selectAll().where('goods_id', 'in', goodsIds).orderBy('sort').orderBy('id').execute();
  for (const s of skus) {
    const list = map.get(s.goods_id) ?? [];
    list.push(skuRecord(s));
    map.set(s.goods_id, list);
  }
  return map;
}

/** Groups in the order of their newest line, lines newest first within a group. */
function byMerchant<R extends { merchant_id: number }>(rows: R[]): R[][] {
  const groups = new Map<number, R[]>();
  // A Map keeps a key at its first position when it is set again, so merchants 7, 3, 7 give the
  // groups [7, 7] and [3].
  for (const r of rows) groups.set(r.merchant_id, [...(groups.get(r.merchant_id) ?? []), r]);
  return [...groups.values()];
}

export async function validCart(db: Db, memberId: number): Promise<ShopGroup[]> {
  const rows = (await cartRows(db, memberId)).filter((r) => r.valid);
  // Two lines may hold different SKUs of the same goods, so ids are deduplicated first.
  const skus = await skuLists(db, [...new Set(rows.map((r) => r.goods_id))]);
  // A group exists only once a row has created it, so `lines[0]` is present.
  return byMerchant(rows).map((lines) => ({
    id: lines[0].merchant_id,
    name: lines[0].merchant_name,
    logo: lines[0].merchant_logo,
    goodslist: lines.map(
      (r): CartLine => ({
        id: r.id,
        goods_id: r.goods_id,
        goods_sku_id: r.sku_id,
        mch_id: r.merchant_id,
        status: 1,
        title: r.title,
        goods_img: r.goods_img,
        sku_name: JSON.parse(r.sku_name ?? '[]') as string[],
        vip_price: moneyText(r.vip_price_cents ?? 0),
        mun: r.mun,
        sku_list: skus.get(r.goods_id) ?? [],
        spec_list: JSON.parse(r.spec_list) as SpecDimension[],
      }),
    ),
  }));
}

/**
 * Takes the rows validCart leaves out, but through its own query, so a change between the two
 * calls can shift a line.
 */
export async function invalidCart(db: Db, memberId: number): Promise<InvalidGroup[]> {
  const rows = (await cartRows(db, memberId)).filter((r) => !r.valid);
  return byMerchant(rows).map((lines) => ({
    goodslist: lines.map((r) => ({ id: r.id, title: r.title, goods_img: r.goods_img })),
  }));
}
