/*
 * Opens the customer service screen as a signed-in member and compares its lines, in order, with
 * texts built from the shared settings, so a changed phone or e-mail needs no edit here.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/common/settings';
import { createHarness } from '@/test/harness';

describe('official customer service', () => {
  it('shows the phone and e-mail settings in brackets, and the protection notice', async () => {
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesUser/kefu_service/kefu_service');
    const lines = h.top().findAll('.kefu-service__line').map((l) => l.text());
    expect(lines).toEqual([
      `电\u3000\u3000话：【${settings.servicePhone}】`,
      `邮\u3000\u3000箱：【${settings.serviceEmail}】`,
      '本公司设立了用户信息保护专职部门，您可以通过以下方式与相关人员联系：【本公司电话或者邮箱】一般情况下会立即联系您。',
    ]);
  });
});
