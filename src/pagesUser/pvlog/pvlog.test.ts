/*
 * Checks the two code-to-text functions on known and unknown codes, then opens the PV log with two
 * entries and reads the rendered lines back. The last part follows an order number from a tap to
 * the clipboard.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';
import { answer, ok } from '@/test/services';
import { pvKind, settlementText } from './pv';

describe('PV log', () => {
  it.each([
    [1, '开通店长'],
    [2, '开通VIP'],
    [3, 'Marvessa核销'],
    [4, '购买商品'],
    [5, '购买商品'],
    [6, ''],
    ['x', ''],
  ])('kind %s reads "%s"', (type, text) => expect(pvKind(type)).toBe(text));

  it.each([
    [1, '未结算'],
    [2, '已结算'],
    [0, ''],
  ])('settlement %s reads "%s"', (code, text) => expect(settlementText(code)).toBe(text));

  it('pages the entries and shows the three lines of each; the order number copies', async () => {
    const entry = (type: number, is_compute: number) => ({ type, money: 398, order_no: `PV${type}`, pv_money: 39.8, create_time: '2026-12-18 12:00:00', is_compute });
    const asked = answer('pvlog', ok({ data: [entry(5, 1), entry(1, 2)] }));
    const copied: string[] = [];
    // A replaced clipboard records what is written; `configurable` lets the property be defined
    // again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void copied.push(t) }, configurable: true });
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesUser/pvlog/pvlog');
    expect(asked).toEqual([{ page: 1, limit: 10 }]);
    const rows = h.top().findAll('.pv-log__entry');
    // Removing all white space makes the comparison independent of layout, so neighbours run
    // together: "39.82026-12-18" is the amount 39.8 followed by the date.
    expect(rows.map((r) => r.text().replace(/\s+/g, ''))).toEqual([
      '购买商品金额：398单号：PV5PV金额：39.82026-12-1812:00:00未结算',
      '开通店长金额：398单号：PV1PV金额：39.82026-12-1812:00:00已结算',
    ]);
    // Only the settled state is red and bold.
    const state = (i: number) => rows[i].findAll('.pv-log__line')[2].find('b.pv-log__red');
    // The first entry has settlement code 1 and must lack the red element, while the second has
    // code 2.
    expect([state(0).exists(), state(1).text()]).toEqual([false, '已结算']);
    // Copying takes two taps: the number first brings up the bubble, and the bubble does the
    // copying.
    await rows[0].get('.copy-text__value').trigger('click');
    await h.top().get('.copy-text__bubble').trigger('click');
    await h.flush();
    expect(copied).toEqual(['PV5']);
    expect(h.toasts.map((t) => t.message)).toEqual(['复制成功']);
  });
});
