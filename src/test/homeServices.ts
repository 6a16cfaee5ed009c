import { answerAll, ok, refused } from './services';

/* Service answers for everything the home tab asks for, shared by the tests that open home. */

export const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, goods_img: `/seed/goods/${from + i}.svg`, title: `商品${from + i}`, vip_price: '9.90', market_price: '19.90' }));

export const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, icon: `/c/${i}.svg`, name: `类目${i}` }));

export const gift = { id: 7, title: 'VIP大礼包', price: '399.00', img: '/g/7.svg', gift_imgs: ['/g/7a.svg', '/g/7b.svg'], gift_video: '', content: '', gift_sku: [], gift_type: 1 };

/** Answers every call home makes and records them; the member's rank and unread count as given. */
export function homeServices(o: { userType?: number; noRead?: number; userFails?: boolean; goodstype?: unknown[] } = {}) {
  const user = { user_type: o.userType ?? 2 };
  const calls = answerAll({
    getusers: () =>
      o.userFails ? refused('服务繁忙') : ok({ usersdata: { id: 1004, phone: '13800000004', user_type: user.user_type } }),
    home: ok({ banner: [{ imageurl: '/b/1.svg' }, { imageurl: '/b/2.svg' }], goodstype: o.goodstype ?? categories(3) }),
    getplatformmsgcount: () => ok({ no_read: o.noRead ?? 0 }),
    getallusersdister: ok({
      data: [{ remarks: '店长礼包收益', pv_money: '120.00', create_time: '', usersdata: [{ phone: '13812345678' }] }],
    }),
    goodsIndexlist: ok({ data: goods(5) }),
    giftlist: ok({ data: [gift] }),
    getgoodstype: ok([]),
  });
  return { calls, user, count: (name: keyof typeof calls) => calls[name].length };
}
