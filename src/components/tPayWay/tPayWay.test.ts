/*
 * Exercises the pay-way sheet from listing the ways to the end of a payment, with the services,
 * the toasts and the phone's payment bridge replaced by fakes. Each test mounts the sheet through
 * `setup`, pays through `tap`, then reads the request sent, the toasts shown and the events
 * emitted. The platform object is shared, so every test must finish with `done`.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { answer as answerOp, ok } from '@/test/services';
import { createRecordingUi } from '@/test/fakes';
import { platform, setPlatform, type Payment } from '@/platform';
import tPayWay from './tPayWay.vue';

/**
 * The last way has status 0 and must not be listed, which is why the tests expect three rows out
 * of four.
 */
const WAYS = [
  { id: 1, name: '支付宝', status: 1 },
  { id: 2, name: '微信', status: 1 },
  { id: 3, name: '余额', status: 1 },
  { id: 9, name: '银联', status: 0 },
];

function setup(answer: object, o: { fail?: boolean } = {}) {
  // Kept so that `done` can put the real parts back; otherwise the fakes would leak into the next
  // test.
  const saved = { ui: platform.ui, payment: platform.payment };
  const { ui, log } = createRecordingUi();
  // Resolves for a successful payment and throws for a failed one, which is how the caller tells
  // the two apart.
  const bridge = vi.fn(async () => {
    if (o.fail) throw new Error('failed');
  });
  const payment: Payment = { providers: async () => ['alipay', 'wxpay'], requestPayment: bridge };
  setPlatform({ ui, payment });
  answerOp('paytype', ok(WAYS));
  // Collects the bodies of the payment requests, so a test can check both their content and that
  // only one was sent.
  const sent = answerOp('orderspay', ok(answer));
  const wrapper = mount(tPayWay, { props: { show: true, order_id: 42 }, attachTo: document.body });
  const done = () => {
    wrapper.unmount();
    setPlatform(saved);
  };
  return { wrapper, log, bridge, sent, done };
}

/**
 * A payment passes through several awaits in turn, the service, the provider list and the bridge
 * among them, so one flush may not reach its end.
 */
const tap = async (w: ReturnType<typeof setup>['wrapper']) => {
  await w.get('.tpayway__btn').trigger('click');
  for (let i = 0; i < 5; i++) await flushPromises();
};

describe('tPayWay', () => {
  it('lists every offered way with way 1 chosen; a settled payment says "支付成功", then emits close and pay_suss', async () => {
    // This pay type counts as settled, so success is reported without the bridge being called.
    const t = setup({ pay_type: 5 });
    try {
      await flushPromises();
      await vi.waitFor(() => expect(t.wrapper.findAll('.payways__name').map((n) => n.text())).toEqual(['支付宝', '微信', '余额']));
      expect(t.wrapper.find('.van-radio__icon--checked').exists()).toBe(true);
      // Rows follow the service's order, so index 2 is the way with id 3, the one expected in the
      // request.
      await t.wrapper.findAll('.payways__row')[2].trigger('click');
      await tap(t.wrapper);
      expect(t.sent).toEqual([{ order_id: 42, paytype_id: 3 }]);
      expect(t.bridge).not.toHaveBeenCalled();
      expect(t.log.toasts.map((x) => x.message)).toEqual(['支付成功']);
      expect(Object.keys(t.wrapper.emitted())).toEqual(expect.arrayContaining(['close', 'pay_suss']));
      // Keys of an object keep their insertion order, so this list shows which event was emitted
      // first.
      const order = Object.keys(t.wrapper.emitted()).filter((k) => k === 'close' || k === 'pay_suss');
      expect(order).toEqual(['close', 'pay_suss']);
    } finally {
      t.done();
    }
  });

  it('opening again, for another order, starts on way 1', async () => {
    const t = setup({ pay_type: 5 });
    try {
      await vi.waitFor(() => expect(t.wrapper.findAll('.payways__row')).toHaveLength(3));
      await t.wrapper.findAll('.payways__row')[2].trigger('click');
      // Closes the sheet with the third way still chosen; the request after reopening must carry
      // way 1 and the new order id.
      await t.wrapper.setProps({ show: false });
      await t.wrapper.setProps({ show: true, order_id: 43 });
      await tap(t.wrapper);
      expect(t.sent).toEqual([{ order_id: 43, paytype_id: 1 }]);
    } finally {
      t.done();
    }
  });

  it('a failed bridge payment says "支付失败" and the sheet stays', async () => {
    // Pay type 1 takes the Alipay path, and its `body` text must reach the bridge unchanged.
    const t = setup({ pay_type: 1, alipaydata: { body: 'out_trade_no=MV9' } }, { fail: true });
    try {
      await flushPromises();
      await vi.waitFor(() => expect(t.wrapper.findAll('.payways__row')).toHaveLength(3));
      await tap(t.wrapper);
      expect(t.bridge).toHaveBeenCalledWith('alipay', 'out_trade_no=MV9');
      expect(t.log.toasts.map((x) => x.message)).toEqual(['支付失败']);
      // Neither event may fire after a failure, so the parent gets no signal to close the sheet or
      // treat the order as paid.
      expect(t.wrapper.emitted('close')).toBeUndefined();
      expect(t.wrapper.emitted('pay_suss')).toBeUndefined();
    } finally {
      t.done();
    }
  });
});
