/*
 * Opens the gift order detail on a prepared reply and checks which information rows and buttons
 * each take type and state produce. The cashier and logistics pages are replaced by a page that
 * prints its own path and query, so a tap's destination and parameters can be read as one text.
 * Each test mounts its own harness through `open`.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import type { GiftOrderDetail } from '@contract/records/gifts';
import { usePage } from '@/platform/nav';
import { createHarness } from '@/test/harness';
import { answer, ok, refused } from '@/test/services';

const DETAIL = 'pagesOrder/giftpack_detail/giftpack_detail';

/**
 * The waybill, shipping time and voucher code are filled in for each combination, so a row absent
 * from the screen was left out by the rules and not for lack of data.
 */
const detail = (take_type: number, pay_status: number): GiftOrderDetail => ({
  id: 9,
  order_no: 'G20269',
  take_type,
  pay_status,
  gift_goods: { sku_img: '/seed/gift/47.svg', title: '店长大礼包', sku_name: '绿茶款', price: '1999.00' },
  price: '1999.00',
  express_no: 'SF1234567890',
  create_time: '2026-12-20 10:00:00',
  pay_time: 0,
  deliver_time: '2026-12-21 09:00:00',
  gift_voucher_code: '7K3M9PQX2WZA',
  remarks: '',
  expire_time: 512,
  site_info: '浙江省杭州市',
});

/**
 * The query is printed as JSON, so the tests compare the order of its keys as well as their
 * values, which are text.
 */
const QueryPage = defineComponent(() => {
  const page = usePage();
  return () => render('p', { class: 'query' }, `${page.path} ${JSON.stringify(page.query)}`);
});

async function open(reply: ReturnType<typeof ok>) {
  const asked = answer('giftOrderInfo', reply);
  const h = createHarness({ storage: { token: 't' } });
  h.registerTestPage('pagesOrder/Cashier/Cashier', QueryPage);
  h.registerTestPage('pagesOrder/logistics/logistics', QueryPage);
  await h.start(`/${DETAIL}?id=9`);
  return { h, asked };
}

const labels = (h: ReturnType<typeof createHarness>) => h.top().findAll('.gd__label').map((l) => l.text());

describe('gift order detail', () => {
  it('a pick-up order shows its code, hides the waybill and shipping time, and offers no logistics', async () => {
    const { h, asked } = await open(ok(detail(2, 4)));
    expect(asked).toEqual([{ order_id: '9' }]);
    expect(h.text()).toContain('线下提货');
    // State 4 counts as paid, hence the payment time. Take type 2 has no parcel, so the filled
    // waybill and shipping time stay hidden.
    expect(labels(h)).toEqual(['订单号:', '创建时间:', '付款时间:', '核销码:', '订单备注:']);
    expect(h.text()).toContain('7K3M9PQX2WZA');
    expect(h.text()).not.toContain('查看物流');
  });

  it('a shipped order shows waybill and shipping time and leads to its parcel', async () => {
    const { h } = await open(ok(detail(1, 3)));
    expect(h.text()).toContain('线上发货');
    expect(labels(h)).toEqual(['订单号:', '物流单号:', '创建时间:', '付款时间:', '发货时间:', '订单备注:']);
    await h.top().findAll('button').find((b) => b.text() === '查看物流')!.trigger('click');
    await h.flush();
    expect(h.top().get('.query').text()).toBe('pagesOrder/logistics/logistics {"id":"9"}');
  });

  it('an unpaid order pays with the seconds left the record gives', async () => {
    const { h } = await open(ok(detail(2, 2)));
    expect(labels(h)).toEqual(['订单号:', '创建时间:', '订单备注:']);
    await h.top().findAll('button').find((b) => b.text() === '立即支付')!.trigger('click');
    await h.flush();
    // `expire_time` is already a remaining duration here: the record's 512 reaches the cashier as
    // "512" with no clock involved.
    expect(h.top().get('.query').text()).toBe('pagesOrder/Cashier/Cashier {"money":"1999.00","orderid":"9","expire_time":"512","paytype":"libao"}');
  });

  it('a failed load removes the cover and leaves the sections empty', async () => {
    const { h } = await open(refused('订单不存在'));
    expect(h.top().find('.gd__cover').exists()).toBe(false);
    expect(h.top().find('.gd__card').exists()).toBe(false);
  });
});
