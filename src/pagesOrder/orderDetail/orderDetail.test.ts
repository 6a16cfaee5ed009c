/*
 * Tests the order detail at two levels: the pure rules for rows, pay ways and line buttons, then
 * the mounted screen with its loading, navigation and refund hand-off. `detail` and `line` build
 * the records, and `open` serves them as the service's reply on top of a home page, with the
 * destinations replaced by stubs. Most screen tests choose an order state and read the resulting
 * sections, or tap an element and compare the path and query reached. A last test covers the
 * separate, empty order screen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrderDetail, OrderDetailLine } from '@contract/records/orders';
import { imgurl } from '@/common/image';
import { formatDate } from '@/common/utils';
import { answer as answerOp, ok, refused, type Reply } from '@/test/services';
import { createHarness, type Harness } from '@/test/harness';
import { infoRows, lineButton, payWayName } from './detail';
import { stubPage } from '@/test/stubPage';

const Stub = stubPage('下层页');

/**
 * In seconds; the expected text is made from it with `formatDate` where it is compared.
 */
const PAY_TIME = 1766460000;
const line = (id: number, status: number, aftersale_id: number | null = null): OrderDetailLine => ({
  id,
  goods_id: 100 + id,
  img: `/seed/goods/${id}.svg`,
  title: `商品${id}`,
  sku_name: ['黑色', '256G'],
  price: '3999.00',
  mun: 1,
  status,
  aftersale_id,
});
/**
 * The default is one ordinary line. `more` is spread last and can override any field, including
 * setting the store to null.
 */
const detail = (order_status: number, goodslist = [line(1, 1)], more: Partial<OrderDetail> = {}): OrderDetail => ({
  id: 31,
  order_status,
  order_no: 'MV20261223001',
  people: '李雷',
  phone: '13800000004',
  site_info: '浙江省杭州市西湖区北山街道 西湖边1号',
  merchantdata: { id: 70, logo: '/seed/store/1.svg', name: '西湖旗舰店' },
  goodslist,
  price: '3999.00',
  express_no: 'SF1234567890',
  create_time: '2026-12-20 10:00:00',
  pay_time: PAY_TIME,
  deliver_time: '2026-12-21 09:00:00',
  pay_type: 'balance',
  remarks: '请尽快发货',
  ...more,
});

describe('detail rows by state', () => {
  // The record has all its values filled in, so the differences between states come from the rules
  // alone. State 7 keeps the waybill but not the shipping time.
  const labels = (state: number) => infoRows(detail(state)).map((r) => r.label);
  it.each([
    [1, ['订单号:', '创建时间:', '付款时间:', '支付方式:', '订单备注:']],
    [2, ['订单号:', '创建时间:', '支付方式:', '订单备注:']],
    [3, ['订单号:', '创建时间:', '支付方式:', '订单备注:']],
    [4, ['订单号:', '创建时间:', '付款时间:', '支付方式:', '订单备注:']],
    [5, ['订单号:', '物流单号:', '创建时间:', '付款时间:', '发货时间:', '支付方式:', '订单备注:']],
    [6, ['订单号:', '物流单号:', '创建时间:', '付款时间:', '发货时间:', '支付方式:', '订单备注:']],
    [7, ['订单号:', '物流单号:', '创建时间:', '付款时间:', '支付方式:', '订单备注:']],
  ])('state %i shows %j', (state, expected) => expect(labels(state)).toEqual(expected));

  // A way without a name, such as 'unionpay', reads as empty text rather than showing its raw key.
  it.each([
    ['alipay', '支付宝'],
    ['wechat', '微信'],
    ['balance', '余额'],
    ['free', '免单卡'],
    ['unionpay', ''],
    ['', ''],
  ])('pay way %j reads %j', (way, name) => expect(payWayName(way)).toBe(name));

  // The columns are line status, order state and button. A line in status 1 can be applied for in
  // order states 1 and 5 alone; statuses 2 and 3 decide the button whatever the order's state.
  it.each([
    [1, 1, 'apply'],
    [1, 5, 'apply'],
    [1, 6, null],
    [1, 2, null],
    [2, 6, 'progress'],
    [3, 6, 'refunded'],
    [4, 1, null],
  ])('a line in status %i of an order in state %i gets %j', (status, state, button) =>
    expect(lineButton({ status }, state)).toBe(button),
  );
});

const STUBS = [
  'pages/index/index',
  'pagesGoods/productDetail/productDetail',
  'pagesGoods/storeWarehouse/storeWarehouse',
  'pagesOrder/logistics/logistics_goods',
  'pagesOrder/refund/refund',
  'pagesOrder/refundDetail/refundDetail',
];

