/*
 * Starts the payback log against a canned walletlog answer and checks both the request it sends
 * and the rows it draws.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';
import { answer, ok } from '@/test/services';

describe('payback log', () => {
  it('pages the payback movements in the order sent, signed by their kind', async () => {
    const asked = answer('walletlog', ok({
      data: [
        { msg: '礼包回款', create_time: '2026-12-20 09:00:00', money_type: 1, money: '199.00' },
        { msg: '回款提现', create_time: '2026-12-19 09:00:00', money_type: 2, money: '100.00' },
      ],
    }));
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesUser/Collection_details/Collection_details');
    expect(asked).toEqual([{ page: 1, limit: 10 }]);
    // Whitespace is stripped, so layout gaps do not matter. Kind 1 gives +199.00 and kind 2 gives
    // -100.00, in the answer's order.
    expect(h.top().findAll('.money-entry').map((r) => r.text().replace(/\s+/g, ''))).toEqual([
      '礼包回款2026-12-2009:00:00+199.00',
      '回款提现2026-12-1909:00:00-100.00',
    ]);
  });
});
