/*
 * Checks the cart rules as plain functions on plain objects, without drawing a page. Most cases
 * take a fresh five-line cart from `cart()`, set marks through the check functions or by hand, and
 * read the outcome from the groups or from `recompute`. The functions change the groups in place,
 * so `lineOf` and `groupOf` hand out the live objects and a case must call `recompute` again after
 * each change.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine, ShopGroup } from '@contract/records/cart';
import {
  checkAll,
  checkGroup,
  checkLine,
  invalidIds,
  maxQuantity,
  numType,
  prepareGroups,
  prepareInvalid,
  recompute,
  removeLine,
  type CartGroup,
} from './cart';
import { formatMoney } from '@/common/money';
import { cartLine } from '@/test/cartFixture';

const line = cartLine;

/** Shop 1: two valid lines; shop 2: a valid line and a hidden (status 0) one; shop 3: one line. */
function cart(): CartGroup[] {
  const answer: ShopGroup[] = [
    { id: 1, name: '一号店', logo: '/l/1.svg', goodslist: [line(11, 1, '12.5', 2), line(12, 1, '0.1', 3)] },
    { id: 2, name: '二号店', logo: '/l/2.svg', goodslist: [line(21, 2, 8, 1), line(22, 2, '100', 5, 0)] },
    { id: 3, name: '三号店', logo: '/l/3.svg', goodslist: [line(31, 3, '3.33', 3)] },
  ];
  return prepareGroups(answer);
}

/**
 * Gives the object inside the cart, not a copy, so assigning to it changes the cart. The `!`
 * assumes an id that exists in the fixture.
 */
const lineOf = (groups: CartGroup[], id: number) => groups.flatMap((g) => g.goodslist).find((l) => l.id === id)!;
const groupOf = (groups: CartGroup[], id: number) => groups.find((g) => g.id === id)!;

describe('prepareGroups', () => {
  it('clears every mark of the answer and copies the records', () => {
    // The answer arrives with marks already set on the group and on the line, to show that neither
    // survives.
    const answer = [{ id: 1, name: 'a', logo: '', selected: true, goodslist: [{ ...line(11, 1, 1, 1), selected: true }] }];
    const groups = prepareGroups(answer as ShopGroup[]);
    expect(groups[0]!.selected).toBe(false);
    expect(groups[0]!.goodslist[0]!.selected).toBe(false);
    // The original mark is still true, so clearing was done on copies.
    expect((answer[0]!.goodslist[0] as { selected: boolean }).selected).toBe(true);
  });

  it('drops invalid groups without lines and joins the invalid ids', () => {
    // Groups with no line, one line and two lines: the first goes, and the ids are joined in list
    // order across the other two.
    const groups = prepareInvalid([{ goodslist: [] }, { goodslist: [{ id: 5, title: 'x', goods_img: '' }] }, { goodslist: [{ id: 6, title: 'y', goods_img: '' }, { id: 7, title: 'z', goods_img: '' }] }]);
    expect(groups).toHaveLength(2);
    expect(invalidIds(groups)).toBe('5,6,7');
    expect(prepareInvalid([{ goodslist: [] }])).toEqual([]);
  });
});

describe('check boxes', () => {
  it('a group is checked by its lines only when all of them are, hidden lines included', () => {
    const groups = cart();
    const shop1 = groupOf(groups, 1);
    checkLine(shop1, lineOf(groups, 11), true);
    expect(shop1.selected).toBe(false);
    checkLine(shop1, lineOf(groups, 12), true);
    expect(shop1.selected).toBe(true);
    checkLine(shop1, lineOf(groups, 12), false);
    expect(shop1.selected).toBe(false);

    // shop 2 shows only line 21; its hidden line 22 is never checked by a line box
    const shop2 = groupOf(groups, 2);
    checkLine(shop2, lineOf(groups, 21), true);
    expect(shop2.selected).toBe(false);
    // With shop 2 unchecked, the whole cart cannot count as checked either.
    expect(recompute(groups).isAll).toBe(false);
  });

  it('the group box and "全选" check hidden lines too, which still never count', () => {
    const groups = cart();
    checkGroup(groupOf(groups, 2), true);
    expect(lineOf(groups, 22).selected).toBe(true);
    let t = recompute(groups);
    expect(t).toMatchObject({ buyNum: 1, totalPrice: 8, isAll: false });
    expect(t.order).toHaveLength(1);
    expect(t.order[0]!.goodslist.map((l) => l.id)).toEqual([21]);

    checkAll(groups, true);
    t = recompute(groups);
    expect(t.isAll).toBe(true);
    expect(groups.every((g) => g.selected && g.goodslist.every((l) => l.selected))).toBe(true);
    // 12.5×2 + 0.1×3 + 8×1 + 3.33×3, the hidden 100×5 left out
    expect(t.buyNum).toBe(9);
    // In cents: 2500 + 30 + 800 + 999 = 4329.
    expect(formatMoney(t.totalPrice)).toBe('43.29');

    checkAll(groups, false);
    t = recompute(groups);
    expect(t).toMatchObject({ buyNum: 0, totalPrice: 0, order: [], isAll: false });
    expect(groups.some((g) => g.selected || g.goodslist.some((l) => l.selected))).toBe(false);
  });

  it('unchecking one line of a fully checked cart drops its group and "全选"', () => {
    const groups = cart();
    checkAll(groups, true);
    checkLine(groupOf(groups, 3), lineOf(groups, 31), false);
    const t = recompute(groups);
    expect(groupOf(groups, 3).selected).toBe(false);
    expect(t.isAll).toBe(false);
    // Shop 3 has no checked line left, so it gets no entry at all instead of an empty one.
    expect(t.order.map((o) => o.id)).toEqual([1, 2]);
  });
});

