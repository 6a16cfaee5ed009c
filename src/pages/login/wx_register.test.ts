/*
 * Tests the WeChat registration screen from the typed form to the opening of home. The harness
 * starts with a stored WeChat account, and a matching proof is put in memory before each test, so
 * submitting goes straight to wxregister and then wxlogin. The tests then read the recorded
 * requests, toasts, storage and page stack. One test drops the proof first, which sends the screen
 * back to WeChat for a new account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { fill, signInHarness, tap, toastTexts } from '@/test/testkit';
import { answerAll, refused, sentOps } from '@/test/services';
import { forgetWeChatProof, holdWeChatProof } from './wechatProof';

/**
 * The openId must equal the one held in beforeEach: a proof is handed out for its own account, and
 * a mismatch would make the screen ask WeChat again.
 */
const ACCOUNT = { nickName: '青禾', avatarUrl: '/img/seed/avatar/21.svg', openId: 'oQing' };
/**
 * Passes each rule of the form; the cases below spoil one field at a time.
 */
const GOOD = { phone: '13900000012', code: '654321', password: 'secret1', invitatiocode: 'MV1SM003' };
type Form = Partial<typeof GOOD>;

// The proof lives in a module variable that outlasts a single test, so it is set before and
// cleared after each one.
beforeEach(() => holdWeChatProof('oQing', 'proof-1'));
afterEach(() => {
  forgetWeChatProof();
  vi.useRealTimers();
});

/**
 * Fills the fields named in the argument and leaves the others empty, so open() gives an untouched
 * form.
 */
async function open(form: Form = {}) {
  const h = signInHarness({ userInfo: ACCOUNT });
  await h.start('/pages/login/wx_register');
  const placeholders = { phone: '请输入手机号', code: '请输入验证码', password: '请输入密码', invitatiocode: '请输入邀请码' };
  for (const [k, v] of Object.entries(form)) await fill(h, placeholders[k as keyof Form], v);
  return h;
}

describe('WeChat registration: checks', () => {
  // The last value is the expected toast, or null when the form must pass. An empty form breaks
  // several rules but shows one message, that of the phone, which is checked first. For the
  // invitation code, 8 characters pass and so does an 11-digit phone number, while 11 other
  // characters such as MV1SM003abc do not.
  it.each<[string, Form, string | null]>([
    ['empty form', {}, '请输入手机号'],
    ['not a mobile number', { ...GOOD, phone: '12900000012' }, '请输入正确的手机号'],
    ['no code', { ...GOOD, code: '' }, '请输入验证码'],
    ['a code with letters', { ...GOOD, code: '65a321' }, '请输入6位数字验证码'],
    ['a 5-character password', { ...GOOD, password: 'abcde' }, '密码最低6位数字或字母组合'],
    ['no invitation code', { ...GOOD, invitatiocode: '' }, '请输入邀请码'],
    ['a 7-character invitation code', { ...GOOD, invitatiocode: 'MV1SM03' }, '请输入8位邀请码'],
    ['a 9-character invitation code', { ...GOOD, invitatiocode: 'MV1SM0033' }, '请输入8位邀请码'],
    ['11 characters that are not a phone number', { ...GOOD, invitatiocode: 'MV1SM003abc' }, '请输入8位邀请码'],
    ['an 8-character invitation code', GOOD, null],
    ["the inviter's 11-digit phone number", { ...GOOD, invitatiocode: '13800000003' }, null],
  ])('%s: %s', async (_, form, message) => {
    // Refusing the binding ends a valid submission right there, so one recorded wxregister is
    // enough to show that the checks let it through.
    const sent = answerAll({ wxregister: refused('验证码错误') });
    const h = await open(form);
    await tap(h, '注   册');
    if (message) {
      expect(toastTexts(h)).toEqual([message]);
      expect(sent.wxregister).toEqual([]);
    } else {
      expect(sent.wxregister).toHaveLength(1);
    }
  });
});

describe('WeChat registration: binding', () => {
  it('binds with the stored account and the held proof, signs in, removes userInfo and opens home 1000 ms later', async () => {
    vi.useFakeTimers();
    const sent = answerAll({
      wxregister: { code: 0, message: '注册成功' },
      wxlogin: { code: 0, data: { token: 'tok-wx' } },
    });
    const h = await open(GOOD);
    await tap(h, '注   册');
    // An exact match: the four typed fields plus the account's openid and nickname and the held
    // proof. The same proof goes out again with wxlogin.
    expect(sent.wxregister).toEqual([{ ...GOOD, openid: 'oQing', nickname: '青禾', wx_code: 'proof-1' }]);
    expect(sent.wxlogin).toEqual([{ openid: 'oQing', wx_code: 'proof-1' }]);
    expect(toastTexts(h)).toEqual(['注册成功']);
    // The token is stored and userInfo removed at once; the 1000 ms delay applies to opening home
    // alone.
    expect(h.storage.get('token')).toBe('tok-wx');
    expect(h.storage.get('userInfo')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(999);
    expect(h.stack()).toEqual(['pages/login/wx_register']);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    // Home is the single entry because relaunch replaces the stack, leaving no way back to the
    // form.
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  // The last value says whether wxlogin is reached. A refused binding stops before it; in the
  // second case the binding succeeded, so its message is shown ahead of the refusal.
  it.each([
    ['the binding', { wxregister: refused('邀请码不存在') }, ['邀请码不存在'], false],
    ['the sign-in after it', { wxregister: { code: 0, message: '注册成功' }, wxlogin: refused('微信授权已失效，请重新登录微信') }, ['注册成功', '微信授权已失效，请重新登录微信'], true],
  ])('when %s is refused the member stays, userInfo kept, the button usable', async (_, answers, toasts, signedIn) => {
    answerAll(answers);
    const h = await open(GOOD);
    await tap(h, '注   册');
    expect(toastTexts(h)).toEqual(toasts);
    expect(sentOps().includes('wxlogin')).toBe(signedIn);
    expect(h.stack()).toEqual(['pages/login/wx_register']);
    // The account is removed after a token arrives, not before, so another try can still use it.
    expect(h.storage.get('userInfo')).toEqual(ACCOUNT);
    expect(h.storage.get('token')).toBeUndefined();
    expect(h.top().get('.submit').attributes('disabled')).toBeUndefined();
  });

  it('without a proof in memory (the app was reloaded) asks WeChat again and uses the account that answered', async () => {
    // Undoes beforeEach. The stored account remains, but without its proof it cannot be used for
    // the binding.
    forgetWeChatProof();
    const fresh = { nickName: '远山', avatarUrl: '', openId: 'oYuan', authCode: 'proof-2' };
    const signIn = vi.fn(async () => fresh);
    const sent = answerAll({ wxregister: { code: 0, message: '注册成功' }, wxlogin: { code: 0, data: { token: 'tok' } } });
    const h = await open(GOOD);
    // The WeChat stubs can be set after the screen has opened, since the account is looked up when
    // the form is submitted.
    setPlatform({ wechat: { oauthProviders: async () => ['weixin'], signIn } });
    await tap(h, '注   册');
    expect(signIn).toHaveBeenCalledTimes(1);
    // The answering account replaces the stored one entirely: oYuan with proof-2, and nothing left
    // of oQing.
    expect(sent.wxregister?.[0]).toMatchObject({ openid: 'oYuan', nickname: '远山', wx_code: 'proof-2' });
  });

  it('the close button relaunches sign-in', async () => {
    const h = await open();
    await h.top().get('.mv-bar [aria-label="关闭"]').trigger('click');
    await h.flush();
    expect(h.stack()).toEqual(['pages/login/login']);
  });
});
