/*
 * Checks the chooser's rules without rendering, mostly through one model built from a small goods
 * record. Selections are passed in and come back as new arrays, so cases can share that model
 * without affecting each other. Further models cover what the shared record lacks: no stock at
 * all, single-value dimensions, missing dimension lists and other key names.
 */
import { describe, expect, it } from 'vitest';
import { chosenValues, priceRangeText, skuModel, type Selection } from './sku';

/**
 * Sets price and vip_price to the same amount, so price tests here do not tell which of the two
 * was read.
 */
const sku = (id: number, sku_name: string[], inventory: number, price = '99.00') => ({
  id,
  goods_id: 7,
  sku_name,
  inventory,
  vip_price: price,
  price,
  img: `/sku/${id}.png`,
});

/** 红 M and 蓝 L are sold out; there is no 红 L at all. */
const goods = {
  id: 7,
  goods_img: '/g.png',
  vip_price: '88.00',
  spec_list: [
    { name: '颜色', values: ['红', '蓝'] },
    { name: '尺码', values: ['S', 'M', 'L'] },
  ],
  sku_list: [
    sku(1, ['红', 'S'], 5, '99.00'),
    sku(2, ['红', 'M'], 0, '109.00'),
    sku(3, ['蓝', 'S'], 2, '89.50'),
    sku(4, ['蓝', 'M'], 3, '119.00'),
    sku(5, ['蓝', 'L'], 0, '129.00'),
  ],
};

const m = skuModel(goods);

describe('which values can be chosen', () => {
  // Columns are title, selection, dimension index, value and expected answer. With 红 chosen, only
  // SKU 1 (红 S) is in stock, so M is refused. With 红 S chosen, asking about dimension 0 ignores 红
  // itself; SKUs 1 and 3 both match S, so 蓝 stays possible and the buyer can switch colour
  // directly.
  it.each<[string, Selection, number, string, boolean]>([
    ['nothing chosen: a value with stock somewhere', [null, null], 0, '红', true],
    ['nothing chosen: M (蓝 M in stock)', [null, null], 1, 'M', true],
    ['nothing chosen: L has no SKU in stock', [null, null], 1, 'L', false],
    ['红 chosen: M only as sold-out 红 M', ['红', null], 1, 'M', false],
    ['红 chosen: S', ['红', null], 1, 'S', true],
    ['M chosen: 红 only as sold-out 红 M', [null, 'M'], 0, '红', false],
    ['M chosen: 蓝', [null, 'M'], 0, '蓝', true],
    ['its own dimension is left open: 红 S chosen, 蓝 still possible', ['红', 'S'], 0, '蓝', true],
    ['a value no dimension lists', [null, null], 0, '绿', false],
  ])('%s', (_, selection, dim, value, enabled) => {
    expect(m.isEnabled(selection, dim, value)).toBe(enabled);
  });

  it('tapping chooses, tapping again clears, a disabled value changes nothing', () => {
    let sel = m.toggle([null, null], 0, '红');
    expect(sel).toEqual(['红', null]);
    // 红 M is sold out, so toggle returns the selection unchanged.
    expect(m.toggle(sel, 1, 'M')).toEqual(['红', null]);
    sel = m.toggle(sel, 1, 'S');
    expect(m.chosenSku(sel)).toMatchObject({ id: 1 });
    expect(m.toggle(sel, 1, 'S')).toEqual(['红', null]);
    expect(m.chosenSku(['红', null])).toBeNull();
  });

  it('never names a sold-out SKU, even when handed its values directly', () => {
    // The selection is complete, but the search covers only SKUs in stock and finds none.
    expect(m.chosenSku(['红', 'M'])).toBeNull();
    expect(m.missing(['红', null])).toMatchObject({ name: '尺码' });
    expect(m.missing(['红', 'S'])).toBeNull();
  });
});

describe('quantity bounds', () => {
  // 蓝 S has 2. With 蓝 alone, the stocks are 2, 3 and 0, giving 3. With nothing chosen, SKU 1 leads
  // with 5.
  it.each<[string, Selection, number]>([
    ['the chosen SKU’s stock', ['蓝', 'S'], 2],
    ['while open: the largest stock still possible', ['蓝', null], 3],
    ['nothing chosen: the largest stock of all', [null, null], 5],
  ])('%s', (_, selection, max) => {
    expect(m.maxQuantity(selection)).toBe(max);
  });

  it('a goods whose every SKU is sold out offers nothing', () => {
    const gone = skuModel({ ...goods, sku_list: goods.sku_list.map((s) => ({ ...s, inventory: 0 })) });
    expect(gone.anyInStock).toBe(false);
    expect(gone.maxQuantity([null, null])).toBe(0);
    expect(gone.isEnabled([null, null], 0, '红')).toBe(false);
  });
});

