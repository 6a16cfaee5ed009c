/*
 * Opens the account deletion notice on top of the user page, reads its numbered conditions and
 * presses the submit button, which must end in a toast and a step back.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';

describe('account deletion notice', () => {
  it('lists the seven conditions in order; "提交注销" acknowledges and goes back without a request', async () => {
    // Any request would be unhandled and fail the test.
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesUser/user/user');
    await h.nav.push('/pagesUser/cancellation/cancellation');
    await h.flush();
    const lines = h.top().findAll('.cancellation__line').map((l) => l.text());
    expect(lines).toHaveLength(7);
    // The first character of each line is its number, so this fixes the order as well as the
    // count.
    expect(lines.map((l) => l[0])).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(h.text()).toContain('注销账号将删除全部信息');
    expect(h.text()).toContain('温馨提示');
    await h.top().get('.cancellation__submit button').trigger('click');
    await h.flush();
    expect(h.toasts.map((t) => t.message)).toEqual(['提交成功']);
    expect(h.stack()).toEqual(['pagesUser/user/user']);
  });
});
