/*
 * Covers sign-in by password and by SMS code, which share one screen with two tabs. A tap on the
 * button first checks the form, then the agreement, and only then sends a request; the tests
 * follow that order and look at what each stage must not yet have done. A successful reply stores
 * the token, shows a toast and opens home after a delay, while a refusal returns the screen to a
 * usable state. Each test opens its own screen and fills it by placeholder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { button, fill, signInHarness, tap, tapText, tick, toastTexts } from '@/test/testkit';
import { answerAll, refused, requests } from '@/test/services';

afterEach(() => vi.useRealTimers());

async function open() {
  const h = signInHarness();
  await h.start('/pages/login/register');
  return h;
}

type Form = Partial<Record<'account' | 'password' | 'phone' | 'code', string>>;

async function fillIn(h: Awaited<ReturnType<typeof open>>, form: Form) {
  // Only an absent key skips a field; an empty string would still be typed. Since fields are found
  // by placeholder, tests for the code tab switch to it before calling this.
  if (form.account !== undefined) await fill(h, '请输入手机号/账号', form.account);
  if (form.password !== undefined) await fill(h, '请输入密码', form.password);
  if (form.phone !== undefined) await fill(h, '请输入手机号', form.phone);
  if (form.code !== undefined) await fill(h, '请输入验证码', form.code);
}

describe('phone sign-in: checks before the agreement', () => {
  // The rows also fix the order of the checks: a missing value is reported before a malformed one,
  // and the phone before the code. `12800000003` has 11 digits but fails because its second digit
  // is 2, outside 3 to 9.
  it.each<[string, 1 | 2, Form, string]>([
    ['password tab, empty', 1, {}, '请输入手机号'],
    ['password tab, no password', 1, { account: 'wangml' }, '请输入密码'],
    ['password tab, 5-character password', 1, { account: 'wangml', password: '12345' }, '密码最低6位数字或字母组合'],
    ['code tab, empty', 2, {}, '请输入手机号'],
    ['code tab, not a mobile number', 2, { phone: '12800000003', code: '123456' }, '请输入正确的手机号'],
    ['code tab, no code', 2, { phone: '13800000003' }, '请输入验证码'],
    ['code tab, 5-digit code', 2, { phone: '13800000003', code: '12345' }, '请输入6位验证码'],
  ])('%s: "%4$s", no dialog, nothing sent', async (_, tab, form, message) => {
    const h = await open();
    if (tab === 2) await tapText(h, '验证码登录');
    await fillIn(h, form);
    await tap(h, '登 录');
    expect(toastTexts(h)).toEqual([message]);
    expect(h.text()).not.toContain('用户协议与隐私保护');
    // A failed check has to stop everything, so the record of requests to all services is looked
    // at, not just the sign-in ones.
    expect(requests()).toEqual([]);
  });

  it.each<[string, 1 | 2, Form]>([
    ['password tab (any account text)', 1, { account: 'wangml', password: 'secret1' }],
    ['code tab', 2, { phone: '13800000003', code: '123456' }],
  ])('%s: a form that passes opens the agreement dialog when unticked', async (_, tab, form) => {
    const h = await open();
    if (tab === 2) await tapText(h, '验证码登录');
    await fillIn(h, form);
    await tap(h, '登 录');
    expect(h.toasts).toEqual([]);
    expect(h.text()).toContain('用户协议与隐私保护');
    await tap(h, '同意');
    expect(h.text()).not.toContain('用户协议与隐私保护');
  });

  it('switching tabs keeps the typed phone number', async () => {
    const h = await open();
    await fill(h, '请输入手机号/账号', '13800000003');
    await tapText(h, '验证码登录');
    // The selector matches the whole placeholder, so it can't pick up the password tab's field,
    // whose placeholder is longer. The value must therefore have carried over to the code tab.
    expect((h.top().get('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13800000003');
  });
});

describe('phone sign-in: signing in', () => {
  // `op` names the service that must be called, so one test body serves both ways in. The password
  // tab sends its account text as `phone`, even when it is a name such as `wangml`.
  it.each<[string, 1 | 2, Form, string, Record<string, string>]>([
    ['password', 1, { account: 'wangml', password: 'secret1' }, 'userpasslogin', { phone: 'wangml', password: 'secret1' }],
    ['SMS code', 2, { phone: '13800000003', code: '123456' }, 'userphonelogin', { phone: '13800000003', code: '123456' }],
  ])('by %s: token stored, "登录成功", the button busy until home opens 1500 ms later', async (_, tab, form, op, body) => {
    vi.useFakeTimers();
    const sent = answerAll({ [op]: { code: 0, data: { token: 'tok-9' } } });
    const h = await open();
    if (tab === 2) await tapText(h, '验证码登录');
    await fillIn(h, form);
    // The agreement is ticked beforehand, so the tap signs in directly instead of opening the
    // dialog.
    await tick(h);
    await tap(h, '登 录');
    expect(sent[op]).toEqual([body]);
    expect(h.storage.get('token')).toBe('tok-9');
    expect(h.toasts).toEqual([{ message: '登录成功', icon: 'none', duration: 1500 }]);
    expect(h.loading()).toBe(0);
    // The loading count is already 0 here, yet the button stays disabled: the lock outlasts the
    // request and prevents a second sign-in while home is pending. The check is for the
    // attribute's presence, whatever its value.
    expect(h.top().get('.submit').attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.stack()).toEqual(['pages/login/register']);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it('a refusal shows the service message and makes the button usable again', async () => {
    const sent = answerAll({ userpasslogin: refused('账号或密码错误') });
    const h = await open();
    await fillIn(h, { account: '13800000003', password: 'wrong12' });
    await tick(h);
    await tap(h, '登 录');
    expect(toastTexts(h)).toEqual(['账号或密码错误']);
    expect(h.loading()).toBe(0);
    expect(button(h, '登 录').attributes('disabled')).toBeUndefined();
    await tap(h, '登 录');
    // Two recorded requests show that the button really works again, beyond merely looking
    // enabled.
    expect(sent.userpasslogin).toHaveLength(2);
    expect(h.storage.get('token')).toBeUndefined();
  });

  it('the close button relaunches sign-in; "注册" in the bar pushes registration', async () => {
    const h = await open();
    await h.top().get('.mv-bar .mv-bar__text').trigger('click');
    await h.flush();
    expect(h.stack()).toEqual(['pages/login/register', 'pages/login/register_name/register_name']);
    // Registration was pushed, so going back uncovers this screen; the close button below
    // relaunches instead and leaves nothing to return to.
    await h.pressBack();
    expect(h.stack()).toEqual(['pages/login/register']);
    await h.top().get('.mv-bar [aria-label="关闭"]').trigger('click');
    await h.flush();
    expect(h.stack()).toEqual(['pages/login/login']);
  });
});
