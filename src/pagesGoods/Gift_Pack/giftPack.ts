/** The gift pack screen's rules: the purchase sheet's picture and the gift form of `order_list`. */
import type { GiftPackRow, GiftSku } from '@contract/records/gifts';
import { imgurl } from '@/common/image';
import type { GiftOrderForm } from '@/common/stored';

/** The chosen option, or none yet. */
export interface SkuChoice {
  sku_type: number | '';
  sku_name: string;
}

/** The sheet's picture: the pack's own until an option is chosen, then the option's. */
export const sheetPicture = (pack: Pick<GiftPackRow, 'img'>, sku?: Pick<GiftSku, 'img'>) => imgurl + (sku ? sku.img : pack.img);

/** What the gift checkout reads; null while no option is chosen ("请选择规格"). */
export function giftOrderForm(pack: GiftPackRow, choice: SkuChoice): GiftOrderForm | null {
  const sku = (pack.gift_sku ?? []).find((s) => s.id === choice.sku_type);
  if (!choice.sku_name || !sku) return null;
  return { vip_price: pack.price, img: sheetPicture(pack, sku), id: sku.id, title: pack.title, sku_name: sku.sku_name, gift_type: pack.gift_type };
}
