import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '@/test/harness';
import { answer, ok, refused, requests } from '@/test/services';
import { isChangeScreenPhone } from '@/common/smsCode';

const BASE = 'pagesUser/user/user';

async function open(url: string) {
  const h = createHarness({ storage: { token: 't' } });
  await h.start(`/${BASE}`);
  await h.nav.push(url);
  await h.flush();
  return h;
}

const input = (h: Harness, placeholder: string) => h.top().get(`input[placeholder="${placeholder}"]`);
const submit = async (h: Harness) => {
  await h.top().get('.change-form__submit button').trigger('click');
  await h.flush();
};
const messages = (h: Harness) => h.toasts.map((t) => t.message);

afterEach(() => {
  vi.useRealTimers();
});

describe('the change screens\' phone rule', () => {
  it.each([
    ['13012345678', true],
    ['18912345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['14912345678', true],
    ['14612345678', false],
    ['15012345678', true],
    ['15412345678', false],
    ['15912345678', true],
    ['16612345678', true],
    ['16512345678', false],
    ['16712345678', false],
    ['17012345678', true],
    ['17812345678', true],
    ['17212345678', false],
    ['17412345678', false],
    ['17912345678', false],
    ['19812345678', true],
    ['19912345678', true],
    ['19712345678', false],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['2381234567x', false],
    ['', false],
  ])('%s → %s', (phone, accepted) => {
    expect(isChangeScreenPhone(phone)).toBe(accepted);
  });
});

describe.each([
  ['password change', '/pagesUser/edit_password/edit_password?phone=', 4],
  ['phone change', '/pagesUser/edit_phone/edit_phone?phone=', 5],
])('%s: the code button', (_screen, url, purpose) => {
  it('sends the code to the current phone and starts the countdown', async () => {
    const sent = answer('getphonecode', ok(null, 'ok'));
    const h = await open(`${url}13800000004`);
    expect((h.top().get('input[readonly]').element as HTMLInputElement).value).toBe('13800000004');
    await h.top().get('.code-button').trigger('click');
    await h.flush();
    expect(sent).toEqual([{ phone: '13800000004', type: purpose }]);
    expect(messages(h)).toEqual(['短信发送成功']);
    expect(h.top().get('.code-button').text()).toMatch(/^\d+s后重新获取$/);
  });

  it('refuses a number outside the rule 200 ms after the tap, without a request', async () => {
    vi.useFakeTimers();
    const h = await open(`${url}17212345678`);
    await h.top().get('.code-button').trigger('click');
    await vi.advanceTimersByTimeAsync(199);
    expect(messages(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(messages(h)).toEqual(['请填写正确的手机号']);
    expect(requests()).toEqual([]);
    expect(h.top().get('.code-button').text()).toBe('获取验证码');
    expect(h.top().get('.code-button').attributes('disabled')).toBeUndefined();
  });

  it('after a refused send the button keeps waiting and comes back by itself', async () => {
    vi.useFakeTimers();
    answer('getphonecode', refused('验证码发送过于频繁，请稍后再试'));
    const h = await open(`${url}13800000004`);
    await h.top().get('.code-button').trigger('click');
    await h.flush();
    expect(messages(h)).toEqual(['验证码发送过于频繁，请稍后再试']);
    expect(h.top().get('.code-button').text()).toBe('发送中...');
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.top().get('.code-button').text()).toBe('获取验证码');
  });
});

describe('password change', () => {
  const URL = '/pagesUser/edit_password/edit_password?phone=';

  it.each([
    ['', '', '', '请输入手机号'],
    ['12800000000', '', '', '请输入正确的手机号'],
    ['13800000004', '', '', '请输入验证码'],
    ['13800000004', '12345', '', '请输入6位验证码'],
    ['13800000004', '123456', '', '请输入密码'],
    ['13800000004', '123456', 'abc12', '密码最低6位数字或字母组合'],
  ])('phone %j, code %j, password %j → "%s", nothing sent', async (phone, code, password, message) => {
    const h = await open(URL + phone);
    await input(h, '请输入验证码').setValue(code);
    await input(h, '请输入密码').setValue(password);
    await submit(h);
    expect(messages(h)).toEqual([message]);
    expect(requests()).toEqual([]);
  });

  it('sends the new password with the code, says "修改成功" and goes back 1500 ms later', async () => {
    vi.useFakeTimers();
    const changed = answer('editpass', ok(null, 'ok'));
    const h = await open(`${URL}13800000004`);
    await input(h, '请输入验证码').setValue('654321');
    await input(h, '请输入密码').setValue('newpass1');
    await submit(h);
    expect(changed).toEqual([{ pass: 'newpass1', code: '654321' }]);
    expect(messages(h)).toEqual(['修改成功']);
    expect(h.top().get('.change-form__submit button').attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.stack()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.stack()).toEqual([BASE]);
  });

  it('leaving by hand before the 1500 ms does not close the screen below', async () => {
    vi.useFakeTimers();
    answer('editpass', ok(null, 'ok'));
    const h = await open(`${URL}13800000004`);
    await input(h, '请输入验证码').setValue('654321');
    await input(h, '请输入密码').setValue('newpass1');
    await submit(h);
    await h.tapBack();
    await vi.advanceTimersByTimeAsync(2000);
    await h.flush();
    expect(h.stack()).toEqual([BASE]);
  });

  it('a refusal shows the message and keeps the screen, the values and a usable button', async () => {
    answer('editpass', refused('验证码错误'));
    const h = await open(`${URL}13800000004`);
    await input(h, '请输入验证码').setValue('000000');
    await input(h, '请输入密码').setValue('newpass1');
    await submit(h);
    expect(messages(h)).toEqual(['验证码错误']);
    expect(h.stack()).toHaveLength(2);
    expect((input(h, '请输入验证码').element as HTMLInputElement).value).toBe('000000');
    expect(h.top().get('.change-form__submit button').attributes('disabled')).toBeUndefined();
    expect(h.loading()).toBe(0);
  });
});

describe('phone change', () => {
  const URL = '/pagesUser/edit_phone/edit_phone?phone=13800000004';

  it.each([
    ['', '', '请输入手机号'],
    ['1390000000', '', '请输入正确的手机号'],
    ['13900000009', '', '请输入验证码'],
    ['13900000009', '12345', '请输入6位验证码'],
  ])('new phone %j, code %j → "%s", nothing sent', async (phone, code, message) => {
    const h = await open(URL);
    await input(h, '请输入新手机号').setValue(phone);
    await input(h, '请输入验证码').setValue(code);
    await submit(h);
    expect(messages(h)).toEqual([message]);
    expect(requests()).toEqual([]);
  });

  it('sends the new phone with the code and goes back 1500 ms after "修改成功"', async () => {
    vi.useFakeTimers();
    const changed = answer('editphone', ok(null, 'ok'));
    const h = await open(URL);
    await input(h, '请输入新手机号').setValue('13900000009');
    await input(h, '请输入验证码').setValue('123456');
    await submit(h);
    expect(changed).toEqual([{ phone: '13900000009', code: '123456' }]);
    expect(messages(h)).toEqual(['修改成功']);
    await vi.advanceTimersByTimeAsync(1500);
    await h.flush();
    expect(h.stack()).toEqual([BASE]);
  });
});
