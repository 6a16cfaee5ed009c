/*
 * Tests the after-sales form from the order line handed over in storage to the request it sends
 * and the redirect that follows. openForm answers the services, stores the line and opens the form
 * above the order detail; pick, addPhotos and submit then act as the member would. The amount
 * calculation is also checked alone. Type, reason and explanation have to be filled in before a
 * submit sends anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as vnode } from 'vue';
import { priceParts } from '@/components/price/parts';
import { answer, ok, refused } from '@/test/services';
import { createHarness } from '@/test/harness';
import { refundMoney } from './refundForm';

const line = {
  id: 501,
  order_id: 88,
  goods_id: 3,
  img: '/seed/goods/3.svg',
  title: '山茶花修护面霜',
  sku_name: ['50ml', '清爽型'],
  price: 12.5,
  mun: 2,
  status: 1,
  aftersale_id: null,
};

/** Stand-in for the screens around the form, showing their own name. */
const Named = defineComponent({ props: { name: { type: String, default: '' } }, render() { return vnode('p', this.name); } });

/**
 * The default applies only when the argument is left out, so passing null really stores null and
 * stands for a form opened without a line.
 */
async function openForm(stored: unknown = [line]) {
  const sent = answer('applyaftersale', ok());
  const uploads: string[] = [];
  answer('clientupload', ({ file }, _n, request) => {
    // Keeps the credential of each upload, so the tests can count uploads and see who they were
    // sent as.
    uploads.push(request.headers.get('authorization') ?? '');
    return ok({ imagepath: `/uploads/${(file as File).name}` });
  });
  const h = createHarness({ storage: { token: 't', order_refund: stored } });
  h.registerTestPage('pagesOrder/orderDetail/orderDetail', Named);
  h.registerTestPage('pagesOrder/refundList/refundList', Named);
  // The order detail goes underneath first, so the redirect test can tell a replaced form from one
  // left on the stack.
  await h.start('/pagesOrder/orderDetail/orderDetail?id=88');
  await h.nav.push('/pagesOrder/refund/refund');
  await h.flush();
  return { h, sent, uploads };
}

type H = Awaited<ReturnType<typeof openForm>>['h'];

/**
 * Opens the field's chooser and taps the option with exactly this text. The flush between the two
 * lets the options be drawn before they are searched.
 */
async function pick(h: H, field: 'type' | 'cause', text: string) {
  await h.top().get(`.refund__${field}`).trigger('click');
  await h.flush();
  const option = h.top().findAll(`.chooser--${field} .chooser__option`).find((o) => o.text() === text)!;
  await option.trigger('click');
  await h.flush();
}

async function addPhotos(h: H, names: string[]) {
  const input = h.top().get('.refund__uploader input[type="file"]');
  const files = names.map((n) => new File(['png'], n, { type: 'image/png' }));
  // A file input's files cannot be filled by plain assignment of an array, so the property is
  // redefined on the element; configurable lets it be redefined again.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true });
  await input.trigger('change');
  await h.flush();
}

const submit = async (h: H) => {
  await h.top().get('.refund__submit').trigger('click');
  await h.flush();
};

afterEach(() => vi.useRealTimers());

describe('refund amount', () => {
  // Prices may come as numbers or texts. In floating point 0.1 × 3 is 0.30000000000000004, and
  // toBe demands exactly 0.3, so the sum has to be rounded. The last row adds 19.99 and 2 × 0.01
  // to 20.01.
  it.each([
    [[{ price: 12.5, mun: 2 }], 25, '25', ''],
    [[{ price: '0.1', mun: 3 }], 0.3, '0', '.3'],
    [[{ price: '19.99', mun: 1 }, { price: 0.01, mun: 2 }], 20.01, '20', '.01'],
  ])('Σ price × mun of %j is %s', (lines, money, integer, decimal) => {
    expect(refundMoney(lines)).toBe(money);
    expect(priceParts(refundMoney(lines))).toEqual({ integer, decimal });
  });
});

