/*
 * Mounts the chooser with a goods record and drives it by props and clicks, reading the result
 * from button texts, value classes and emitted events. The cases cover presets, the quantity
 * limit, which choices outlive a closing, and a record with no stock.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SkuChooser from './SkuChooser.vue';

/** A cart line serving as the goods record: 黑 128G is sold out. */
const line = {
  id: 501,
  goods_id: 9,
  goods_img: '/g/9.svg',
  vip_price: '10.00',
  sku_name: ['白', '256G'],
  mun: 3,
  spec_list: [
    { name: '颜色', values: ['黑', '白'] },
    { name: '容量', values: ['128G', '256G'] },
  ],
  sku_list: [
    { id: 1, goods_id: 9, sku_name: ['黑', '128G'], inventory: 0, price: '10.00', vip_price: '10.00', img: '' },
    { id: 2, goods_id: 9, sku_name: ['黑', '256G'], inventory: 9, price: '12.00', vip_price: '12.00', img: '/s/2.svg' },
    { id: 3, goods_id: 9, sku_name: ['白', '256G'], inventory: 4, price: '12.00', vip_price: '12.00', img: '' },
  ],
};

/**
 * Attached to the real document, so each test unmounts at its end; otherwise its elements would
 * still be there for the next one.
 */
function mountChooser(props: Record<string, unknown>) {
  return mount(SkuChooser, { props: { show: true, goods: line, ...props }, attachTo: document.body });
}

/**
 * Matches the whole text, which works because no value occurs in both dimensions. A text that is
 * not found gives undefined and fails where it is used.
 */
const value = (w: ReturnType<typeof mountChooser>, text: string) => w.findAll('.sku__value').find((e) => e.text() === text)!;

describe('SKU chooser, single "确定" variant', () => {
  it('opens preset to the given values and quantity and reports them on "确定"', async () => {
    const w = mountChooser({ mode: 'confirm', presetValues: line.sku_name, presetQuantity: line.mun });
    expect(w.findAll('.sku__btn').map((b) => b.text())).toEqual(['确定']);
    expect(w.find('.sku__summary').text()).toBe('已选：白 256G');
    await w.get('.sku__btn').trigger('click');
    // One click gives one event with one argument: the 白 256G record, plus the preset quantity 3,
    // which its stock of 4 allows.
    expect(w.emitted('confirm')).toEqual([[{ ...line.sku_list[2], buy_num: 3 }]]);
    expect(w.emitted('change')?.at(-1)).toEqual([['白', '256G']]);
    w.unmount();
  });

  it('a preset quantity above the stock is cut to it, and a new opening applies the new preset', async () => {
    const w = mountChooser({ mode: 'confirm', presetValues: ['白', '256G'], presetQuantity: 10 });
    // 白 256G has 4 in stock, so the preset 10 becomes 4.
    expect((w.get('.van-stepper__input').element as HTMLInputElement).value).toBe('4');
    await w.setProps({ show: false });
    // The new preset arrives in the same update that reopens the chooser, after a separate update
    // has closed it.
    await w.setProps({ presetValues: ['黑', '256G'], presetQuantity: 2, show: true });
    // 黑 128G has no stock, so with 黑 chosen this tap must change nothing; the confirm below still
    // reports 黑 256G.
    await value(w, '128G').trigger('click');
    expect(w.find('.sku__value--on').text()).toBe('黑');
    expect(value(w, '128G').classes()).toContain('sku__value--off');
    await w.get('.sku__btn').trigger('click');
    expect(w.emitted('confirm')?.at(-1)).toEqual([{ ...line.sku_list[1], buy_num: 2 }]);
    w.unmount();
  });

  it('keeps its choice across openings of the same goods, and starts afresh for another one', async () => {
    const w = mountChooser({});
    await value(w, '黑').trigger('click');
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    expect(w.find('.sku__value--on').text()).toBe('黑');
    // Fresh details of the same goods (a new object) keep it too.
    await w.setProps({ goods: { ...line, sku_list: [...line.sku_list] } });
    expect(w.find('.sku__value--on').text()).toBe('黑');
    // Only id changes here while goods_id stays 9, so id is what marks the record as another
    // product.
    await w.setProps({ goods: { ...line, id: 502 } });
    expect(w.find('.sku__value--on').exists()).toBe(false);
    w.unmount();
  });

  it('sold out entirely: one disabled "已售罄" and nothing to report', async () => {
    // Copies each SKU with zero stock, leaving the shared record as it was for other tests.
    const w = mountChooser({ goods: { ...line, sku_list: line.sku_list.map((s) => ({ ...s, inventory: 0 })) } });
    const buttons = w.findAll('.sku__btn');
    expect(buttons.map((b) => b.text())).toEqual(['已售罄']);
    await buttons[0].trigger('click');
    expect(w.emitted('add-cart')).toBeUndefined();
    expect(w.emitted('buy-now')).toBeUndefined();
    w.unmount();
  });
});
