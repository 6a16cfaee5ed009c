import { describe, expect, it, vi } from 'vitest';
import { mapPickerFromPlugin } from './map-picker';
import { paymentFromPlugin } from './pay';
import { weChatFromPlugin, type WeChatPlugin } from './wechat';

const cancel = Object.assign(new Error('cancelled'), { code: 'CANCELLED' });
const WX_INFO = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx-prepay-7', timestamp: '1', sign: 's' };

describe('WeChat plugin', () => {
  const plugin = (o: Partial<WeChatPlugin> = {}): WeChatPlugin => ({
    isInstalled: async () => ({ installed: true }),
    authorize: async () => ({ openId: 'o-1', authCode: 'c-1', nickName: '青禾', avatarUrl: 'https://img/a.png' }),
    openCustomerService: async () => undefined,
    share: async () => undefined,
    ...o,
  });

  it.each([
    [{ isInstalled: async () => ({ installed: true }) }, ['weixin']],
    [{ isInstalled: async () => ({ installed: false }) }, []],
    [{ isInstalled: () => Promise.reject(new Error('plugin missing')) }, []],
  ])('offers "weixin" only when WeChat is there (%#)', async (o, providers) => {
    expect(await weChatFromPlugin(plugin(o)).oauthProviders()).toEqual(providers);
  });

  it('signs in with the account and its one-time code; an answer without them, or a cancel, rejects', async () => {
    expect(await weChatFromPlugin(plugin()).signIn()).toEqual({ openId: 'o-1', authCode: 'c-1', nickName: '青禾', avatarUrl: 'https://img/a.png' });
    await expect(weChatFromPlugin(plugin({ authorize: async () => ({ openId: 'o-1' }) as never })).signIn()).rejects.toThrow();
    await expect(weChatFromPlugin(plugin({ authorize: () => Promise.reject(cancel) })).signIn()).rejects.toThrow();
  });

  it('customer service: backing out of the chat is no failure, a missing WeChat is', async () => {
    const open = vi.fn(() => Promise.reject(cancel));
    await weChatFromPlugin(plugin({ openCustomerService: open })).openCustomerService!('ww1', 'https://kefu/x');
    expect(open).toHaveBeenCalledWith({ corpId: 'ww1', url: 'https://kefu/x' });
    const missing = Object.assign(new Error('no WeChat'), { code: 'NOT_INSTALLED' });
    await expect(weChatFromPlugin(plugin({ openCustomerService: () => Promise.reject(missing) })).openCustomerService!('ww1', 'u')).rejects.toThrow();
  });
});

describe('payment plugin', () => {
  it('hands each provider its own kind of order info, and refuses a mismatch without calling it', async () => {
    const pay = vi.fn(async () => undefined);
    const payment = paymentFromPlugin({ providers: async () => ({ providers: ['wxpay'] }), pay });
    expect(await payment.providers()).toEqual(['wxpay']);
    await payment.requestPayment('alipay', 'app_id=1&sign=S');
    await payment.requestPayment('wxpay', WX_INFO);
    await expect(payment.requestPayment('alipay', WX_INFO)).rejects.toThrow();
    await expect(payment.requestPayment('wxpay', 'text')).rejects.toThrow();
    expect(pay.mock.calls).toEqual([[{ provider: 'alipay', orderInfo: 'app_id=1&sign=S' }], [{ provider: 'wxpay', orderInfo: WX_INFO }]]);
  });

  it('a cancel or failure in the provider app rejects, as the cashier expects', async () => {
    const payment = paymentFromPlugin({ providers: () => Promise.reject(new Error('x')), pay: () => Promise.reject(cancel) });
    expect(await payment.providers()).toEqual([]);
    await expect(payment.requestPayment('wxpay', WX_INFO)).rejects.toBe(cancel);
  });
});

describe('map picker plugin', () => {
  const near = { longitude: 120.155, latitude: 30.274 };
  it.each([
    ['a point', async () => ({ picked: true, name: '西湖', address: '杭州市西湖区', ...near }), { name: '西湖', address: '杭州市西湖区', ...near }],
    ['no point', async () => ({ picked: false }), null],
    ['a point without a position', async () => ({ picked: true, name: 'x', address: '', longitude: NaN, latitude: 1 }), null],
    ['a cancel', () => Promise.reject(cancel), null],
  ])('%s', async (_, choose, want) => {
    const plugin = { choose: vi.fn(choose as never) };
    expect(await mapPickerFromPlugin(plugin).choose(near)).toEqual(want);
    expect(plugin.choose).toHaveBeenCalledWith(near);
  });

  it('rejects when the picker fails', async () => {
    await expect(mapPickerFromPlugin({ choose: () => Promise.reject(new Error('map key invalid')) }).choose(near)).rejects.toThrow();
  });
});
