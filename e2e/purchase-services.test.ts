// The purchase services on the real server: a checkout, an Alipay payment settled through the
// simulated provider's signed notification on the order service's notification route, and the
// address editor's reverse-geocoding stand-in.
import { describe, expect, it } from 'vitest';
import type { AddressRecord } from '../contract/records/address';
import type { PaymentAnswer, PlacedOrder, ShopGroup } from '../contract/records/cart';
import { baseURL, send, tokenFor, type Answer } from './support';

/**
 * Answers with the envelope whatever its code, so a test can assert on refusals too. Without a
 * token the header is a bare "bearer ", which stands for a caller who isn't signed in.
 */
const postJson = (path: string, body: unknown, token = '') =>
  fetch(`${baseURL()}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `bearer ${token}` }, body: JSON.stringify(body) }).then(
    (r) => r.json() as Promise<Answer<unknown>>,
  );

describe('purchase services', () => {
  it('places an order from the cart and pays it through the simulated Alipay notification', async () => {
    const token = await tokenFor('13800000006');
    const addresses = await send<AddressRecord[]>(token, '/api-service/api/addresslist');
    const address = addresses.data.find((a) => a.default === 1)!;
    expect((await send(token, '/api-service/api/addcart', { goods_id: 1, sku_id: 101, mun: 1 })).code).toBe(0);
    const cart = await send<ShopGroup[]>(token, '/api-service/api/ordercart');
    // Every line of every shop group goes into the order as a comma-separated list such as
    // "12,15", so lines already in this member's cart are bought along.
    const ids = cart.data.flatMap((g) => g.goodslist.map((l) => l.id)).join(',');

    const placed = await send<PlacedOrder>(token, '/order-service/api/cartplaceorder', {
      cart_id: ids,
      adder_id: address.id,
      remarks: '',
    });
    expect(placed.code).toBe(0);
    expect(placed.data.expire_time).toBeGreaterThan(890);

    const pay = await send<PaymentAnswer>(token, '/order-service/api/orderspay', {
      order_id: placed.data.order_id,
      paytype_id: 1,
    });
    // The Alipay body is a query string whose biz_content holds JSON: the trade number and amount
    // come out only after both layers are undone.
    const biz = JSON.parse(new URLSearchParams(pay.data.alipaydata!.body).get('biz_content')!) as { out_trade_no: string; total_amount: string };
    expect(biz.total_amount).toBe(placed.data.money);

    // The simulated provider confirms only for the trade's member, and notifies the order service's own route.
    expect((await postJson('/dev/pay/confirm', { trade_no: biz.out_trade_no })).code).toBe(3);
    // Confirming hands back the notification as data; the test itself carries it on to the order
    // service's notify route.
    const notification = await postJson('/dev/pay/confirm', { trade_no: biz.out_trade_no }, token);
    expect((await postJson('/order-service/pay/notify', notification.data)).code).toBe(0);
    // Another paytype_id than in the first attempt (3 instead of 1), so the refusal rests on the
    // order being paid and not on a repeated choice.
    expect(await send(token, '/order-service/api/orderspay', { order_id: placed.data.order_id, paytype_id: 3 })).toMatchObject({
      code: 1,
      message: '订单已支付，请勿重复付款',
    });
  });

  it('answers reverse geocoding in the outside service format', async () => {
    // Longitude comes first in location: 120.1487 could not be a latitude, which ends at 90.
    const res = await fetch(`${baseURL()}/geo/v3/geocode/regeo?key=0123456789abcdef0123456789abcdef&location=120.1487,30.2425&radius=0&extensions=all&batch=false&roadlevel=1`);
    const body = (await res.json()) as { status: string; regeocode: { addressComponent: { district: string }; pois: unknown[] } };
    expect(body.status).toBe('1');
    expect(body.regeocode.addressComponent.district).toBe('西湖区');
    expect(body.regeocode.pois.length).toBeGreaterThan(0);
  });
});
