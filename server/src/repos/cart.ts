import type { Db } from '../db/index';
import { refuse } from '../refusal';

export const CART_TEXT = {
  noGoods: '商品不存在',
  offShelf: '该商品已下架',
  noSku: '商品规格不存在',
  noStock: '库存不足',
} as const;

/**
 * Puts `mun` of a SKU into the member's cart: a SKU already there has its quantity raised.
 * The quantity in the cart never exceeds the SKU's stock.
 */
export async function addToCart(db: Db, memberId: number, goodsId: number, skuId: number, mun: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const goods = await trx.selectFrom('goods').select(['id', 'status']).where('id', '=', goodsId).executeTakeFirst();
    if (!goods) throw refuse(CART_TEXT.noGoods);
    if (goods.status !== 1) throw refuse(CART_TEXT.offShelf);
    const sku = await trx
      .selectFrom('goods_skus')
      .select(['id', 'inventory'])
      .where('id', '=', skuId)
      .where('goods_id', '=', goodsId)
      .executeTakeFirst();
    if (!sku) throw refuse(CART_TEXT.noSku);
    const line = await trx
      .selectFrom('cart_lines')
      .select(['id', 'mun'])
      .where('member_id', '=', memberId)
      .where('sku_id', '=', skuId)
      .executeTakeFirst();
    if ((line?.mun ?? 0) + mun > sku.inventory) throw refuse(CART_TEXT.noStock);
    if (line) {
      await trx.updateTable('cart_lines').set({ mun: line.mun + mun, updated_at: now }).where('id', '=', line.id).execute();
    } else {
      await trx.insertInto('cart_lines').values({ member_id: memberId, goods_id: goodsId, sku_id: skuId, mun, created_at: now, updated_at: now }).execute();
    }
  });
}
