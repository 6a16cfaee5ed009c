/*
 * Drives the SMS code button on the phone sign-in, registration and WeChat registration screens,
 * with the service answers stubbed. Each test opens a screen through the harness, types a number,
 * taps the button and then reads the toasts, the button's label and disabled state, or the
 * recorded getphonecode requests. Fake timers are switched on where a delay or countdown matters,
 * which lets 60 s pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { button, fill, signInHarness, tapText, toastTexts } from '@/test/testkit';
import { answerAll, refused } from '@/test/services';

// Fake timers are global to the test run, so they are undone here even when a test fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * The type is the purpose number the screen must send with its request. The key order matters too:
 * CASES pairs it with the columns of RULES.
 */
const SCREENS = {
  'phone sign-in': { url: '/pages/login/register', type: 1 },
  registration: { url: '/pages/login/register_name/register_name', type: 2 },
  'WeChat registration': { url: '/pages/login/wx_register', type: 3 },
} as const;
type ScreenName = keyof typeof SCREENS;

async function open(screen: ScreenName) {
  const h = signInHarness({ userInfo: { nickName: '青禾', avatarUrl: '', openId: 'oQing' } });
  await h.start(SCREENS[screen].url);
  // Phone sign-in opens on its password tab, and the code button belongs to the other one.
  if (screen === 'phone sign-in') await tapText(h, '验证码登录');
  return h;
}

/**
 * Looks the button up again on each call, so an assertion reads its present state.
 */
const codeButton = (h: Awaited<ReturnType<typeof open>>) => h.top().get('.code-button');

/** Which numbers may ask for a code: [number, phone sign-in, registration, WeChat registration]. */
const RULES: [string, boolean, boolean, boolean][] = [
  ['12800000003', false, false, false],
  ['16600000003', true, true, false],
  ['13800000003', true, true, true],
  ['14800000003', true, true, true],
  ['15800000003', true, true, true],
  ['17800000003', true, true, true],
  ['18800000003', true, true, true],
  ['19900000003', true, true, false],
  ['1380000000', false, false, false],
  ['138000000031', false, false, false],
];
/**
 * Turns 10 rows into 30 cases by matching the i-th flag with the i-th screen. The row for
 * 16600000003 gives true, true and, at i = 2, ['WeChat registration', '16600000003', false].
 */
const CASES = RULES.flatMap(([phone, ...ok]) =>
  (Object.keys(SCREENS) as ScreenName[]).map((screen, i) => [screen, phone, ok[i]] as const),
);

describe('asking for an SMS code', () => {
  it.each(CASES)('%s with %s: allowed %s', async (screen, phone, allowed) => {
    // Switched on before the screen opens, so that timers started by the screen or the tap are
    // under the test's control.
    vi.useFakeTimers();
    const sent = answerAll({ getphonecode: { code: 0 } });
    const h = await open(screen);
    await fill(h, '请输入手机号', phone);
    await codeButton(h).trigger('click');
    await h.flush();
    if (allowed) {
      expect(sent.getphonecode).toEqual([{ phone, type: SCREENS[screen].type }]);
      expect(codeButton(h).text()).toBe('60s后重新获取');
      return;
    }
    // The refusal comes 200 ms after the tap, and the button is back at its start.
    await vi.advanceTimersByTimeAsync(199);
    // Checked 1 ms early to pin the delay: nothing at 199 ms, the toast at 200 ms.
    expect(toastTexts(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toastTexts(h)).toEqual(['请填写正确的手机号']);
    expect(codeButton(h).text()).toBe('获取验证码');
    expect(codeButton(h).attributes('disabled')).toBeUndefined();
    // A wrong number is turned down on the screen itself, without a request to the service.
    expect(sent.getphonecode).toEqual([]);
  });

  // Phone sign-in passes an onSent callback that shows a toast; the two registration screens pass
  // none, so there the running countdown is the sole sign of success.
  it.each<[ScreenName, string[]]>([
    ['phone sign-in', ['短信发送成功']],
    ['registration', []],
    ['WeChat registration', []],
  ])('%s: a sent code counts 60 s down; toasts %j', async (screen, toasts) => {
    vi.useFakeTimers();
    answerAll({ getphonecode: { code: 0 } });
    const h = await open(screen);
    await fill(h, '请输入手机号', '13800000003');
    await codeButton(h).trigger('click');
    await h.flush();
    expect(toastTexts(h)).toEqual(toasts);
    await vi.advanceTimersByTimeAsync(30_000);
    // 60 s less the 30 s advanced; the button stays disabled for the whole count.
    expect(codeButton(h).text()).toBe('30s后重新获取');
    expect(codeButton(h).attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(30_000);
    // After a finished count the label differs from the first one, 获取验证码, which a refused number
    // brings back.
    expect(codeButton(h).text()).toBe('重新获取');
    expect(codeButton(h).attributes('disabled')).toBeUndefined();
  });

  it('a refused send shows the service message and the button can ask again at once', async () => {
    const sent = answerAll({ getphonecode: refused('验证码发送过于频繁，请稍后再试') });
    const h = await open('registration');
    await fill(h, '请输入手机号', '13800000003');
    await codeButton(h).trigger('click');
    await h.flush();
    expect(toastTexts(h)).toEqual(['验证码发送过于频繁，请稍后再试']);
    expect(codeButton(h).attributes('disabled')).toBeUndefined();
    // The second tap has to reach the service again, hence two recorded requests: a refusal starts
    // no countdown.
    await codeButton(h).trigger('click');
    await h.flush();
    expect(sent.getphonecode).toHaveLength(2);
    // Submitting has its own busy state, so a refused code request leaves the register button
    // usable.
    expect(button(h, '注   册').attributes('disabled')).toBeUndefined();
  });
});
