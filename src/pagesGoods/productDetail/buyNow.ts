import type { GoodsRecord, MerchantBrief, SkuRecord } from '@contract/records/goods';
import type { SingleOrder } from '@/common/stored';

/** `order_list` of a buy-now: the chosen SKU record with `buy_num`, plus the merchant and the title. */
export function singleOrder(
  sku: Record<string, unknown> & { buy_num: number },
  merchant: Partial<MerchantBrief>,
  goods: Partial<GoodsRecord>,
): SingleOrder {
  // The chooser hands back one of the goods' own `sku_list` records, with `buy_num` added.
  const record = sku as Partial<SkuRecord> as SkuRecord & { buy_num: number };
  return { ...record, shop_name: merchant.name ?? '', shop_img: merchant.logo ?? '', title: goods.title ?? '' };
}
