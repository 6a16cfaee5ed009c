/*
 * Checks the adapters that turn the native plugins for WeChat, payment, map picking, face
 * verification and map opening into the app's own interfaces. Each test wraps a small fake plugin
 * and looks at two sides: what the adapter passes to the plugin, and how it translates the answer
 * or rejection. A recurring point is the cancel, which some adapters turn into an ordinary result
 * and others pass on as a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { faceFromPlugin } from './face';
import { mapOpenerFromPlugin } from './map-opener';
import { mapPickerFromPlugin } from './map-picker';
import { paymentFromPlugin } from './pay';
import { weChatFromPlugin, type WeChatPlugin } from './wechat';

/**
 * One shared object, so the payment test can check by identity that the very same error comes
 * through.
 */
const cancel = Object.assign(new Error('cancelled'), { code: 'CANCELLED' });
const WX_INFO = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx-prepay-7', timestamp: '1', sign: 's' };

describe('WeChat plugin', () => {
  // Every method succeeds by default; a test overrides just the one it is about.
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
    // A rejected `isInstalled` counts as not installed, so the list is empty instead of the call
    // failing.
    expect(await weChatFromPlugin(plugin(o)).oauthProviders()).toEqual(providers);
  });

  it('signs in with the account and its one-time code; an answer without them, or a cancel, rejects', async () => {
    expect(await weChatFromPlugin(plugin()).signIn()).toEqual({ openId: 'o-1', authCode: 'c-1', nickName: '青禾', avatarUrl: 'https://img/a.png' });
    // This answer has an openId but no `authCode`; both are required, so `signIn` throws.
    await expect(weChatFromPlugin(plugin({ authorize: async () => ({ openId: 'o-1' }) as never })).signIn()).rejects.toThrow();
    await expect(weChatFromPlugin(plugin({ authorize: () => Promise.reject(cancel) })).signIn()).rejects.toThrow();
  });

  it('customer service: backing out of the chat is no failure, a missing WeChat is', async () => {
    const open = vi.fn(() => Promise.reject(cancel));
    await weChatFromPlugin(plugin({ openCustomerService: open })).openCustomerService!('ww1', 'https://kefu/x');
    // The two separate arguments reach the plugin as one options object.
    expect(open).toHaveBeenCalledWith({ corpId: 'ww1', url: 'https://kefu/x' });
    const missing = Object.assign(new Error('no WeChat'), { code: 'NOT_INSTALLED' });
    // Only a cancel is swallowed; the NOT_INSTALLED error is thrown on to the caller.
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
    // Alipay takes a string and WeChat Pay an object, so both swapped calls come back as rejected
    // promises.
    await expect(payment.requestPayment('alipay', WX_INFO)).rejects.toThrow();
    await expect(payment.requestPayment('wxpay', 'text')).rejects.toThrow();
    // The full call list holds just the two matching requests, which proves that the refused ones
    // never reached the plugin.
    expect(pay.mock.calls).toEqual([[{ provider: 'alipay', orderInfo: 'app_id=1&sign=S' }], [{ provider: 'wxpay', orderInfo: WX_INFO }]]);
  });

  it('a cancel or failure in the provider app rejects, as the cashier expects', async () => {
    const payment = paymentFromPlugin({ providers: () => Promise.reject(new Error('x')), pay: () => Promise.reject(cancel) });
    // A failed provider query means no provider is offered, whereas the failed payment below must
    // reject.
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
    // A picked point with a NaN longitude gives null, just like leaving the picker, so callers
    // never get a point without a finite position.
    expect(await mapPickerFromPlugin(plugin).choose(near)).toEqual(want);
    expect(plugin.choose).toHaveBeenCalledWith(near);
  });

  it('rejects when the picker fails', async () => {
    // An error that is not a cancel is rethrown, which keeps a broken picker apart from a member
    // who chose nothing.
    await expect(mapPickerFromPlugin({ choose: () => Promise.reject(new Error('map key invalid')) }).choose(near)).rejects.toThrow();
  });
});

describe('face plugin', () => {
  const options = { progressBarColor: '#CC0000', screenOrientation: 'port' as const };
  // A failed face resolves with `passed: false`, and so does a cancel, for which the adapter
  // supplies its own message and code.
  it.each([
    ['a pass', async () => ({ passed: true, code: '1000', message: '认证通过' }), { passed: true, cause: { message: '认证通过', code: '1000' } }],
    ['a failed face, as an outcome', async () => ({ passed: false, message: '人脸比对失败' }), { passed: false, cause: { message: '人脸比对失败' } }],
    ['a cancel thrown by the SDK', () => Promise.reject(cancel), { passed: false, cause: { message: '用户取消认证', code: 'CANCELLED' } }],
  ])('%s', async (_, verify, want) => {
    const plugin = { metaInfo: async () => ({ metaInfo: '{"m":1}' }), verify: vi.fn(verify as never) };
    expect(await faceFromPlugin(plugin).verify('cert-1', options)).toEqual(want);
    // The id and the screen options are merged into a single object for the plugin.
    expect(plugin.verify).toHaveBeenCalledWith({ certifyId: 'cert-1', ...options });
  });

  it('an SDK that cannot run, or no meta information, rejects', async () => {
    const plugin = { metaInfo: async () => ({ metaInfo: '' }), verify: () => Promise.reject(new Error('camera busy')) };
    // The plugin call itself succeeds here; the adapter rejects because the text is empty.
    await expect(faceFromPlugin(plugin).metaInfo()).rejects.toThrow();
    await expect(faceFromPlugin(plugin).verify('c', options)).rejects.toThrow('camera busy');
  });
});

describe('map opener plugin', () => {
  const place = { name: '杭州西湖店', longitude: 120.155, latitude: 30.274 };
  it.each([
    ['the app chosen', async () => ({ app: '高德地图' }), '高德地图'],
    ['the chooser left', async () => ({ app: null }), null],
    ['a cancel', () => Promise.reject(cancel), null],
  ])('%s', async (_, open, want) => {
    const plugin = { open: vi.fn(open as never) };
    // A null app and a cancel both end as null, so the caller need not tell them apart.
    expect(await mapOpenerFromPlugin(plugin).open(place)).toBe(want);
    expect(plugin.open).toHaveBeenCalledWith(place);
  });

  it('no map app rejects', async () => {
    // With no map app there is nothing to choose from, so this stays a rejection, unlike leaving
    // the chooser.
    await expect(mapOpenerFromPlugin({ open: () => Promise.reject(Object.assign(new Error('none'), { code: 'NOT_INSTALLED' })) }).open(place)).rejects.toThrow();
  });
});
