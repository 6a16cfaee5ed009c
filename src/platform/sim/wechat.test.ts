/*
 * Tests the simulated WeChat sign-in from the provider list to the authorisation code. Most tests
 * pass in a fake `fetch` that records each request and a `choose` function that picks an account
 * without any interface. The last one opens the real sheet in the document and taps its buttons.
 * The run-time switch lives on `window`, so it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createWeChatSimulator, weChatSwitchedOn, type SimAccount } from './wechat';

/**
 * The order matters: tests pick accounts by index and expect the names in this order.
 */
const ACCOUNTS = [
  { nickName: '王美玲', avatarUrl: '/img/seed/avatar/3.svg', openId: 'oMVdemo3' },
  { nickName: '青禾', avatarUrl: '/img/seed/avatar/21.svg', openId: 'oMVdemo21' },
];

/** A fetch that answers the simulated WeChat's two endpoints and records what was asked. */
function fakeFetch(authorize: { status?: number; body?: unknown } = {}) {
  const asked: { url: string; method: string; body?: unknown }[] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    // The JSON body is parsed back, so tests can compare plain objects.
    asked.push({ url, method: init?.method ?? 'GET', body: init?.body ? JSON.parse(String(init.body)) : undefined });
    if (url === '/dev/wechat/accounts') return Response.json({ code: 0, message: '', data: ACCOUNTS });
    if (url === '/dev/wechat/authorize')
      return Response.json(authorize.body ?? { code: 0, message: '', data: { authCode: 'one-time-1' } }, { status: authorize.status ?? 200 });
    return new Response('', { status: 404 });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, asked };
}

afterEach(() => {
  // The switch is read on every call, so a leftover `false` would turn WeChat off for the tests
  // that follow.
  delete window.__marvessaSim;
});

describe('simulated WeChat', () => {
  it('offers "weixin" unless switched off at run time', async () => {
    const sim = createWeChatSimulator();
    expect(await sim.oauthProviders()).toEqual(['weixin']);
    // The same simulator is used before and after, which shows that the switch is not fixed at
    // creation.
    window.__marvessaSim = { wechat: false };
    expect(weChatSwitchedOn()).toBe(false);
    expect(await sim.oauthProviders()).toEqual([]);
    await expect(sim.signIn()).rejects.toThrow();
  });

  it('lists the accounts, authorises the chosen one and resolves it with its code', async () => {
    const { fetch, asked } = fakeFetch();
    let offered: SimAccount[] = [];
    // The chooser receives a promise of the list, not the list itself; it keeps the list for the
    // check below and picks the second account.
    const sim = createWeChatSimulator({ fetch, choose: async (list) => (offered = await list)[1] });
    // The authorisation data has no `openId`, so it changes nothing in the chosen account and only
    // the code is added.
    expect(await sim.signIn()).toEqual({ ...ACCOUNTS[1], authCode: 'one-time-1' });
    expect(offered).toEqual(ACCOUNTS);
    expect(asked).toEqual([
      { url: '/dev/wechat/accounts', method: 'GET', body: undefined },
      { url: '/dev/wechat/authorize', method: 'POST', body: { openId: 'oMVdemo21' } },
    ]);
  });

  // Each row gives the reason, the chooser's answer and the authorisation reply. The refusal
  // arrives as HTTP 200 with code 1, so the status alone would not reveal it.
  it.each([
    ['the member cancels', null, {}],
    ['the authorisation is refused', ACCOUNTS[0], { body: { code: 1, message: '参数错误：openId' } }],
    ['the authorisation answers no code', ACCOUNTS[0], { body: { code: 0, data: {} } }],
    ['the dev tools are off', ACCOUNTS[0], { status: 404, body: {} }],
  ])('rejects when %s', async (_, choice, authorize) => {
    const { fetch, asked } = fakeFetch(authorize);
    const sim = createWeChatSimulator({ fetch, choose: async () => choice });
    await expect(sim.signIn()).rejects.toThrow();
    // After a cancelled choice, no authorisation may be requested.
    if (!choice) expect(asked.map((a) => a.url)).toEqual(['/dev/wechat/accounts']);
  });

  it('the authorisation sheet shows the accounts; a tap chooses, "取消" cancels', async () => {
    const { showWeChatChooser } = await import('./chooser');
    const choosing = showWeChatChooser(Promise.resolve(ACCOUNTS));
    await flushPromises();
    const sheet = document.querySelector('.wx-sheet')!;
    expect(sheet.textContent).toContain('模拟微信授权');
    const names = [...sheet.querySelectorAll('.wx-account__name')].map((e) => e.textContent);
    expect(names).toEqual(['王美玲', '青禾']);
    (sheet.querySelectorAll<HTMLElement>('.wx-account')[1]).click();
    expect(await choosing).toEqual(ACCOUNTS[1]);

    // A failed account list does not reject the chooser: the sheet shows the failure, and
    // cancelling still resolves null.
    const cancelling = showWeChatChooser(Promise.reject(new Error('offline')));
    await flushPromises();
    // The first sheet may still be in the document, so the last one is taken.
    const next = [...document.querySelectorAll('.wx-sheet')].pop()!;
    expect(next.textContent).toContain('无法连接模拟微信');
    [...next.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '取消')!.click();
    expect(await cancelling).toBeNull();
    await vi.waitFor(() => expect(document.querySelector('.wx-sheet, .wx-mask')).toBeNull());
  });
});
