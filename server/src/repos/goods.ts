import { sql, type Selectable, type SqlBool } from 'kysely';
import type { GoodsDetail, GoodsSummary, SkuRecord, SpecDimension } from '../../../contract/records/goods';
import type { Db } from '../db/index';
import { goodsHoldingWords } from '../db/search';
import type { DB } from '../db/schema';

/** The largest page any list hands out, whatever the caller asks for. */
export const MAX_PAGE_SIZE = 50;

/** Limit and offset of a page; the size is capped so one request cannot pull a whole table. */
export function pageWindow(page: number, limit: number): { limit: number; offset: number } {
  const size = Math.min(Math.max(Math.trunc(limit) || 1, 1), MAX_PAGE_SIZE);
  const index = Math.max(Math.trunc(page) || 1, 1);
  return { limit: size, offset: (index - 1) * size };
}

/** A stored JSON list of texts (option values, photo paths); anything else reads as none. */
export function textList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.map(String) : [];
  } catch {
    return [];
  }
}

/** Integer cents as a two-decimal money text in yuan ("129.00"). */
export function moneyText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export interface GoodsQuery {
  page: number;
  limit: number;
  /** a category of any level: goods of its leaves */
  categoryId?: number;
  search?: string;
  /** 1 price ascending, 2 descending, else the default order */
  orderprice?: number | '';
  lowCents?: number;
  highCents?: number;
  merchantId?: number;
  /** one of the merchant's goods types */
  merchantTypeId?: number;
  recommendedOnly?: boolean;
}

const summaryColumns = ['goods.id', 'goods.goods_img', 'goods.title', 'goods.vip_price_cents', 'goods.market_price_cents'] as const;

/** The leaf categories a category stands for: itself when a leaf, else every leaf under it. */
export async function leafCategoryIds(db: Db, categoryId: number): Promise<number[]> {
  // Goods hang on leaves; a group or top-level id stands for all the leaves under it.
  const rows = await db
    .selectFrom('goods_categories as leaf')
    .leftJoin('goods_categories as grp', 'grp.id', 'leaf.parent_id')
    .select('leaf.id')
    .where((w) => w.or([w('leaf.id', '=', categoryId), w('leaf.parent_id', '=', categoryId), w('grp.parent_id', '=', categoryId)]))
    .execute();
  return rows.map((r) => r.id);
}

/**
 * The query of one page of goods on the shelf (apart so its plan can be checked). A category
 * comes as its leaf ids, looked up first: a list of values lets the planner walk the category
 * index (one leaf: already in list order), where a subquery would have it walk the whole shelf.
 */
export function goodsPageQuery(db: Db, q: GoodsQuery & { leafIds?: readonly number[] }) {
  const { limit, offset } = pageWindow(q.page, q.limit);
  let query = db.selectFrom('goods').select(summaryColumns).where('goods.status', '=', 1);
  if (q.leafIds) query = query.where(q.leafIds.length ? sql<SqlBool>`goods.category_id in (${sql.join(q.leafIds)})` : sql<SqlBool>`false`);
  if (q.merchantId !== undefined) query = query.where('goods.merchant_id', '=', q.merchantId);
  if (q.merchantTypeId !== undefined) query = query.where('goods.merchant_type_id', '=', q.merchantTypeId);
  if (q.recommendedOnly) query = query.where('goods.recommended', '=', 1);
  // Every word of the keyword must appear, in the title or in the short name ("降噪耳机").
  for (const holds of goodsHoldingWords(db, q.search ?? '')) query = query.where(holds);
  if (q.lowCents !== undefined && q.lowCents > 0) query = query.where('goods.vip_price_cents', '>=', q.lowCents);
  if (q.highCents !== undefined && q.highCents > 0) query = query.where('goods.vip_price_cents', '<=', q.highCents);
  if (q.orderprice === 1) query = query.orderBy('goods.vip_price_cents', 'asc');
  else if (q.orderprice === 2) query = query.orderBy('goods.vip_price_cents', 'desc');
  // The id breaks ties so that pages never overlap or skip a row.
  query = query.orderBy('goods.sort').orderBy('goods.id');
  return query.limit(limit).offset(offset);
}

/** One page of goods on the shelf, as summaries. */
export async function goodsPage(db: Db, q: GoodsQuery): Promise<GoodsSummary[]> {
  const leafIds = q.categoryId === undefined ? undefined : await leafCategoryIds(db, q.categoryId);
  if (leafIds?.length === 0) return [];
  const rows = await goodsPageQuery(db, { ...q, leafIds }).execute();
  return rows.map((r) => ({
    id: r.id,
    goods_img: r.goods_img,
    title: r.title,
    vip_price: moneyText(r.vip_price_cents),
    market_price: moneyText(r.market_price_cents),
  }));
}

/** A SKU row as the chooser reads it. */
export function skuRecord(s: Selectable<DB['goods_skus']>): SkuRecord {
  return {
    id: s.id,
    goods_id: s.goods_id,
    sku_name: JSON.parse(s.sku_name) as string[],
    vip_price: moneyText(s.vip_price_cents),
    inventory: s.inventory,
    img: s.img,
    price: moneyText(s.vip_price_cents),
  };
}

export type DetailLookup = { found: true; detail: GoodsDetail } | { found: false; reason: 'missing' | 'off-shelf' };

/** A product with its SKUs, option dimensions and merchant. */
export async function goodsDetail(db: Db, id: number): Promise<DetailLookup> {
  const goods = await db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst();
  if (!goods) return { found: false, reason: 'missing' };
  if (goods.status !== 1) return { found: false, reason: 'off-shelf' };
  const [skus, merchant] = await Promise.all([
    db.selectFrom('goods_skus').selectAll().where('goods_id', '=', id).orderBy('sort').orderBy('id').execute(),
    db
      .selectFrom('merchants')
      .select(['id', 'name', 'logo', 'company_area', 'company_address'])
      .where('id', '=', goods.merchant_id)
      .executeTakeFirstOrThrow(),
  ]);
  const sku_list = skus.map(skuRecord);
  return {
    found: true,
    detail: {
      goods: {
        id: goods.id,
        title: goods.title,
        vip_price: moneyText(goods.vip_price_cents),
        market_price: moneyText(goods.market_price_cents),
        goods_imgs: JSON.parse(goods.goods_imgs) as string[],
        goods_img: goods.goods_img,
        goods_video: goods.goods_video,
        content: goods.content,
        sku_list,
        spec_list: JSON.parse(goods.spec_list) as SpecDimension[],
      },
      merchantdata: merchant,
    },
  };
}
