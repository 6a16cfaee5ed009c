/*
 * Opens the paid-order screen on top of a stack of stub screens and checks what it shows and where
 * each way out leads. openSuccess seeds storage and builds the stack, and the tests then read the
 * harness's stack, query and storage to see the effect of a tap. The stack order matters, because
 * the leaving tests count how many screens are closed.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';
import { imgurl } from '@/common/image';
import { stubPage } from '@/test/stubPage';

const Stub = stubPage('下层页');

/** Success over the cashier over the checkout, as a goods payment leaves the stack. */
async function openSuccess(goodsType: string) {
  // order_list and order_address are seeded so that the leaving tests can prove their removal;
  // without them those checks would pass trivially.
  const h = createHarness({ storage: { token: 't', order_list: [{ id: 1 }], order_address: { id: 9 } } });
  for (const p of [
    'pages/index/index',
    'pagesGoods/productDetail/productDetail',
    'pagesOrder/submitOrder/submitOrder',
    'pagesOrder/Cashier/Cashier',
    'pagesOrder/order_center/order_center',
    'pagesOrder/giftpack_order/giftpack_order',
  ])
    h.registerTestPage(p, Stub);
  await h.start('/pagesGoods/productDetail/productDetail?id=1');
  await h.nav.push('/pagesOrder/submitOrder/submitOrder');
  await h.nav.push('/pagesOrder/Cashier/Cashier?money=1&orderid=1&expire_time=60');
  // The stack is now four deep: product, checkout, cashier, success.
  await h.nav.push(`/pagesOrder/success/success?goods_type=${goodsType}`);
  await h.flush();
  return h;
}

describe('payment success', () => {
  it('shows the picture, the message and the safety note', async () => {
    const h = await openSuccess('');
    expect(h.top().get('img.success__pic').attributes('src')).toBe(`${imgurl}/APP/empty/img_recharge_success.png`);
    expect(h.text()).toContain('订单已支付成功 返回首页 查看订单 温馨提示:');
    expect(h.text()).toContain('付款成功后，Marvessa不会以付款异常、卡单、系统升级为由联系您。请勿泄露银行卡号、手机验证码，否则会造成钱款损失！谨防电话诈骗！');
  });

  it.each([
    ['', 'pagesOrder/order_center/order_center'],
    ['libao', 'pagesOrder/giftpack_order/giftpack_order'],
  ])('"查看订单" with goods_type=%j opens %s', async (goodsType, path) => {
    const h = await openSuccess(goodsType);
    await h.top().findAll('button').find((b) => b.text() === '查看订单')!.trigger('click');
    await h.flush();
    expect(h.nav.top?.path).toBe(path);
    // toEqual compares the whole query, so an extra or missing parameter fails too.
    expect(h.nav.top?.query).toEqual({ currentTab: '', pagesad: 'goods' });
  });

  it('"返回首页" switches to the home tab', async () => {
    const h = await openSuccess('');
    await h.top().findAll('button').find((b) => b.text() === '返回首页')!.trigger('click');
    await h.flush();
    // The home tab was not in the stack before, so the switch replaces all four screens instead of
    // going back to one.
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it.each(['tapBack', 'pressBack'] as const)('leaving by %s closes three screens and forgets the purchase', async (how) => {
    const h = await openSuccess('');
    // The case name is also the harness method to call. Closing three of the four screens leaves
    // the product.
    await h[how]();
    expect(h.stack()).toEqual(['pagesGoods/productDetail/productDetail']);
    expect(h.storage.get('order_list')).toBeUndefined();
    expect(h.storage.get('order_address')).toBeUndefined();
  });
});