describe('recompute', () => {
  it.each([
    ['12.5 × 2 + 0.1 × 3', [11, 12], 5, '25.30'],
    ['0.1 × 3 alone stays exact', [12], 3, '0.30'],
    ['3.33 × 3', [31], 3, '9.99'],
    ['a number price', [21], 1, '8.00'],
    ['nothing checked', [], 0, '0.00'],
  ])('%s', (_, ids, buyNum, total) => {
    const groups = cart();
    // Marks are set directly, so the group marks stay false. The sums depend on the line marks
    // alone.
    for (const id of ids) lineOf(groups, id).selected = true;
    const t = recompute(groups);
    expect(t.buyNum).toBe(buyNum);
    expect(formatMoney(t.totalPrice)).toBe(total);
  });

  it('reads a text price on its decimal digits, as the checkout does: "1.005" × 1 is 1.01', () => {
    const groups = prepareGroups([{ id: 1, name: '一号店', logo: '', goodslist: [line(11, 1, '1.005', 1)] }]);
    checkAll(groups, true);
    // In floating point 1.005 × 100 is slightly below 100.5 and would round to 100 cents; reading
    // the digits gives 101.
    expect(formatMoney(recompute(groups).totalPrice)).toBe('1.01');
  });

  it('builds the checkout groups in list order from the checked lines as they stand', () => {
    const groups = cart();
    // Shop 3 is checked before shop 1 on purpose: the entries below still come in cart order.
    checkLine(groupOf(groups, 3), lineOf(groups, 31), true);
    checkLine(groupOf(groups, 1), lineOf(groups, 12), true);
    const { order } = recompute(groups);
    expect(order).toEqual([
      { selected: false, id: 1, shop_name: '一号店', shop_img: '/l/1.svg', goodslist: [lineOf(groups, 12)] },
      { selected: true, id: 3, shop_name: '三号店', shop_img: '/l/3.svg', goodslist: [lineOf(groups, 31)] },
    ]);
    // The entry carries the whole line, not just its id and quantity.
    expect(order[0]!.goodslist[0]).toMatchObject({ id: 12, goods_sku_id: 1200, mun: 3, vip_price: '0.1', sku_list: [{ id: 1200, inventory: 9 }] });
  });

  it('leaves out of the checkout a line filed under another merchant, yet counts it', () => {
    const groups = cart();
    // The line stays in shop 1's list but names merchant 9, so it no longer matches the group's
    // id.
    lineOf(groups, 12).mch_id = 9;
    checkGroup(groupOf(groups, 1), true);
    const t = recompute(groups);
    expect(t.order[0]!.goodslist.map((l) => l.id)).toEqual([11]);
    expect(t.buyNum).toBe(5);
  });
});

describe('removeLine', () => {
  it('deleting the last unchecked line makes the group checked', () => {
    const groups = cart();
    checkLine(groupOf(groups, 1), lineOf(groups, 11), true);
    removeLine(groups, 12);
    expect(groupOf(groups, 1).goodslist.map((l) => l.id)).toEqual([11]);
    expect(groupOf(groups, 1).selected).toBe(true);
    expect(recompute(groups).order.map((o) => o.selected)).toEqual([true]);
  });

  it('deleting a group\'s last line removes the group, and may complete "全选"', () => {
    const groups = cart();
    checkGroup(groupOf(groups, 1), true);
    checkGroup(groupOf(groups, 2), true);
    removeLine(groups, 31);
    expect(groups.map((g) => g.id)).toEqual([1, 2]);
    expect(recompute(groups).isAll).toBe(true);
  });

  it('a group keeps its unchecked hidden line after a deletion, and stays unchecked', () => {
    const groups = cart();
    checkLine(groupOf(groups, 2), lineOf(groups, 21), true);
    removeLine(groups, 21);
    expect(groupOf(groups, 2).goodslist.map((l) => l.id)).toEqual([22]);
    expect(groupOf(groups, 2).selected).toBe(false);
  });

  it('an unknown id changes nothing', () => {
    const groups = cart();
    removeLine(groups, 999);
    expect(groups.flatMap((g) => g.goodslist)).toHaveLength(5);
  });
});

describe('quantity rules', () => {
  it('num_type is 2 going down, 1 otherwise', () => {
    // An unchanged quantity, 1 to 1, counts as not going down and gives 1.
    expect([numType(3, 2), numType(2, 3), numType(1, 1)]).toEqual([2, 1, 1]);
  });

  it.each([
    ['the SKU stock', { goods_sku_id: 5, mun: 2, sku_list: [{ id: 5, inventory: 7 }] }, 7],
    ['never below the quantity held', { goods_sku_id: 5, mun: 4, sku_list: [{ id: 5, inventory: 1 }] }, 4],
    ['no matching SKU: no bound', { goods_sku_id: 6, mun: 2, sku_list: [{ id: 5, inventory: 7 }] }, Infinity],
  ])('the box bound is %s', (_, l, max) => {
    // The stock wins when it is larger, max(7, 2) = 7, and the quantity held when that is larger,
    // max(1, 4) = 4. The cast is needed because the rows carry only the three fields the function
    // reads.
    expect(maxQuantity(l as unknown as CartLine)).toBe(max);
  });
});
