/** The cashier's rules that need no screen: the time-left text and where a payment leads. */
import { withQuery } from '@/platform/nav';

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds left as unit words: "14分05秒", "1小时02分05秒", "2天03小时00分00秒". */
export function formatTimeLeft(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const d = Math.floor(s / 86400);
  const h = Math.floor((s % 86400) / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = `${two(m)}分${two(s % 60)}秒`;
  if (d > 0) return `${d}天${two(h)}小时${rest}`;
  if (h > 0) return `${h}小时${rest}`;
  return `${m}分${two(s % 60)}秒`;
}

/** The ways of a gift-pack cashier's answer that count as settled on the service. */
export const GIFT_SETTLED = [3] as const;
export const GOODS_SETTLED = [3, 5] as const;

/** The success screen's `goods_type`: gift-pack payments, and goods orders answered with 5, lead to the gift-pack orders. */
export function successGoodsType(gift: boolean, payType: number): 'libao' | '' {
  return gift || Number(payType) === 5 ? 'libao' : '';
}

export const successUrl = (goodsType: 'libao' | '') => withQuery('/pagesOrder/success/success', { goods_type: goodsType });
