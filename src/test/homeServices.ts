import { http, HttpResponse } from 'msw';
import { server } from './msw';

/* Service answers for everything the home tab asks for, shared by the tests that open home. */

const ok = (data: unknown) => HttpResponse.json({ code: 0, message: '', data });

export const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, goods_img: `/seed/goods/${from + i}.svg`, title: `商品${from + i}`, vip_price: '9.90', market_price: '19.90' }));

export const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, icon: `/c/${i}.svg`, name: `类目${i}` }));

export const gift = { id: 7, title: 'VIP大礼包', price: '399.00', img: '/g/7.svg', gift_imgs: ['/g/7a.svg', '/g/7b.svg'], gift_video: '', content: '', gift_sku: [], gift_type: 1 };

/** Answers every call home makes and counts them; the member's rank and unread count as given. */
export function homeServices(o: { userType?: number; noRead?: number; userFails?: boolean; goodstype?: unknown[] } = {}) {
  const calls: Record<string, unknown[]> = {};
  const note = (name: string, body: unknown) => (calls[name] ??= []).push(body);
  const user = { user_type: o.userType ?? 2 };
  server.use(
    http.post('*/api-service/api/getusers', () => {
      note('getusers', null);
      return o.userFails
        ? HttpResponse.json({ code: 1, message: '服务繁忙', data: null })
        : ok({ usersdata: { id: 1004, phone: '13800000004', user_type: user.user_type } });
    }),
    http.post('*/api-service/api/home', () => {
      note('home', null);
      return ok({ banner: [{ imageurl: '/b/1.svg' }, { imageurl: '/b/2.svg' }], goodstype: o.goodstype ?? categories(3) });
    }),
    http.post('*/api-service/api/getplatformmsgcount', () => {
      note('getplatformmsgcount', null);
      return ok({ no_read: o.noRead ?? 0 });
    }),
    http.post('*/api-service/api/getallusersdister', async ({ request }) => {
      note('getallusersdister', await request.json());
      return ok({ data: [{ remarks: '店长礼包收益', pv_money: '120.00', create_time: '', usersdata: [{ phone: '13812345678' }] }] });
    }),
    http.post('*/api-service/api/goodsIndexlist', async ({ request }) => {
      note('goodsIndexlist', await request.json());
      return ok({ data: goods(5) });
    }),
    http.get('*/order-service/api/giftlist', ({ request }) => {
      note('giftlist', Object.fromEntries(new URL(request.url).searchParams));
      return ok({ data: [gift] });
    }),
    http.post('*/api-service/api/getgoodstype', () => ok([])),
  );
  return { calls, user, count: (name: string) => calls[name]?.length ?? 0 };
}

