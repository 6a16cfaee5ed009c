/*
 * Drives the simulated payment bridge against a fake fetch that records every post, so the order
 * and number of posts show how far a payment got. In the bridge tests a scripted `ask` takes the
 * place of the sheet and decides when, or whether, `pay` runs. The closing test does the reverse:
 * it opens the real sheet and hands it a spy as `pay`. The provider table checks `simProviders` on
 * its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { simProviders } from '../payment';
import { createPaymentSimulator, type PayView } from './payment';

/**
 * The trade number and amount sit only inside the `biz_content` JSON, so they are found only if
 * that field is decoded and parsed. Encoding it keeps its punctuation from being taken for query
 * syntax.
 */
const ALIPAY_TEXT =
  'app_id=2021000000000001&method=alipay.trade.app.pay&biz_content=' +
  encodeURIComponent(JSON.stringify({ out_trade_no: 'MV20261223001', total_amount: '1280.50', subject: '订单' })) +
  '&sign=SIGNED';
/**
 * No field here carries an amount, so `amount` comes out empty and the simulator supplies
 * `amountLater` instead.
 */
const WX_INFO = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'wx-prepay-7',
  timestamp: '1',
  sign: 's',
};
const NOTICE = { provider: 'alipay', trade_no: 'MV20261223001', amount: '1280.50', sign: 'hmac' };

/** A fetch for the simulated provider's endpoints; records what was posted. */
function fakeFetch(o: { confirm?: object; notify?: object; status?: number } = {}) {
  const posted: { url: string; body: unknown }[] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    // `auth` is recorded only when the header was sent, so the exact lists below also prove that
    // the member's token goes with the confirmation and not with the notification.
    const auth = (init?.headers as Record<string, string> | undefined)?.Authorization;
    posted.push({ url, body: JSON.parse(String(init?.body)), ...(auth ? { auth } : {}) });
    // The default bodies say code 0 whatever the status, so the 404 case can fail only on the HTTP
    // status.
    const body = url === '/dev/pay/confirm' ? (o.confirm ?? { code: 0, message: '', data: NOTICE }) : (o.notify ?? { code: 0, message: '', data: null });
    return Response.json(body, { status: o.status ?? 200 });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, posted };
}

