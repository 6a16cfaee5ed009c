/*
 * Mounts the after-sales detail page in the test harness with a stubbed `aftersaledetails` answer,
 * then checks the rendered text and what taps lead to. `openDetail` registers the answer before
 * the page starts and returns the harness together with the request bodies the service received.
 * Cases that need other data spread `record` and replace a single field, so the remaining
 * expectations keep their meaning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imgurl } from '@/common/image';
import { answer, ok, refused } from '@/test/services';
import { createHarness } from '@/test/harness';

/**
 * `goodslist` is one object here, not an array as in the rows of the list page. The codes decide
 * the labels expected below: status 1 reads 申请售后中, apply_type 2 reads 退货退款, and apply_cause 3
 * reads 拍错/多拍/不喜欢.
 */
const record = {
  status: 1,
  refund_money: '178.00',
  goodslist: { img: '/seed/goods/1.svg', title: '玫瑰精华水', sku_name: ['100ml', '滋润'], price: '89.00', mun: 2 },
  apply_type: 2,
  apply_cause: 3,
  pay_type: 'wechat',
  refund_no: 'RF202612230001',
  order_no: 'MV202612200088',
  create_time: '2026-12-23 10:00:00',
  remarks: '尺寸不合适',
  images: ['/uploads/a.png', '/uploads/b.png'],
};

async function openDetail(data: unknown) {
  const asked = answer('aftersaledetails', ok(data));
  const h = createHarness({ storage: { token: 't' } });
  await h.start('/pagesOrder/refundDetail/refundDetail?id=12');
  return { h, asked };
}

// Puts back the `navigator` that the clipboard case replaces, so the stub does not leak into later
// cases.
afterEach(() => vi.unstubAllGlobals());

describe('after-sales detail', () => {
  it('shows the state, amount, line and information rows', async () => {
    const { h, asked } = await openDetail(record);
    // The id comes from the URL as text but must be sent as a number; `toEqual` would reject '12'.
    expect(asked).toEqual([{ id: 12 }]);
    expect(h.top().get('.asd__pic').attributes('src')).toBe(`${imgurl}/APP/empty/shouho.png`);
    // All whitespace is dropped so markup gaps do not matter, which is why the expected time reads
    // 2026-12-2310:00:00.
    const text = h.top().text().replace(/\s+/g, '');
    for (const part of [
      '申请售后中',
      '退款金额￥178.00',
      '玫瑰精华水100ml,滋润￥89.00x2',
      '售后类型：退货退款',
      '付款方式：微信商品数量：2',
      '退款编号：RF202612230001',
      '退款原因：拍错/多拍/不喜欢',
      '订单编号：MV202612200088',
      '申请时间：2026-12-2310:00:00',
      '申请说明:尺寸不合适',
    ])
      expect(text).toContain(part);
    // Splitting around one occurrence yields two pieces, so the payment label must appear exactly
    // once.
    expect(text.split('微信')).toHaveLength(2);
    expect(h.top().findAll('.asd__thumb')).toHaveLength(2);
  });

  it.each([
    ['alipay', '支付宝'],
    ['balance', '余额'],
  ])('pay_type %s reads %s', async (pay_type, shown) => {
    const { h } = await openDetail({ ...record, pay_type });
    expect(h.top().get('.asd__pay').text()).toBe(shown);
  });

  it('a line without img shows no picture for it', async () => {
    const { h } = await openDetail({ ...record, goodslist: { ...record.goodslist, img: '' } });
    expect(h.top().find('.asd__goods img').exists()).toBe(false);
    expect(h.top().text()).toContain('玫瑰精华水');
  });

  it('the order number is copied from its bubble', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const { h } = await openDetail(record);
    const copyable = h.top().findAll('.copy-text')[1];
    // The bubble is looked up after the value was tapped; `get` throws if it is not there by then.
    await copyable.get('.copy-text__value').trigger('click');
    await copyable.get('.copy-text__bubble').trigger('click');
    await h.flush();
    expect(writeText.mock.calls).toEqual([['MV202612200088']]);
    expect(h.toasts.map((t) => t.message)).toEqual(['复制成功']);
  });

  it('a thumbnail opens the preview of all photos from the tapped one', async () => {
    const { h } = await openDetail(record);
    await h.top().findAll('.asd__thumb')[1].trigger('click');
    await h.flush();
    // Searched in the whole document instead of the page wrapper, so it is found wherever the
    // preview is mounted.
    const preview = document.querySelector('.van-image-preview');
    expect(preview).not.toBeNull();
    const srcs = [...preview!.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual([`${imgurl}/uploads/a.png`, `${imgurl}/uploads/b.png`]);
    expect(preview!.textContent).toContain('2 / 2');
    await h.pressBack();
    await h.flush();
    // Backing out with the preview open must not leave the detail page.
    expect(h.nav.top?.path).toBe('pagesOrder/refundDetail/refundDetail');
  });

  it('a refused answer leaves the screen empty', async () => {
    answer('aftersaledetails', refused('售后记录不存在'));
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesOrder/refundDetail/refundDetail?id=99');
    // `get` still requires the root element to exist; only its content has to be empty.
    expect(h.top().get('.asd').text()).toBe('');
  });
});
