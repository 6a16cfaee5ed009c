import type { GoodsRecord, MerchantBrief } from '@contract/records/goods';

/** `order_list` of a buy-now: the chosen SKU record with `buy_num`, plus the merchant and the title. */
export function singleOrder(
  sku: Record<string, unknown> & { buy_num: number },
  merchant: Partial<MerchantBrief>,
  goods: Partial<GoodsRecord>,
) {
  return { ...sku, shop_name: merchant.name ?? '', shop_img: merchant.logo ?? '', title: goods.title ?? '' };
}