/** Opens the detail of order 31; the answer is held back until `release` when asked. */
async function open(answer: () => Reply, o: { hold?: boolean } = {}) {
  // Does nothing unless `hold` is set. A promise runs its executor at once, so by the time `open`
  // returns, `release` is already the function that lets the reply through.
  let release = () => {};
  const gate = o.hold ? new Promise<void>((r) => (release = r)) : Promise.resolve();
  // `answer` is called afresh for each request and after the gate, so a test can change the
  // outcome between a first load and a retry.
  const asked = answerOp('myorderdetails', async () => {
    await gate;
    return answer();
  });
  // An unpaid order's payment sheet needs the pay ways, so a reply is prepared for them as well.
  answerOp('paytype', ok([{ id: 1, name: '支付宝', status: 1 }]));
  const h = createHarness({ storage: { token: 't' } });
  for (const p of STUBS) h.registerTestPage(p, Stub);
  await h.start('/pages/index/index');
  await h.nav.push('/pagesOrder/orderDetail/orderDetail?id=31');
  await h.flush();
  return { h, asked, release };
}

const cover = (h: Harness) => h.top().find('.detail__cover').exists();
/**
 * A line without a button gives an empty text, which keeps positions aligned with the goods lines.
 */
const lineButtons = (h: Harness) => h.top().findAll('.detail__line').map((l) => l.find('button').exists() ? l.get('button').text() : '');

