import { describe, expect, it } from 'vitest';
import type { OrderGoodsLine } from '@contract/records/orders';
import { lineNote, orderActions, orderLabel, tabIndex, TABS, type OrderAction } from './orderActions';

const line = (goods_id: number): OrderGoodsLine => ({ goods_id, img: '', title: '', sku_name: [], price: '1', mun: 1, status: 1 });
const actionsOf = (order_status: number, lines: number) =>
  orderActions({ order_status, goodslist: Array.from({ length: lines }, (_, i) => line(i + 1)) });

describe('order card actions', () => {
  const cases: [state: number, one: OrderAction[], several: OrderAction[]][] = [
    [1, ['detail', 'aftersale'], ['detail']],
    [2, ['detail', 'pay'], ['delete', 'detail', 'pay']],
    [3, ['delete', 'detail', 'buyAgain'], ['delete', 'detail']],
    [4, ['delete', 'detail'], ['delete', 'detail']],
    [5, ['detail', 'aftersale', 'logistics', 'receipt'], ['detail', 'logistics', 'receipt']],
    [6, ['delete', 'detail', 'logistics', 'buyAgain'], ['delete', 'detail', 'logistics']],
    [7, ['detail'], ['detail']],
    [0, [], []],
    [8, [], []],
  ];
  it.each(cases)('state %i: one line %j, several lines %j', (state, one, several) => {
    expect(actionsOf(state, 1)).toEqual(one);
    expect(actionsOf(state, 2)).toEqual(several);
    expect(actionsOf(state, 5)).toEqual(several);
  });

  it('an order without goods lines offers nothing', () => {
    expect(actionsOf(5, 0)).toEqual([]);
    expect(orderActions({ order_status: 2, goodslist: undefined as unknown as OrderGoodsLine[] })).toEqual([]);
  });

  it('reads states sent as digit texts', () => {
    expect(orderActions({ order_status: '2' as unknown as number, goodslist: [line(1)] })).toEqual(['detail', 'pay']);
  });
});

describe('labels and tabs', () => {
  it.each([
    [1, '待发货'],
    [2, '待付款'],
    [3, '交易关闭'],
    [4, '已退款'],
    [5, '待收货'],
    [6, '已完成'],
    [7, '售后中'],
    [9, ''],
  ])('state %i is labelled %j', (state, label) => expect(orderLabel(state)).toBe(label));

  it('marks goods lines in after-sales or refunded', () => {
    expect([1, 2, 3, 4].map(lineNote)).toEqual(['', '售后中', '已退款', '']);
  });

  it('maps the tabs to the states they send', () => {
    expect(TABS.map((t) => [t.text, t.status])).toEqual([
      ['全部', ''],
      ['待付款', 2],
      ['待发货', 1],
      ['待收货', 5],
      ['已完成', 6],
    ]);
  });

  it.each([
    ['', 0],
    [undefined, 0],
    ['3', 3],
    ['4', 4],
    ['5', 0],
    ['-1', 0],
    ['abc', 0],
    ['1.5', 0],
  ])('currentTab %j selects tab %i', (q, index) => expect(tabIndex(q)).toBe(index));
});
