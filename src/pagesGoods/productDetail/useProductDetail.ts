/** Product detail: the header fade, the buy-now hand-off and copying the title. */
import type { GoodsRecord, MerchantBrief } from '@contract/records/goods';

export interface HeaderFade {
  /** header background alpha and title opacity */
  opcity: number;
  /** alpha of the dark circles behind the header icons */
  iconOpcity: number;
}

export const HEADER_START: HeaderFade = { opcity: 0, iconOpcity: 0.5 };

/**
 * The header over the carousel fades in over the carousel's height. Once it is opaque, scrolling
 * further down changes nothing; scrolling back up fades it out again.
 */
export function fadeHeader(scrollTop: number, scrollH: number, current: HeaderFade): HeaderFade {
  const top = Number.isFinite(scrollTop) ? Math.max(0, scrollTop) : 0;
  const ratio = scrollH > 0 ? top / scrollH : top > 0 ? 1 : 0;
  if (current.opcity >= 1 && ratio >= 1) return current;
  return { opcity: ratio, iconOpcity: Math.max(0, 0.5 * (1 - ratio)) };
}

/** Header icons are white over the pictures and turn black once the header is opaque. */
export const iconColor = (fade: HeaderFade): string => (fade.opcity >= 1 ? '#000000' : '#FFFFFF');

/** `order_list` of a buy-now: the chosen SKU record with `buy_num`, plus the merchant and the title. */
export function singleOrder(
  sku: Record<string, unknown> & { buy_num: number },
  merchant: Partial<MerchantBrief>,
  goods: Partial<GoodsRecord>,
) {
  return { ...sku, shop_name: merchant.name ?? '', shop_img: merchant.logo ?? '', title: goods.title ?? '' };
}