describe('order detail', () => {
  it('covers the screen while loading, then shows every section of the order', async () => {
    // One line of each status, in an order of state 5, where status 1 still allows an application.
    // The reply is held so that the cover can be seen first.
    const { h, asked, release } = await open(() => ok(detail(5, [line(1, 1), line(2, 2, 77), line(3, 3)])), { hold: true });
    expect(cover(h)).toBe(true);
    release();
    await h.flush();
    expect(asked).toEqual([{ id: 31 }]);
    expect(cover(h)).toBe(false);
    const text = h.text();
    expect(h.top().get('.detail__state').text()).toBe('待收货');
    expect(h.top().get('.detail__state-pic').attributes('src')).toBe(`${imgurl}/APP/empty/img_dsh.png`);
    expect(h.top().get('.detail__address-icon').attributes('src')).toBe(`${imgurl}/APP/empty/img_order_address3x.png`);
    expect(text).toContain('李雷 13800000004 浙江省杭州市西湖区北山街道 西湖边1号');
    expect(text).toContain('西湖旗舰店 商品1 黑色 256G ￥3999.00 x1 申请售后');
    expect(lineButtons(h)).toEqual(['申请售后', '售后中', '已退款']);
    expect(text).toContain('商品总额 ￥3999.00 合计 ¥ 3999 .00 实付款 ¥ 3999 .00');
    expect(text).toContain(`物流单号: SF1234567890 创建时间: 2026-12-20 10:00:00 付款时间: ${formatDate('y-m-d h:i:s', PAY_TIME)}`);
    expect(text).toContain('发货时间: 2026-12-21 09:00:00 支付方式: 余额 订单备注: 请尽快发货');
    expect(h.top().findAll('.detail__bar button').map((b) => b.text())).toEqual(['查看物流']);
  });

  it('an unpaid order hides the shipping rows and offers "立即支付" through the pay-way sheet', async () => {
    const { h } = await open(() => ok(detail(2, [line(1, 1)], { pay_time: null, pay_type: '' })));
    expect(h.top().get('.detail__state').text()).toBe('等待您付款');
    expect(h.text()).not.toMatch(/物流单号|付款时间|发货时间/);
    // The line has status 1, but an order in state 2 is unpaid and there is nothing to refund, so
    // no button appears.
    expect(lineButtons(h)).toEqual(['']);
    // The sheet is not in the page until the button is pressed, so this also shows that it does
    // not open by itself.
    expect(h.top().find('.tpayway').exists()).toBe(false);
    await h.top().get('.detail__bar-btn--fill').trigger('click');
    await h.flush();
    expect(h.top().get('.tpayway').isVisible()).toBe(true);
  });

  it('a payment sent back shows under "退款记录" with its amount, route and reason; none shows nothing', async () => {
    const refund = { refund_no: 'RF1', way: 'alipay', amount: '279.30', remark: '订单已支付，重复付款将原路退回', create_time: '2026-12-20 10:05:00' };
    const { h } = await open(() => ok(detail(1, [line(1, 1)], { pay_refunds: [refund] })));
    expect(h.top().get('.detail__refunds').text()).toBe('退款记录￥279.30 已原路退回至支付宝订单已支付，重复付款将原路退回 2026-12-20 10:05:00');
    // The second order has no `pay_refunds` field at all, which must count as no refunds.
    const { h: plain } = await open(() => ok(detail(1)));
    expect(plain.top().find('.detail__refunds').exists()).toBe(false);
  });

  it('an unknown state shows no header text, no picture and no bottom bar', async () => {
    // State 9 has no header entry; the lookup falls back to empty texts and the screen drops the
    // picture with them.
    const { h } = await open(() => ok(detail(9)));
    expect(h.top().get('.detail__state').text()).toBe('');
    expect(h.top().find('.detail__state-pic').exists()).toBe(false);
    expect(h.top().find('.detail__bar').exists()).toBe(false);
  });

  it('a refused load removes the cover and offers another try', async () => {
    let fail = true;
    const { h, asked } = await open(() => (fail ? refused('订单不存在') : ok(detail(6))));
    expect(cover(h)).toBe(false);
    expect(h.toasts.map((t) => t.message)).toEqual(['订单不存在']);
    expect(h.text()).toContain('订单信息加载失败');
    // Flipping the flag changes the next reply, because the callback reads it at the time of the
    // request.
    fail = false;
    await h.top().findAll('button').find((b) => b.text() === '重新加载')!.trigger('click');
    await h.flush();
    expect(asked).toHaveLength(2);
    expect(h.top().get('.detail__state').text()).toBe('订单已完成');
  });

  it('without a store the store row stays empty and the rest shows', async () => {
    const { h } = await open(() => ok(detail(1, [line(1, 1)], { merchantdata: null })));
    expect(h.top().get('.detail__store').text()).toBe('');
    // A tap on the empty row must stay on this page, since there is no store id to open.
    await h.top().get('.detail__store').trigger('click');
    await h.flush();
    expect(h.nav.top?.path).toBe('pagesOrder/orderDetail/orderDetail');
    expect(h.text()).toContain('商品1');
  });

  // Each destination takes a different id: 70 is the store's, 101 the goods' and 31 the order's
  // own.
  it.each([
    ['.detail__store', 'pagesGoods/storeWarehouse/storeWarehouse', { id: '70' }],
    ['.detail__img', 'pagesGoods/productDetail/productDetail', { id: '101' }],
    ['.detail__title', 'pagesGoods/productDetail/productDetail', { id: '101' }],
    ['.detail__bar-btn', 'pagesOrder/logistics/logistics_goods', { id: '31' }],
  ])('%s opens %s', async (selector, path, query) => {
    // State 6 is used because its bottom bar offers the logistics button that the last case taps.
    const { h } = await open(() => ok(detail(6)));
    await h.top().get(selector).trigger('click');
    await h.flush();
    expect([h.nav.top?.path, h.nav.top?.query]).toEqual([path, query]);
  });

  it('"售后中" opens the after-sales record of its line', async () => {
    // 77 is the line's `aftersale_id`; the record is opened by that, not by line id 1 or order id
    // 31.
    const { h } = await open(() => ok(detail(7, [line(1, 2, 77)])));
    await h.top().get('.detail__line button').trigger('click');
    await h.flush();
    expect([h.nav.top?.path, h.nav.top?.query]).toEqual(['pagesOrder/refundDetail/refundDetail', { id: '77' }]);
  });

  it.each(['申请售后', '已退款'])('"%s" stores exactly its line with the order id as order_refund and opens the refund form', async (text) => {
    // The second line gets the status that produces the wanted button: 1 for applying, 3 for
    // refunded. Tapping the second one shows that the tapped line is handed over, not simply the
    // first.
    const lines = [line(1, 1), line(2, text === '申请售后' ? 1 : 3)];
    const { h } = await open(() => ok(detail(1, lines)));
    await h.top().findAll('.detail__line')[1].get('button').trigger('click');
    await h.flush();
    // The stored value is a list even for a single line, and `order_id` is added because a line
    // does not carry its order's id.
    expect(h.storage.get('order_refund')).toEqual([{ ...lines[1], order_id: 31 }]);
    expect(h.nav.top?.path).toBe('pagesOrder/refund/refund');
  });

  it('when storing fails it says "商品信息错误" and stays', async () => {
    const { h } = await open(() => ok(detail(5)));
    // Installed after the page has opened, so loading is unaffected and the failure hits the
    // hand-off.
    vi.spyOn(h.storage, 'set').mockImplementation(() => {
      throw new Error('quota');
    });
    await h.top().get('.detail__line button').trigger('click');
    await h.flush();
    expect(h.toasts.map((t) => t.message)).toEqual(['商品信息错误']);
    // Moving on without the stored line would leave the refund form without its goods, so the
    // screen stays where it is.
    expect(h.nav.top?.path).toBe('pagesOrder/orderDetail/orderDetail');
  });
});

describe('the empty order screen', () => {
  it('shows nothing under its title', async () => {
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesOrder/order/order');
    // The title lies outside `.order`, so the empty text concerns the page's body.
    expect(h.top().get('.order').text()).toBe('');
  });
});