describe('after-sales application', () => {
  it('shows the handed line and its amount', async () => {
    const { h } = await openForm();
    const text = h.top().text();
    expect(text).toContain('山茶花修护面霜');
    expect(text).toContain('50ml,清爽型');
    expect(text).toContain('￥12.5');
    expect(text).toContain('x2');
    expect(h.top().get('.refund__money .price').text().replace(/\s/g, '')).toBe('¥25');
  });

  // Fields are checked in the order type, reason, explanation. The second row fills in the
  // explanation but still gets the message about the reason, since the first gap wins.
  it.each([
    ['nothing chosen', [] as const, '', '请选择申请类型'],
    ['a type but no reason', ['type'] as const, '说明', '请选择申请原因'],
    ['no explanation', ['type', 'cause'] as const, '', '请填写申请说明'],
  ])('%s: toasts the first missing field and sends nothing', async (_, chosen, remarks, message) => {
    const { h, sent } = await openForm();
    // The cast is for the types only: the rows are tuples of different lengths, which leaves
    // includes with no common argument type.
    if (chosen.includes('type' as never)) await pick(h, 'type', '仅退款');
    if (chosen.includes('cause' as never)) await pick(h, 'cause', '不想要了');
    await h.top().get('.refund__remarks input').setValue(remarks);
    await submit(h);
    expect(h.toasts.map((t) => t.message)).toEqual([message]);
    expect(sent).toEqual([]);
  });

  it('sends the application without photos as images "" and redirects to the list 1500 ms after "提交成功"', async () => {
    const { h, sent } = await openForm();
    await pick(h, 'type', '退货退款');
    await pick(h, 'cause', '拍错/多拍/不喜欢');
    expect(h.top().get('.refund__type input').element).toHaveProperty('value', '退货退款');
    // Two spaces pass as an explanation and are sent untrimmed, as the expected body shows.
    await h.top().get('.refund__remarks input').setValue('  ');
    // Faked only after the choices are made, so the choosers open and close on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await submit(h);
    expect(sent).toEqual([{ id: 501, order_id: 88, apply_type: 2, apply_cause: 3, remarks: '  ', images: '' }]);
    expect(h.toasts.map((t) => t.message)).toEqual(['提交成功']);
    // A second tap while the list is on its way files nothing more.
    await submit(h);
    expect(sent).toHaveLength(1);
    // 1499 ms leaves the form in place and one more millisecond moves on, which pins the delay at
    // 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.nav.top?.path).toBe('pagesOrder/refund/refund');
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    // Replaced, not pushed: back from the list returns to the order detail.
    expect(h.stack()).toEqual(['pagesOrder/orderDetail/orderDetail', 'pagesOrder/refundList/refundList']);
    // The handed line stays in storage after a successful application.
    expect(h.storage.get('order_refund')).toEqual([line]);
  });

  it('uploads photos with the member credential and sends the paths of the ones kept, joined by ","', async () => {
    const { h, sent, uploads } = await openForm();
    await pick(h, 'type', '仅退款');
    await pick(h, 'cause', '地址填写错误');
    await h.top().get('.refund__remarks input').setValue('收货地址写错了');
    await addPhotos(h, ['a.png', 'b.png', 'c.png']);
    // One request per photo, sent when the photos are added and not at submit.
    expect(uploads).toEqual(['bearer t', 'bearer t', 'bearer t']);
    // Removing a tile takes its picture out of the application.
    await h.top().findAll('.van-uploader__preview-delete')[2].trigger('click');
    await h.flush();
    await submit(h);
    expect(sent[0]).toMatchObject({ apply_type: 1, apply_cause: 2, images: '/uploads/a.png,/uploads/b.png' });
  });

  it('a refused application leaves the form filled and stays', async () => {
    const { h } = await openForm();
    // Set after openForm, so it takes the place of the successful answer given there.
    answer('applyaftersale', refused('该商品已申请售后'));
    await pick(h, 'type', '仅退款');
    await pick(h, 'cause', '不想要了');
    await h.top().get('.refund__remarks input').setValue('不要了');
    await submit(h);
    expect(h.toasts.map((t) => t.message)).toEqual(['该商品已申请售后']);
    expect(h.nav.top?.path).toBe('pagesOrder/refund/refund');
    expect(h.top().get('.refund__remarks input').element).toHaveProperty('value', '不要了');
    // The loading mark must be closed after a refusal too, or the member could not correct the
    // form and try again.
    expect(h.loading()).toBe(0);
  });

  it('opened without a handed line it says so and sends nothing', async () => {
    const { h, sent } = await openForm(null);
    expect(h.top().text()).toContain('商品信息错误');
    await pick(h, 'type', '仅退款');
    await pick(h, 'cause', '不想要了');
    await h.top().get('.refund__remarks input').setValue('x');
    await submit(h);
    // Every field is filled in here, so it is the absent line alone that stops the request.
    expect(sent).toEqual([]);
  });
});
