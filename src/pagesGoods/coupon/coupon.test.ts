/*
 * Pins the coupon screen as static: it shows two fixed cards, and switching tabs changes the
 * selected mark but neither the cards nor the number of requests.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';
import { requests } from '@/test/services';

describe('coupons', () => {
  it('both tabs show the same two sample cards; a tab only moves the mark, nothing is sent', async () => {
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesGoods/coupon/coupon');
    const cards = () => h.top().findAll('.coupon__card').map((c) => c.text());
    // Taken before the tap, so the card texts can be compared afterwards.
    const before = cards();
    expect(before).toHaveLength(2);
    expect(before[0]).toContain('VIP299元礼品券');
    expect(before[0]).toContain('去使用');
    await h.top().findAll('[role="tab"]')[1].trigger('click');
    expect(h.top().get('[aria-selected="true"]').text()).toBe('已使用');
    expect(cards()).toEqual(before);
    expect(requests()).toEqual([]);
  });
});
