/*
 * Checks the rules behind the order cards without rendering: which actions a state and a number of
 * goods lines allow, and how labels, tabs and line notes follow from states. The helpers build the
 * smallest order the functions read, so a case names just a state and a line count. Some cases
 * spell out the full result, while others sweep the known states and compare results with each
 * other, so an edit to the action table must keep those relations too.
 */
import { describe, expect, it } from 'vitest';
import type { OrderGoodsLine } from '@contract/records/orders';
import { ACTION_TEXT, lineNote, orderActions, orderLabel, tabIndex, TABS, type OrderAction } from './orderActions';

const line = (goods_id: number): OrderGoodsLine => ({ goods_id, img: '', title: '', sku_name: [], price: '1', mun: 1, status: 1 });
const actionsOf = (order_status: number, lines: number) =>
  orderActions({ order_status, goodslist: Array.from({ length: lines }, (_, i) => line(i + 1)) });

/**
 * The sweeps below cover just these states. A state added to the labels or the action table has to
 * be added here as well, or the sweeps pass without looking at it.
 */
const KNOWN = [1, 2, 3, 4, 5, 6, 7];
const UNPAID = 2;
/** Actions about one particular line: they make no sense on an order of several lines. */
const PER_LINE: OrderAction[] = ['aftersale', 'buyAgain'];
/** What only a paid order can offer. */
const AFTER_PAYMENT: OrderAction[] = ['aftersale', 'logistics', 'buyAgain', 'receipt'];

describe('order card actions', () => {
  it.each<[string, number, number, OrderAction[]]>([
    ['an unpaid one-line order can be paid, not deleted', 2, 1, ['detail', 'pay']],
    ['an unpaid order of two lines can also be deleted', 2, 2, ['delete', 'detail', 'pay']],
    ['a completed one-line order', 6, 1, ['delete', 'detail', 'logistics', 'buyAgain']],
    ['a shipped one-line order', 5, 1, ['detail', 'aftersale', 'logistics', 'receipt']],
    ['an order in after-sales', 7, 1, ['detail']],
  ])('%s', (_case, state, lines, actions) => {
    expect(actionsOf(state, lines)).toEqual(actions);
  });

  it('every known state offers the detail; an unknown state, or an order without lines, offers nothing', () => {
    for (const s of KNOWN) for (const n of [1, 2]) expect(actionsOf(s, n)).toContain('detail');
    for (const s of [0, 8, -1]) expect([actionsOf(s, 1), actionsOf(s, 2)]).toEqual([[], []]);
    for (const s of KNOWN) expect(actionsOf(s, 0)).toEqual([]);
    // The cast gets a missing list past the type; it must count as zero lines instead of throwing.
    expect(orderActions({ order_status: 2, goodslist: undefined as unknown as OrderGoodsLine[] })).toEqual([]);
  });

  it('several lines drop the per-line actions and add delete only while unpaid; how many lines beyond one does not matter', () => {
    for (const s of KNOWN) {
      const one = actionsOf(s, 1);
      const several = actionsOf(s, 2);
      const expected = one.filter((a) => !PER_LINE.includes(a));
      // Delete goes to the front because toEqual compares order too. State 2 gives detail, pay for
      // one line and so delete, detail, pay for several.
      if (s === UNPAID) expected.unshift('delete');
      expect(several, `state ${s}`).toEqual(expected);
      expect(actionsOf(s, 7), `state ${s}`).toEqual(several);
    }
  });

  it('payment and what follows it never show together, and a paid order is never deleted while it is on its way', () => {
    for (const s of KNOWN) {
      for (const n of [1, 2]) {
        const a = actionsOf(s, n);
        if (a.includes('pay')) expect(a.filter((x) => AFTER_PAYMENT.includes(x))).toEqual([]);
        if (a.includes('receipt')) expect(a).not.toContain('delete');
      }
    }
    expect(KNOWN.filter((s) => actionsOf(s, 1).includes('pay'))).toEqual([UNPAID]);
  });

  it('are drawn in one fixed order, each with its text', () => {
    const order = Object.keys(ACTION_TEXT) as OrderAction[];
    for (const s of KNOWN) {
      for (const n of [1, 2]) {
        const a = actionsOf(s, n);
        // Filtering the keys of ACTION_TEXT by what was returned gives the same actions in key
        // order, so the comparison fails if the table rows and the text keys are ever ordered
        // differently.
        expect(a).toEqual(order.filter((x) => a.includes(x)));
      }
    }
    expect(Object.values(ACTION_TEXT).every((t) => t.length > 0)).toBe(true);
  });

  it('reads states sent as digit texts', () => {
    // The table is searched with includes, which compares strictly, so '2' matches no row unless
    // it is turned into a number first.
    expect(orderActions({ order_status: '2' as unknown as number, goodslist: [line(1)] })).toEqual(['detail', 'pay']);
    expect(orderLabel('7' as unknown as number)).toBe('售后中');
  });
});

describe('labels and tabs', () => {
  it('every known state has a label, no two the same; other states have none', () => {
    const labels = KNOWN.map(orderLabel);
    expect(labels.every((l) => l !== '')).toBe(true);
    expect(new Set(labels).size).toBe(KNOWN.length);
    expect([0, 8, 9].map(orderLabel)).toEqual(['', '', '']);
  });

  it('"全部" comes first and sends no state; every other tab sends the state it is named after', () => {
    // The member centre opens the list by tab index.
    expect(TABS.map((t) => t.text)).toEqual(['全部', '待付款', '待发货', '待收货', '已完成']);
    expect(TABS[0].status).toBe('');
    for (const t of TABS.slice(1)) expect(orderLabel(t.status as number)).toBe(t.text);
  });

  it('closed, refunded and after-sales orders have no tab of their own', () => {
    expect(TABS.map((t) => t.status).filter((s) => [3, 4, 7].includes(s as number))).toEqual([]);
  });

  it('marks goods lines in after-sales or refunded', () => {
    // Goods lines have their own numbering: 2 is after-sales on a line but unpaid on an order.
    expect([1, 2, 3, 4].map(lineNote)).toEqual(['', '售后中', '已退款', '']);
  });

  // With five tabs the valid indexes are 0 to 4, so '4' is the last one accepted and '5' falls
  // back to 0, as do negative, fractional and unreadable values.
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
