/*
 * Checks the two parcel screens from the service's reply to the rendered events. The replies pass
 * through the shared tracking logic, which marks phone numbers as links and separates an empty
 * event list from a refused request. Most tests use the goods-order screen through `openGoods`;
 * the last one confirms that the gift-order screen asks a different operation with a different
 * key. The clipboard is replaced where copying is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, ok, refused } from '@/test/services';
import { createHarness } from '@/test/harness';

/**
 * Each event has its own status, to tell the icons apart. The second holds a mobile number, the
 * third markup with a script, and the fifth a status that gets no icon.
 */
const tracking = {
  express_no: 'SF1234567890',
  express_name: '顺丰速运',
  express: [
    { status: '签收', context: '已签收，签收人：本人', ftime: '2026-12-20 10:00:00' },
    { status: '派件', context: '快递员李师傅（13812345678）正在派件', ftime: '2026-12-20 08:00:00' },
    { status: '在途', context: '<b>到达</b>杭州转运中心<script>alert(1)</script>', ftime: '2026-12-19 20:00:00' },
    { status: '揽收', context: '已揽收', ftime: '2026-12-19 09:00:00' },
    { status: '疑难', context: '地址不详', ftime: '2026-12-19 08:00:00' },
  ],
};


async function openGoods(data: unknown) {
  const sent = answer('logisticsorder', ok(data));
  const h = createHarness({ storage: { token: 't' } });
  await h.start('/pagesOrder/logistics/logistics_goods?id=42');
  return { h, sent };
}

// Puts the real `navigator` back, so the fake clipboard does not reach other tests.
afterEach(() => vi.unstubAllGlobals());

describe('parcel tracking', () => {
  it('shows the waybill, the carrier and the events in order with their nodes', async () => {
    const { h, sent } = await openGoods(tracking);
    expect(sent).toEqual([{ id: 42 }]);
    expect(h.text()).toContain('快递单号： SF1234567890 复制 物流公司： 顺丰速运');
    const items = h.top().findAll('.track__item');
    expect(items.map((i) => i.get('.track__status').text())).toEqual(['签收', '派件', '在途', '揽收', '疑难']);
    // An event without an icon yields `false` instead of failing the lookup, so the gap keeps its
    // place in the compared list.
    const icons = items.map((i) => i.find('.van-icon').exists() && i.get('.van-icon').classes().find((c) => c.startsWith('van-icon-')));
    expect(icons).toEqual(['van-icon-success', 'van-icon-manager', 'van-icon-logistics', 'van-icon-orders-o', false]);
    expect(items[0].get('.track__node').classes()).toContain('track__node--done');
    expect(items[4].get('.track__node').classes()).toContain('track__node--plain');
    // The phone number is a red telephone link; markup is sanitised.
    const tel = items[1].get('.track__context a');
    expect(tel.attributes('href')).toBe('tel:13812345678');
    expect(tel.text()).toBe('13812345678');
    expect(items[2].get('.track__context').html()).not.toContain('script');
    // The script's content disappears with its tags, while the bold text keeps its words.
    expect(items[2].get('.track__context').text()).toBe('到达杭州转运中心');
    expect(h.text()).not.toContain('暂无物流数据');
  });

  it('an answer without events shows only "暂无物流数据"', async () => {
    const { h } = await openGoods({ ...tracking, express: [] });
    // The waybill and carrier are still in this reply, yet the notice is the whole text.
    expect(h.top().get('.track').text()).toBe('暂无物流数据');
  });

  it('a refused answer leaves the screen blank', async () => {
    answer('logisticsorder', refused('订单不存在'));
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesOrder/logistics/logistics_goods?id=9');
    // Blank, without the "no data" notice: that one needs a successful answer holding no events.
    expect(h.top().get('.track').text()).toBe('');
    expect(h.toasts.map((t) => t.message)).toEqual(['订单不存在']);
  });

  it('"复制" and the bubble under the number both put exactly the waybill number on the clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const { h } = await openGoods(tracking);
    await h.top().get('.track__copy').trigger('click');
    await h.flush();
    // Tapping the number brings up the bubble, and tapping the bubble does the copying. Two
    // clipboard writes for three taps show that the first tap on the number copies nothing.
    await h.top().get('.copy-text__value').trigger('click');
    await h.top().get('.copy-text__bubble').trigger('click');
    await h.flush();
    expect(writeText.mock.calls).toEqual([['SF1234567890'], ['SF1234567890']]);
    expect(h.toasts.map((t) => t.message)).toEqual(['复制成功', '复制成功']);
    expect(h.top().find('.copy-text__bubble').exists()).toBe(false);
  });

  it('the gift-order screen asks giftlogistics with order_id', async () => {
    const asked = answer('giftlogistics', ok(tracking));
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesOrder/logistics/logistics?id=7');
    // The id arrives here as the text '7' under `order_id`, where the goods screen sends the
    // number 42 under `id`.
    expect(asked).toEqual([{ order_id: '7' }]);
    expect(h.top().findAll('.track__item')).toHaveLength(5);
  });
});
