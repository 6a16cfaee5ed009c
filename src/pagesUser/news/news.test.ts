/*
 * Opens the earnings news with one registered announcement and checks both directions: the page,
 * limit and type go out as strings, and the row comes back with the phone's middle four digits
 * masked.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';
import { answer, ok } from '@/test/services';

describe('earnings announcements', () => {
  it('pages the announcements of type "1" and shows the winner’s phone hidden in the middle', async () => {
    const sent = answer('getallusersdister', ok({ data: [{ remarks: '月度业绩冠军奖', pv_money: '880.00', create_time: '2024-01-08 10:00:00', usersdata: [{ phone: '13812345678' }] }] }));
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesUser/news/news');
    expect(sent).toEqual([{ page: '1', limit: '10', type: '1' }]);
    expect(h.text()).toContain('月度业绩冠军奖 金额：880.00 138****5678 2024-01-08 10:00:00');
  });
});