describe('simulated payment bridge', () => {
  it('shows the amount and order info; "支付成功" confirms the trade, delivers the notification and then resolves', async () => {
    const { fetch, posted } = fakeFetch();
    let view: PayView | undefined;
    const sim = createPaymentSimulator({
      fetch,
      providers: () => ['alipay', 'wxpay'],
      memberToken: () => 'member-token',
      ask: async (v, pay) => {
        view = v;
        // The order text already names 1280.50, so no lookup is needed and nothing may be posted
        // before `pay`.
        expect(posted).toEqual([]);
        await pay();
      },
    });
    await sim.requestPayment('alipay', ALIPAY_TEXT);
    expect(view).toMatchObject({ provider: 'alipay', amount: '1280.50', tradeNo: 'MV20261223001' });
    expect(view!.lines.join('\n')).not.toContain('SIGNED');
    expect(posted).toEqual([
      { url: '/dev/pay/confirm', body: { trade_no: 'MV20261223001' }, auth: 'bearer member-token' },
      { url: '/order-service/pay/notify', body: NOTICE },
    ]);
  });

  it('a WeChat Pay order is looked up by its prepay id for its amount, and confirmed once', async () => {
    const { fetch, posted } = fakeFetch();
    let shown = '';
    const sim = createPaymentSimulator({
      fetch,
      providers: () => ['wxpay'],
      memberToken: () => 'member-token',
      ask: async (v, pay) => {
        // Waiting for the amount guarantees that the lookup has been recorded by the time the
        // posts are checked.
        shown = (await v.amountLater) ?? '';
        // Looked up only: nothing is paid before the member answers.
        expect(posted.map((p) => p.url)).toEqual(['/dev/pay/confirm']);
        // `pay` reuses the confirmation already requested for the amount, so the payment ends with
        // two posts; a fresh request would make three.
        await pay();
      },
    });
    await sim.requestPayment('wxpay', WX_INFO);
    expect(shown).toBe('1280.50');
    expect(posted).toEqual([
      { url: '/dev/pay/confirm', body: { trade_no: 'wx-prepay-7' }, auth: 'bearer member-token' },
      { url: '/order-service/pay/notify', body: NOTICE },
    ]);
  });

  // The last column counts the posts made before the rejection: 0 when the ask rejects without
  // paying, 1 when the confirmation fails, 2 when only the notification is refused. Rows without
  // an ask pay at once.
  it.each([
    ['the member answers "支付失败"', {}, () => Promise.reject(new Error('failed')), 0],
    ['the provider refuses to confirm', { confirm: { code: 1, message: '订单不存在' } }, undefined, 1],
    ['the notification is refused', { notify: { code: 1, message: '签名错误' } }, undefined, 2],
    ['the dev tools are off', { status: 404 }, undefined, 1],
  ])('rejects when %s', async (_, answers, ask, posts) => {
    const { fetch, posted } = fakeFetch(answers);
    const sim = createPaymentSimulator({ fetch, providers: () => ['alipay'], memberToken: () => '', ask: ask ?? ((__, pay) => pay()) });
    await expect(sim.requestPayment('alipay', ALIPAY_TEXT)).rejects.toThrow();
    expect(posted).toHaveLength(posts);
  });

  // The first call fails on the provider list, the second because an empty `prepayid` leaves no
  // trade number.
  it('rejects a provider the phone lacks, or an order info it cannot read, without asking', async () => {
    const ask = vi.fn();
    const sim = createPaymentSimulator({ fetch: fakeFetch().fetch, providers: () => ['wxpay'], memberToken: () => '', ask });
    expect(await sim.providers()).toEqual(['wxpay']);
    await expect(sim.requestPayment('alipay', ALIPAY_TEXT)).rejects.toThrow();
    await expect(sim.requestPayment('wxpay', { ...WX_INFO, prepayid: '' })).rejects.toThrow();
    expect(ask).not.toHaveBeenCalled();
  });

  // An undefined setting stands for both providers while an empty one stands for none; `nopay`
  // then takes names away, or everything when it has no value.
  it.each([
    [undefined, '', ['alipay', 'wxpay']],
    [undefined, '?nopay=alipay', ['wxpay']],
    [undefined, '?nopay=alipay,wxpay', []],
    [undefined, '?nopay', []],
    ['wxpay', '', ['wxpay']],
    ['', '', []],
    ['alipay, wxpay', '?nopay=wxpay', ['alipay']],
  ])('setting %j with %j leaves %j', (setting, search, providers) => {
    expect(simProviders(setting, search)).toEqual(providers);
  });

  it('the sheet names the provider and settles with the tapped answer', async () => {
    const { showPaySheet } = await import('./paysheet');
    const view: PayView = { provider: 'wxpay', amount: '88.00', tradeNo: 'wx-7', lines: ['prepayid: wx-7'] };
    const pay = vi.fn(async () => undefined);

    // Not awaited yet, because the promise settles only after a tap; the flush lets the sheet
    // appear first.
    const paid = showPaySheet(view, pay);
    await flushPromises();
    const sheet = () => document.querySelector<HTMLElement>('[role="dialog"]');
    expect(sheet()?.textContent).toContain('模拟微信支付');
    expect(sheet()?.textContent).toContain('¥88.00');
    [...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.includes('支付成功'))!.click();
    await expect(paid).resolves.toBeUndefined();
    expect(pay).toHaveBeenCalledOnce();

    const failed = showPaySheet({ ...view, provider: 'alipay' }, pay);
    await flushPromises();
    // The newest dialog is taken, so the first sheet cannot be picked up by mistake if it is still
    // in the document.
    const open = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].at(-1)!;
    expect(open.textContent).toContain('模拟支付宝');
    [...open.querySelectorAll('button')].find((b) => b.textContent === '支付失败')!.click();
    await expect(failed).rejects.toThrow();
    // The spy is shared by both sheets, so a count still at one means the failure answer ran no
    // payment.
    expect(pay).toHaveBeenCalledOnce();
  });
});
