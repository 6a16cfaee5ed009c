/** A gift pack row as `giftlist` answers it, for the gift screens' tests. */
import type { GiftPackRow } from '@contract/records/gifts';

export const giftPack = (over: Partial<GiftPackRow> = {}): GiftPackRow => ({
  id: 4,
  title: '店长大礼包 · 茶礼三件套',
  price: '1999.00',
  img: '/seed/gift/40.svg',
  gift_imgs: ['/seed/gift/41.svg', '/seed/gift/42.svg', '/seed/gift/43.svg'],
  gift_video: '/seed/gift/4.mp4',
  content: '<p>礼包内含<b>三件</b>好茶</p>',
  gift_sku: [
    { id: 41, sku_name: '红茶款', img: '/seed/gift/46.svg' },
    { id: 42, sku_name: '绿茶款', img: '/seed/gift/47.svg' },
  ],
  gift_type: 1,
  ...over,
});
