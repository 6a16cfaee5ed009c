/*
 * Mounts a goods card with sparse and complete rows and checks the title and both prices as
 * printed.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TGoodsItem from './tGoodsItem.vue';

describe('tGoodsItem', () => {
  // Missing, empty and null prices print as "0.00", but a numeric 0 is a real value and prints as
  // "0". The cast lets null past the declared type of the field.
  it.each([
    [{ id: 1 }, '', '0.00', '0.00'],
    [{ id: 1, title: '好物', vip_price: '', market_price: null as unknown as string }, '好物', '0.00', '0.00'],
    [{ id: 1, title: '好物', vip_price: '9.90', market_price: 0 }, '好物', '9.90', '0'],
  ])('%j shows title %j, ￥%s and struck ￥%s', (entity, title, vip, market) => {
    const w = mount(TGoodsItem, { props: { entity } });
    expect(w.get('.t-goods__title').text()).toBe(title);
    expect(w.get('.t-goods__vip').text()).toBe(`￥${vip}`);
    expect(w.get('.t-goods__market').text()).toBe(`￥${market}`);
  });
});
