import type { CartLine } from '@contract/records/cart';

/**
 * A cart line of goods `id × 10` in colour options; the first colour is the chosen SKU at
 * `vip_price`, every other one costs 99.00.
 */
export function cartLine(id: number, mch_id: number, vip_price: string | number, mun: number, status = 1, colours = ['红色']): CartLine {
  return {
    id,
    goods_id: id * 10,
    goods_sku_id: id * 100,
    mch_id,
    status,
    title: `商品${id}`,
    goods_img: `/g/${id}.svg`,
    sku_name: [colours[0]],
    vip_price,
    mun,
    sku_list: colours.map((c, i) => {
      const price = i === 0 ? vip_price : '99.00';
      return { id: id * 100 + i, goods_id: id * 10, sku_name: [c], vip_price: price, price, inventory: 9, img: '' };
    }),
    spec_list: [{ name: '颜色', values: colours }],
  };
}
