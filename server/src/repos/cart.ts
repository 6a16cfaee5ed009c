import { transact, type Db } from '../db/index';
import { refuse, TEXT } from '../refusal';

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
  await transact(db, async (trx) => {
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

/** Deletes the member's lines among `ids`; the member filter guards lines of anyone else. */
export async function deleteCartLines(db: Db, memberId: number, ids: number[]): Promise<void> {
  await db.deleteFrom('cart_lines').where('member_id', '=', memberId).where('id', 'in', ids).execute();
}

export interface CartLineChange {
  id: number;
  /** 1 another SKU for the line, 2 a new quantity */
  type: 1 | 2;
  sku_id: number;
  mun: number;
}

/** Changes one of the member's lines to another SKU or quantity, within the SKU's stock. */
export async function changeCartLine(db: Db, memberId: number, change: CartLineChange, now: number): Promise<void> {
  await transact(db, async (trx) => {
    const line = await trx
      .selectFrom('cart_lines')
      .select(['id', 'goods_id', 'sku_id', 'mun'])
      .where('id', '=', change.id)
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    if (!line) throw refuse(TEXT.notFound);
    const goods = await trx.selectFrom('goods').select('status').where('id', '=', line.goods_id).executeTakeFirst();
    if (!goods) throw refuse(CART_TEXT.noGoods);
    if (goods.status !== 1) throw refuse(CART_TEXT.offShelf);
    // A quantity change always concerns the line's own SKU, whatever sku_id says.
    const skuId = change.type === 1 ? change.sku_id : line.sku_id;
    const sku = await trx
      .selectFrom('goods_skus')
      .select(['id', 'inventory'])
      .where('id', '=', skuId)
      .where('goods_id', '=', line.goods_id)
      .executeTakeFirst();
    if (!sku) throw refuse(CART_TEXT.noSku);
    // Lowering a quantity that stock no longer covers is allowed: it only moves towards what can be bought.
    const rising = change.type === 1 || change.mun > line.mun;
    if (rising && change.mun > sku.inventory) throw refuse(CART_TEXT.noStock);

    if (change.type === 1 && sku.id !== line.sku_id) {
      // The member already has a line of that SKU: merge the two, as adding it again would.
      const other = await trx
        .selectFrom('cart_lines')
        .select(['id', 'mun'])
        .where('member_id', '=', memberId)
        .where('sku_id', '=', sku.id)
        .executeTakeFirst();
      if (other) {
        const merged = other.mun + change.mun;
        if (merged > sku.inventory) throw refuse(CART_TEXT.noStock);
        await trx.deleteFrom('cart_lines').where('id', '=', line.id).execute();
        await trx.updateTable('cart_lines').set({ mun: merged, updated_at: now }).where('id', '=', other.id).execute();
        return;
      }
    }
    await trx
      .updateTable('cart_lines')
      .set({ sku_id: sku.id, mun: change.mun, updated_at: now })
      .where('id', '=', line.id)
      .where('member_id', '=', memberId)
      .execute();
  });
}
