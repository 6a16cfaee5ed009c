/*
 * Runs one set of tests against two screens that show day-grouped money logs. Each pass takes its
 * page path and operation name from the table, and the opener registers that operation's answer
 * before starting the page. A difference between the two screens therefore shows up as a failure
 * in one pass only.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';
import { answer, ok, refused, type Replier } from '@/test/services';

/**
 * The kinds 1, 2 and 0 cover a plus sign, a minus sign and no sign. The first day's total is shown
 * as received, not summed: 20.95 - 100.00 + 1.00 would not give 30.95.
 */
const days = [
  {
    createdatestr: '2026-12-20',
    allmoney: '30.95',
    moneylist: [
      { msg: '粉丝订单佣金', create_time: '2026-12-20 09:05:07', money_type: 1, money: '20.95' },
      { msg: '佣金提现', create_time: '2026-12-20 10:00:00', money_type: 2, money: '100.00' },
      { msg: '调整', create_time: '2026-12-20 11:00:00', money_type: 0, money: '1.00' },
    ],
  },
  { createdatestr: '2026-12-19', allmoney: '10', moneylist: [{ msg: '粉丝订单佣金', create_time: '2026-12-19 09:00:00', money_type: 1, money: '10' }] },
];

// The commission log and the free-order card log are the same day-grouped log of different operations.
describe.each([
  ['commission log', '/pagesUser/distribution/Commission_details', 'moneyloglist'],
  ['free-order card log', '/pagesUser/Free/Free', 'freemoneyloglist'],
] as const)('%s', (_name, path, op) => {
  async function open(reply: Replier) {
    const asked = answer(op, reply);
    const h = createHarness({ storage: { token: 't' } });
    await h.start(path);
    return { h, asked };
  }

  it('loads once and shows every day with its total and its signed entries', async () => {
    const { h, asked } = await open(ok(days));
    expect(asked).toEqual([{}]);
    const groups = h.top().findAll('.money-days__day');
    expect(groups.map((g) => g.get('.money-days__head').text().replace(/\s+/g, ''))).toEqual(['2026-12-20佣金收入￥30.95', '2026-12-19佣金收入￥10']);
    expect(groups[0].findAll('.money-entry__money').map((e) => e.text())).toEqual(['+20.95', '-100.00', '1.00']);
    expect(groups[0].get('.money-entry').text().replace(/\s+/g, '')).toBe('粉丝订单佣金2026-12-2009:05:07+20.95');
  });

  it('an empty log shows the empty picture with "暂无更多数据"; a failed one shows nothing', async () => {
    const empty = await open(ok([]));
    // The whole text is compared, so nothing but the title and the notice may be on the screen.
    expect(empty.h.text()).toBe(`${empty.h.nav.top!.entry.title} 暂无更多数据`);
    empty.h.unmount();
    const failed = await open(refused('服务繁忙'));
    // After a refusal only the title is left, without the notice, so a failure does not pass for
    // an empty log.
    expect(failed.h.text()).toBe(failed.h.nav.top!.entry.title);
  });
});
