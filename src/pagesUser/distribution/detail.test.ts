/*
 * Mounts the distribution order list and checks how an order is laid out, which requests the tabs
 * send, the copy button and the notice after a refusal. An opener takes the reply as a function of
 * the request body, so its default can answer each tab with an order named after the requested
 * status.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';
import { answer, ok, refused } from '@/test/services';
import { tapText } from '@/test/testkit';

/**
 * One price is a text and one a number, and both must come out with two decimals: '89' as 89.00
 * and 120.5 as 120.50. `pay_time` is in seconds and built from local date parts (month 11 is
 * December), so the expected clock time holds in whatever time zone the test runs.
 */
const row = (order_no: string, status: number) => ({
  order_no,
  status,
  contentlistarr: [
    { image: '/seed/goods/1.svg', name: '玫瑰精华水', money: '89' },
    { image: '/seed/goods/2.svg', name: '山茶花面霜', money: 120.5 },
  ],
  remarks: '来自粉丝 138****0004',
  pay_time: Math.floor(new Date(2026, 11, 20, 9, 5, 7).getTime() / 1000),
  allmoney: '209.50',
  proportion: 10,
  commission: '20.95',
});

/**
 * The order number repeats the requested status, while the order's own state falls back to 1 for
 * tab 0, where the status is 0.
 */
async function openDetail(reply = (b: Record<string, unknown>) => ok({ data: [row(`MV${b.status}`, Number(b.status) || 1)] })) {
  const asked = answer('usersdisterlist', (b) => reply(b));
  const h = createHarness({ storage: { token: 't' } });
  await h.start('/pagesUser/distribution/detail');
  return { h, asked };
}

describe('distribution order list', () => {
  it('shows each order with its state, goods, time and commission figures', async () => {
    // The state 9 has no text of its own and must leave the label empty.
    const { h } = await openDetail(() => ok({ data: [row('MV20261220001', 1), row('MV20261220002', 2), row('MV3', 9)] }));
    const cards = h.top().findAll('.dist-order');
    expect(cards.map((c) => c.get('.dist-order__state').text())).toEqual(['进行中', '已完成', '']);
    const t = cards[0].text().replace(/\s+/g, '');
    expect(t).toContain('订单编号：MV20261220001复制');
    expect(t).toContain('玫瑰精华水来自粉丝138****0004￥89.00');
    expect(t).toContain('山茶花面霜来自粉丝138****0004￥120.50');
    expect(t).toContain('交易时间：2026-12-2009:05:07');
    expect(t).toContain('订单总价：209.50元佣金比：10%佣金：20.95元');
    expect(cards[0].find('img').attributes('src')).toBe('/img/seed/goods/1.svg');
  });

  it('sends the tab index as status and restarts at page 1 on every tab', async () => {
    const { h, asked } = await openDetail();
    await tapText(h, '已完成');
    await tapText(h, '进行中');
    await tapText(h, '全部');
    expect(asked.map((b) => [b.page, b.status])).toEqual([
      [1, 0],
      [1, 2],
      [1, 1],
      [1, 0],
    ]);
    // The last answer was for status 0, so its order MV0 has replaced those of the other tabs.
    expect(h.top().get('.dist-order__no').text()).toBe('订单编号：MV0');
  });

  it('"复制" copies the order number and says so', async () => {
    const copied: string[] = [];
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void copied.push(t) }, configurable: true });
    const { h } = await openDetail(() => ok({ data: [row('MV20261220001', 1)] }));
    await tapText(h, '复制');
    expect(copied).toEqual(['MV20261220001']);
    expect(h.toasts.map((t) => t.message)).toEqual(['复制成功']);
  });

  it('a refused page shows the retry notice', async () => {
    const { h } = await openDetail(() => refused('服务繁忙'));
    expect(h.text()).toContain('加载失败，点击重试');
  });
});
