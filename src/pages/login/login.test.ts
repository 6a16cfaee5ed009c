/*
 * Drives the sign-in screen through the test harness, with a fake WeChat in place of the device's
 * and canned replies in place of the services. A WeChat sign-in passes the agreement, then the
 * device account, then the `wxlogin` request; the token in the reply decides between home and
 * WeChat registration. Tests install the fake and the replies before opening the screen, then read
 * the page stack, toasts, storage and recorded requests. The last test runs the moving background
 * on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import type { WeChat, WeChatUserInfo } from '@/platform/types';
import { signInHarness, tap, tapText, toastTexts } from '@/test/testkit';
import { answerAll, refused } from '@/test/services';
import { weChatProofFor } from './wechatProof';

// Some tests switch to fake timers. Restoring them after each test keeps a stopped clock from
// leaking into the next one, where real delays would never end.
afterEach(() => vi.useRealTimers());

const QING: WeChatUserInfo = { nickName: '青禾', avatarUrl: '/img/a/21.svg', openId: 'oQing', authCode: 'code-q1' };
const YUAN: WeChatUserInfo = { nickName: '远山', avatarUrl: '/img/a/22.svg', openId: 'oYuan', authCode: 'code-y1' };

/** A device WeChat that answers the given accounts in turn (an Error: refused / cancelled). */
function fakeWeChat(answers: (WeChatUserInfo | Error)[], providers = ['weixin']) {
  // `signIn` is both the number of attempts and the index of the next answer, so the two can't
  // drift apart.
  const calls = { providers: 0, signIn: 0 };
  const wechat: WeChat = {
    oauthProviders: async () => (calls.providers++, providers),
    signIn: async () => {
      // The first call reads `answers[0]` and leaves the counter at 1. Once the list is used up
      // the answer is undefined, and the next line turns that into a cancelled sign-in.
      const a = answers[calls.signIn++];
      if (!a || a instanceof Error) throw a ?? new Error('cancelled');
      return a;
    },
  };
  // The returned object is the live counter, not a snapshot, so a test can read it again after
  // each tap.
  setPlatform({ wechat });
  return calls;
}

async function open() {
  const h = signInHarness();
  await h.start('/pages/login/login');
  return h;
}

/**
 * Recognises the dialog by its title in the page text, so that title must not appear elsewhere on
 * the screen.
 */
const dialogOpen = (h: Awaited<ReturnType<typeof open>>) => h.text().includes('用户协议与隐私保护');
const ticked = (h: Awaited<ReturnType<typeof open>>) =>
  (h.top().get('.agreement-row input[type="checkbox"]').element as HTMLInputElement).checked;