describe('preset and defaults', () => {
  // Values are applied in dimension order, each checked against those already accepted. For 红 M, 红
  // passes because of 红 S, then M fails beside it and stays open. An unknown 绿 leaves its place
  // null, so S is still accepted.
  it.each<[string, unknown[] | null, Selection]>([
    ['a SKU in stock', ['蓝', 'M'], ['蓝', 'M']],
    ['a sold-out SKU keeps what can still be chosen', ['红', 'M'], ['红', null]],
    ['unknown values are dropped', ['绿', 'S'], [null, 'S']],
    ['fewer values than dimensions', ['蓝'], ['蓝', null]],
    ['no preset', null, [null, null]],
  ])('%s', (_, values, want) => {
    expect(m.preset(values)).toEqual(want);
  });

  it('a dimension with one value that can be chosen is filled in', () => {
    const one = skuModel({
      id: 1,
      spec_list: [
        { name: '规格', values: ['标准装'] },
        { name: '口味', values: ['原味', '辣味'] },
      ],
      sku_list: [sku(11, ['标准装', '原味'], 1), sku(12, ['标准装', '辣味'], 4)],
    });
    // Only the first dimension has a single value; the two flavours are left for the buyer.
    expect(one.fillSingles([null, null])).toEqual(['标准装', null]);
    const soldOut = skuModel({ id: 1, spec_list: [{ name: '规格', values: ['标准装'] }], sku_list: [sku(11, ['标准装'], 0)] });
    // A single value without stock is not filled in.
    expect(soldOut.fillSingles([null])).toEqual([null]);
  });

  it('reads the dimensions off the SKUs when the record lists none, and sells a SKU without dimensions as is', () => {
    const derived = skuModel({ id: 2, sku_list: [sku(1, ['黑', '128G'], 1), sku(2, ['白', '128G'], 1), sku(3, ['黑', '256G'], 0)] });
    // Values are collected from sold-out SKUs as well, so 256G is listed although the next check
    // finds it cannot be chosen.
    expect(derived.dimensions).toEqual([
      { name: '规格1', values: ['黑', '白'] },
      { name: '规格2', values: ['128G', '256G'] },
    ]);
    expect(derived.isEnabled(['黑', null], 1, '256G')).toBe(false);
    const plain = skuModel({ id: 3, spec_list: [], sku_list: [sku(9, [], 4)] });
    // With no dimensions, the empty selection already counts as complete, so the first SKU in
    // stock is returned.
    expect(plain.chosenSku([])).toMatchObject({ id: 9 });
  });

  it('reads the record under the key names it is given', () => {
    const line = { goods_id: 7, lines: [{ id: 1, opts: ['红'], stock: 6 }], dims: [{ name: '颜色', values: ['红'] }] };
    // Keys not overridden keep their defaults, such as id for the SKU id.
    const c = skuModel(line, { skuList: 'lines', specList: 'dims', specValues: 'opts', stock: 'stock', goodsId: 'goods_id' });
    expect(c.chosenSku(c.fillSingles([null]))).toMatchObject({ id: 1 });
    expect(c.maxQuantity(['红'])).toBe(6);
  });
});

describe('head texts', () => {
  // Over all stock the prices are 99.00, 89.50 and 119.00; the sold-out 109.00 and 129.00 do not
  // widen the range. With 红 chosen only 99.00 remains, so both ends are equal and it is shown
  // once.
  it.each<[string, Selection, string]>([
    ['the chosen SKU’s price', ['蓝', 'S'], '89.50'],
    ['the range over what is still possible (sold-out SKUs left out)', [null, null], '89.50-119.00'],
    ['one possible SKU gives one price', ['红', null], '99.00'],
  ])('%s', (_, selection, want) => {
    expect(priceRangeText(m, selection, goods.vip_price)).toBe(want);
  });

  it('falls back to the goods price and lists chosen values in order', () => {
    // No SKU means no price to collect, so the fallback is returned.
    expect(priceRangeText(skuModel({ sku_list: [] }), [], '88.00')).toBe('88.00');
    // XL belongs to no record here: chosenValues only skips nulls and does not consult a model.
    expect(chosenValues(['蓝', null, 'XL'])).toEqual(['蓝', 'XL']);
  });
});
