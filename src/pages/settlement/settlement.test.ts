/*
 * Opens the settlement page in a 390 px wide window, where the carousel must be 390 − 50 = 340 px
 * high and the counter must start at the first picture.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';

describe('settlement carousel', () => {
  it('shows eight pictures, the window width less 50 px high, with a position counter', async () => {
    const h = createHarness({ storage: { token: 't' }, system: { windowWidth: 390 } });
    await h.start('/pages/settlement/settlement');
    expect(h.top().findAll('.st-swipe__img')).toHaveLength(8);
    expect(h.top().get<HTMLElement>('.st-swipe').element.style.height).toBe('340px');
    expect(h.top().get('.st-swipe__count').text()).toBe('1/8');
  });
});