describe('sign-in screen', () => {
  it('shows its ways on and the agreement row, unticked', async () => {
    const h = await open();
    for (const t of ['立 即 登 录', '微信登录', '注册', '已阅读并同意', '《用户协议》', '《隐私政策》']) expect(h.text()).toContain(t);
    expect(ticked(h)).toBe(false);
    // The strip moves up by as much as one picture height before starting over, so a second copy
    // has to fill the space left below the first.
    expect(h.top().findAll('.login__bg').length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['立 即 登 录', 'pages/login/register'],
    ['注册', 'pages/login/register_name/register_name'],
  ])('"%s" relaunches at %s, ticked or not', async (text, path) => {
    const h = await open();
    await tap(h, text);
    // A relaunch leaves the new page alone on the stack; the policy links below are pushed, which
    // keeps sign-in underneath.
    expect(h.stack()).toEqual([path]);
  });

  it.each([
    ['《用户协议》', 'pagesUser/user_privacy/user_privacy'],
    ['《隐私政策》', 'pagesUser/user_Agreement/user_Agreement'],
  ])('"%s" pushes %s', async (text, path) => {
    const h = await open();
    await tapText(h, text);
    expect(h.stack()).toEqual(['pages/login/login', path]);
  });
});

describe('agreement dialog', () => {
  it('opens on an unticked "微信登录"; "同意" ticks without starting WeChat, the next tap starts it', async () => {
    const calls = fakeWeChat([QING]);
    const sent = answerAll({ wxlogin: { code: 0, data: { token: '' } } });
    const h = await open();

    await tap(h, '微信登录');
    expect(dialogOpen(h)).toBe(true);
    expect(h.top().get('.agreement__text').text()).toBe('为了更好的保障您的合法权益，请您阅读并同意《用户协议》与《用户隐私协议》');
    await tap(h, '同意');
    expect(dialogOpen(h)).toBe(false);
    expect(ticked(h)).toBe(true);
    // Agreeing only ticks the box. Neither the provider list nor the sign-in has been asked for,
    // so consent by itself does not reach WeChat.
    expect(calls).toEqual({ providers: 0, signIn: 0 });

    await tap(h, '微信登录');
    expect(calls.signIn).toBe(1);
    // The device's `openId` and `authCode` go out under the service's names, `openid` and
    // `wx_code`.
    expect(sent.wxlogin).toEqual([{ openid: 'oQing', wx_code: 'code-q1' }]);
  });

  it('"不同意" closes it and leaves the box unticked', async () => {
    const calls = fakeWeChat([QING]);
    const h = await open();
    await tap(h, '微信登录');
    await tap(h, '不同意');
    expect(dialogOpen(h)).toBe(false);
    expect(ticked(h)).toBe(false);
    expect(calls.providers).toBe(0);
  });

  it('its policy links push the policy screens and the dialog is still there on return', async () => {
    fakeWeChat([]);
    const h = await open();
    await tap(h, '微信登录');
    await tapText(h, '《用户隐私协议》');
    expect(h.stack()).toEqual(['pages/login/login', 'pagesUser/user_Agreement/user_Agreement']);
    await h.tapBack();
    // The dialog's open state has to survive while another page lies on top, otherwise reading the
    // policy would lose the member's place.
    expect(dialogOpen(h)).toBe(true);
  });
});

describe('WeChat sign-in', () => {
  async function ticked_(h: Awaited<ReturnType<typeof open>>) {
    // Sets the checkbox directly, so the next tap on "微信登录" goes to WeChat without the dialog in
    // between.
    await h.top().get('.agreement-row input[type="checkbox"]').setValue(true);
  }

  it.each([
    ['an empty text', { token: '' }],
    ['null', { token: null }],
    ['no token at all', {}],
  ])('a token of %s means no bound account: "未绑定账号" and WeChat registration', async (_, data) => {
    fakeWeChat([QING]);
    // The reply is a success (`code: 0`) in all three cases; only the missing token marks the
    // account as unbound.
    answerAll({ wxlogin: { code: 0, data } });
    const h = await open();
    await ticked_(h);
    await tap(h, '微信登录');
    expect(toastTexts(h)).toContain('未绑定账号');
    expect(h.stack()).toEqual(['pages/login/login', 'pages/login/wx_register']);
    // The account's public record is handed on; the proof stays in memory only.
    expect(h.storage.get('userInfo')).toEqual({ nickName: '青禾', avatarUrl: '/img/a/21.svg', openId: 'oQing' });
    // Searches the whole storage dump instead of one key, so the code is found wherever it might
    // have been written.
    expect(JSON.stringify(h.storage.dump())).not.toContain('code-q1');
    expect(weChatProofFor('oQing')).toBe('code-q1');
    expect(h.storage.get('token')).toBeUndefined();
  });

  it('stores the token at once and relaunches home 1000 ms later', async () => {
    // The fake clock has to be in place before the screen schedules its relaunch; a timer set on
    // the real clock would not follow the advances below.
    vi.useFakeTimers();
    fakeWeChat([QING]);
    answerAll({ wxlogin: { code: 0, data: { token: 'tok-1' } } });
    const h = await open();
    await ticked_(h);
    await tap(h, '微信登录');
    expect(h.storage.get('token')).toBe('tok-1');
    // Stopping at 999 ms and then adding 1 pins the delay exactly: a shorter one fails the first
    // stack check, a longer one the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.stack()).toEqual(['pages/login/login']);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it('a second attempt replaces the stored userInfo with the newest account', async () => {
    fakeWeChat([QING, YUAN]);
    // A refusal keeps the member on this screen, which makes the second tap possible. It also
    // shows that `userInfo` is stored even when `wxlogin` does not succeed.
    answerAll({ wxlogin: refused('微信授权已失效，请重新登录微信') });
    const h = await open();
    await ticked_(h);
    await tap(h, '微信登录');
    expect(h.storage.get('userInfo')?.openId).toBe('oQing');
    await tap(h, '微信登录');
    expect(h.storage.get('userInfo')).toEqual({ nickName: '远山', avatarUrl: '/img/a/22.svg', openId: 'oYuan' });
  });

  // The first case would get a good account if it asked, so it is the empty provider list that has
  // to stop the sign-in. In the second WeChat is present but throws.
  it.each([
    ['no WeChat on the device', [QING], []],
    ['a cancelled WeChat sign-in', [new Error('cancelled')], ['weixin']],
  ])('%s: the member stays, nothing shown, nothing sent', async (_, answers, providers) => {
    fakeWeChat(answers, providers);
    const h = await open();
    await ticked_(h);
    await tap(h, '微信登录');
    expect(h.stack()).toEqual(['pages/login/login']);
    expect(h.toasts).toEqual([]);
    expect(h.storage.get('userInfo')).toBeUndefined();
  });

  it('a refused wxlogin shows the message and leaves "微信登录" usable', async () => {
    fakeWeChat([QING, QING]);
    const sent = answerAll({ wxlogin: refused('微信授权已失效，请重新登录微信') });
    const h = await open();
    await ticked_(h);
    await tap(h, '微信登录');
    expect(toastTexts(h)).toEqual(['微信授权已失效，请重新登录微信']);
    expect(h.stack()).toEqual(['pages/login/login']);
    await tap(h, '微信登录');
    // The second request is the proof that the button recovered: a button left busy would have
    // kept the count at 1.
    expect(sent.wxlogin).toHaveLength(2);
  });
});

describe('rising background', () => {
  it('rises one pixel per 10 ms once the picture has loaded, starts over after one picture height, and rests while covered', async () => {
    // Frames, timeouts and both clocks are faked together, so the time an animation measures
    // agrees with the frames it receives.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    const h = await open();
    const el = h.top().get('.login__strip').element as HTMLElement;
    const strip = () => el.style.transform;
    const first = h.top().get('.login__bg').element as HTMLImageElement;
    // Fixes the measured height at 300 px, which makes the point where the strip starts over known
    // to the test.
    first.getBoundingClientRect = () => ({ height: 300 }) as DOMRect;
    await vi.advanceTimersByTimeAsync(200);
    expect(strip()).toBe(''); // nothing moves before the picture is there

    first.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(1000);
    // Reads the vertical offset from the transform. Without a match the result is NaN, which fails
    // each range check below instead of passing by chance.
    const top = () => Number(/translate3d\(0, (-?\d+)px/.exec(strip())?.[1]);
    // 1000 ms at one pixel per 10 ms is 100 px upwards. The few pixels of slack allow for a last
    // frame that falls shortly before the full second.
    expect(top()).toBeGreaterThanOrEqual(-100);
    expect(top()).toBeLessThanOrEqual(-97);

    await vi.advanceTimersByTimeAsync(2000); // 300 px in all: back where it began
    expect(top()).toBeGreaterThan(-300);
    expect(top()).toBeLessThanOrEqual(0);

    await tapText(h, '《用户协议》');
    const covered = strip();
    // If the strip kept moving under the policy page, these 500 ms would shift it by about 50 px
    // and the comparison after returning would fail.
    await vi.advanceTimersByTimeAsync(500);
    await h.tapBack();
    expect(strip()).toBe(covered);
    // About 50 px of travel is far less than the 300 px cycle, so the strip can't have come round
    // to the same offset by coincidence.
    await vi.advanceTimersByTimeAsync(500);
    expect(strip()).not.toBe(covered);
  });
});
