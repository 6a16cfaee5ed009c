/** Merchant stores: one merchant with its goods types, its goods by type, and the warehouse list. */
import type { GoodsSummary, GoodsType, MerchantData, WarehouseEntry } from '../../../contract/records/goods';
import type { Db } from '../db/index';
import { refuse } from '../refusal';
import { goodsPage, pageWindow, textList } from './goods';

export const STORE_TEXT = { noMerchant: '店铺不存在' } as const;

export async function merchantData(db: Db, id: number): Promise<MerchantData> {
  const [m, typelist] = await Promise.all([
    db
      .selectFrom('merchants')
      .select(['id', 'name', 'banner', 'label', 'business_time', 'company_area', 'company_address', 'longitude', 'dimension'])
      .where('id', '=', id)
      .executeTakeFirst(),
    goodsTypes(db, id),
  ]);
  if (!m) throw refuse(STORE_TEXT.noMerchant);
  return { merchantdata: { ...m, banner: textList(m.banner), label: textList(m.label) }, typelist };
}

export function goodsTypes(db: Db, merchantId: number): Promise<GoodsType[]> {
  return db.selectFrom('merchant_goods_types').select(['id', 'name']).where('merchant_id', '=', merchantId).orderBy('sort').orderBy('id').execute();
}

export interface MerchantGoodsQuery {
  merchantId: number;
  page: number;
  limit: number;
  /** null or '' before the member picks a goods type: all the merchant's goods */
  goodsTypeId: number | null | '' | undefined;
  orderprice?: number | '';
}

/**
 * A page of the merchant's goods on the shelf. A goods type of another merchant matches none of
 * this merchant's goods, so it lists nothing rather than someone else's shelf.
 */
export function merchantGoodsPage(db: Db, q: MerchantGoodsQuery): Promise<GoodsSummary[]> {
  return goodsPage(db, {
    page: q.page,
    limit: q.limit,
    merchantId: q.merchantId,
    merchantTypeId: typeof q.goodsTypeId === 'number' ? q.goodsTypeId : undefined,
    orderprice: q.orderprice,
  });
}

/** A page of warehouses of one kind: 1 headquarters experience warehouses, 2 franchise ones. */
export async function warehousePage(db: Db, headoffice: 1 | 2, page: number, limit: number): Promise<WarehouseEntry[]> {
  const w = pageWindow(page, limit);
  const rows = await db
    .selectFrom('merchants')
    .select(['id', 'name', 'banner', 'business_time', 'company_area', 'company_address', 'longitude', 'dimension', 'map_name'])
    .where('headoffice', '=', headoffice)
    .orderBy('sort')
    .orderBy('id')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
  return rows.map((r) => ({ ...r, banner: textList(r.banner) }));
}
