/*
 * Reads one page of on-sale gift packs in two steps: the packs first, then the specifications of
 * just those packs, joined to them in memory.
 */
import type { GiftPackRow } from '../../../contract/records/gifts';
import type { Db } from '../db/index';
import { containsTextRowByRow } from '../db/dialect';
import { moneyText, pageWindow } from './goods';

/** One page of the gift packs on sale of one kind (1 VIP, 2 store manager), with their specifications. */
export async function giftPacks(db: Db, type: 1 | 2, keyword: string, page: number, limit: number): Promise<GiftPackRow[]> {
  const w = pageWindow(page, limit);
  let query = db.selectFrom('gift_packs').selectAll().where('type', '=', type).where('status', '=', 1);
  // A keyword of spaces alone trims to nothing and leaves the list unfiltered.
  const search = keyword.trim();
  if (search) query = query.where(containsTextRowByRow(db, 'title', search));
  const packs = await query.orderBy('sort').orderBy('id').limit(w.limit).offset(w.offset).execute();
  // Stops here on an empty page, so the id list of the next query always holds at least one id.
  if (!packs.length) return [];
  // Sorted across the whole page; the filter below keeps that order, so each pack's specifications
  // stay in display order.
  const skus = await db
    .selectFrom('gift_skus')
    .select(['id', 'gift_id', 'sku_name', 'img'])
    .where(
      'gift_id',
      'in',
      packs.map((p) => p.id),
    )
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return packs.map((p) => ({
    id: p.id,
    title: p.title,
    price: moneyText(p.price_cents),
    img: p.img,
    gift_imgs: JSON.parse(p.gift_imgs) as string[],
    gift_video: p.gift_video,
    content: p.content,
    gift_sku: skus.filter((s) => s.gift_id === p.id).map((s) => ({ id: s.id, sku_name: s.sku_name, img: s.img })),
    gift_type: p.gift_type,
  }));
}
