/*
 * Checks the store-order helpers on their own first, then the list and detail screens mounted
 * through the test harness. For the screens, `answer` sets the service's reply and returns the
 * requests it received, so a test can compare both what was sent and what is shown. The buyer's
 * rank travels as `user_type` in the query and decides which of a line's two prices appears.
 * `ORDER` and `DETAIL` are shared by the tests and are varied by copying.
 */
import { describe, expect, it } from 'vitest';
import type { ErpOrderDetail } from '@contract/records/orders';
import { erpInfoRows, erpStateLabel, erpUnitPrice } from '@/common/erpOrders';
import { formatDate } from '@/common/utils';
import { createHarness } from '@/test/harness';
import { answer, ok, refused } from '@/test/services';

/**
 * The number goes into the picture, the title and the quantity, while both prices stay fixed. A
 * shown unit price therefore tells which price field was chosen.
 */
const line = (n: number) => ({ img: `/seed/goods/${n}.svg`, title: `好物${n}`, sku_name: ['5斤装', '大果'], vip_price: '39.90', market_price: '59.90', num: n });
/**
 * The quantities 1, 2 and 3 add up to 6, and 6 × 59.90 gives the 359.40 stored here as the order's
 * own price.
 */
const ORDER = { id: 31, merchant: { logo: '/seed/merchant/2.svg', name: '玛维莎华东体验仓' }, pay_status: 2, goods: [line(1), line(2), line(3)], price: '359.40' };
const DETAIL: ErpOrderDetail = { goods: [line(2)], price: '79.80', order_no: 'ERP202401080930120031', create_time: '2024-01-08 09:30:12', pay_time: 1704677472, pay_status: 1, pay_type: 'wechat', remarks: '到店自提，谢谢' };

describe('store order rows by rank', () => {
  // Ranks 1 and 2 see `vip_price`, 3 sees `market_price`, and the rest get null. The text '3' must
  // work like the number, since a rank read from the query is text.
  it.each([
    [1, '￥39.90'],
    [2, '￥39.90'],
    [3, '￥59.90'],
    [4, null],
    [5, null],
    ['3', '￥59.90'],
    ['', null],
  ])('rank %j sees the unit price %j', (rank, shown) => {
    expect(erpUnitPrice(line(1), rank)).toBe(shown);
  });

  it.each([
    [1, '已支付'],
    [2, '未支付'],
    [3, ''],
  ])('state %i is labelled %j', (state, text) => {
    expect(erpStateLabel(state)).toBe(text);
  });

  // Each case lays its changes over the paid `DETAIL`. State 4 still keeps the payment time, while
  // an empty pay way or remark drops its row altogether.
  it.each<[string, Partial<ErpOrderDetail>, string[]]>([
    ['a paid order', {}, ['创建时间:', '付款时间:', '付款方式:', '订单备注:']],
    ['an unpaid one has no pay time', { pay_status: 2, pay_time: null, pay_type: '' }, ['创建时间:', '订单备注:']],
    ['a handed-over paid one keeps it', { pay_status: 4 }, ['创建时间:', '付款时间:', '付款方式:', '订单备注:']],
    ['one without remarks or pay way has neither row', { remarks: '', pay_type: '' }, ['创建时间:', '付款时间:']],
  ])('the information rows of %s', (_case, change, labels) => {
    expect(erpInfoRows({ ...DETAIL, ...change }).map((r) => r.label)).toEqual(labels);
  });
});

describe('store orders', () => {
  it.each([
    [2, '￥39.90'],
    [4, null],
  ])('list for rank %i: store, state, lines at that rank’s price, count and total; "查看详情" opens the detail', async (rank, unit) => {
    const sent = answer('ErpOrderlist', ok({ data: [ORDER] }));
    const h = createHarness({ storage: { token: 't' } });
    h.registerTestPage('pagesOrder/erpOrderDetail/erpOrderDetail', null);
    await h.start(`/pagesOrder/ErpOrderlist/ErpOrderlist?user_type=${rank}`);
    expect(sent).toEqual([{ page: '1', limit: '10', keyword: '' }]);
    expect(h.text()).toContain('玛维莎华东体验仓 › 未支付');
    expect(h.text()).toContain('好物1 5斤装,大果');
    // The count is of goods lines, 3, not of pieces, which would be 1 + 2 + 3 = 6.
    expect(h.text()).toContain('共3件商品 合计： ¥ 359 .40');
    // A rank without a price renders no price element at all, so the expected list is empty rather
    // than three blanks.
    expect(h.top().findAll('.erp__unit').map((u) => u.text())).toEqual(unit ? [unit, unit, unit] : []);
    expect(h.top().findAll('.erp__num').map((u) => u.text())).toEqual(['x1', 'x2', 'x3']);
    await h.top().get('.erp__btn').trigger('click');
    await h.flush();
    expect([h.stack().at(-1), h.nav.top!.query]).toEqual(['pagesOrder/erpOrderDetail/erpOrderDetail', { id: '31', user_type: String(rank) }]);
  });

  it('detail: goods, totals and information of a paid order, behind a cover until it arrives', async () => {
    const sent = answer('erpOrderDetail', ok(DETAIL));
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesOrder/erpOrderDetail/erpOrderDetail?id=31&user_type=3');
    expect(sent).toEqual([{ order_id: '31' }]);
    expect(h.top().find('.erpd__cover').exists()).toBe(false);
    expect(h.text()).toContain('好物2 5斤装,大果 ￥59.90 X2');
    expect(h.text()).toContain('商品总额 ￥79.80 实付款 ¥ 79 .80');
    // The payment time is a number of seconds, so the expected text comes from the same
    // `formatDate` call; the creation time is already text and appears unchanged.
    expect(h.text()).toContain(`订单号: ERP202401080930120031 创建时间: 2024-01-08 09:30:12 付款时间: ${formatDate('y-m-d h:i:s', 1704677472)} 付款方式: 微信 订单备注: 到店自提，谢谢`);
  });

  it('a refused detail removes the cover and leaves the sections empty', async () => {
    answer('erpOrderDetail', refused('记录不存在'));
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesOrder/erpOrderDetail/erpOrderDetail?id=99&user_type=2');
    expect(h.top().find('.erpd__cover').exists()).toBe(false);
    // With the cover gone too, a refusal must not leave the reader waiting behind it or show
    // half-filled sections.
    expect(h.top().find('.erpd__box').exists()).toBe(false);
    expect(h.toasts.map((t) => t.message)).toContain('记录不存在');
  });
});
