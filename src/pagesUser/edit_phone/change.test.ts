/*
 * Tests the phone rule as a function, then runs one set of screen tests over both the password
 * change and the phone change. SCREENS supplies what differs: the path, the type sent with the
 * code request, the operation, a valid form, the body it should produce and the wrong inputs. The
 * tests open the screen above a base page, fill inputs by placeholder, and then look at toasts,
 * recorded requests and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '@/test/harness';
import { answer, ok, refused, requests } from '@/test/services';
import { isChangeScreenPhone } from '@/common/smsCode';

const BASE = 'pagesUser/user/user';
const PHONE = '13800000004';

type Fields = Record<string, string>;

async function open(url: string) {
  const h = createHarness({ storage: { token: 't' } });
  await h.start(`/${BASE}`);
  await h.nav.push(url);
  await h.flush();
  return h;
}

const input = (h: Harness, placeholder: string) => h.top().get(`input[placeholder="${placeholder}"]`);
const valueOf = (h: Harness, placeholder: string) => (input(h, placeholder).element as HTMLInputElement).value;
async function fill(h: Harness, fields: Fields) {
  for (const [placeholder, value] of Object.entries(fields)) await input(h, placeholder).setValue(value);
}
const submit = async (h: Harness) => {
  await h.top().get('.change-form__submit button').trigger('click');
  await h.flush();
};
const messages = (h: Harness) => h.toasts.map((t) => t.message);

// The tests that fake the clock don't restore it themselves, so it is done here, even after one of
// them fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('the change screens\' phone rule', () => {
  // The rows probe gaps between prefixes: 145, 147 and 149 pass but 146 fails, and 166 passes
  // between 165 and 167. The last rows turn to length and shape, with ten and twelve digits
  // refused as well as an empty text.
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

/** Both change screens: the current phone comes in the query, the form is filled by placeholder. */
const SCREENS = [
  {
    name: 'password change',
    path: '/pagesUser/edit_password/edit_password',
    purpose: 4,
    op: 'editpass' as const,
    good: { 请输入验证码: '654321', 请输入密码: 'newpass1' } as Fields,
    sent: { pass: 'newpass1', code: '654321' },
    wrong: [
      ['', {}, '请输入手机号'],
      ['12800000000', {}, '请输入正确的手机号'],
      [PHONE, {}, '请输入验证码'],
      [PHONE, { 请输入验证码: '12345' }, '请输入6位验证码'],
      [PHONE, { 请输入验证码: '123456' }, '请输入密码'],
      [PHONE, { 请输入验证码: '123456', 请输入密码: 'abc12' }, '密码最低6位数字或字母组合'],
    ] as [string, Fields, string][],
  },
  {
    name: 'phone change',
    path: '/pagesUser/edit_phone/edit_phone',
    purpose: 5,
    op: 'editphone' as const,
    good: { 请输入新手机号: '13900000009', 请输入验证码: '123456' } as Fields,
    sent: { phone: '13900000009', code: '123456' },
    wrong: [
      [PHONE, {}, '请输入手机号'],
      [PHONE, { 请输入新手机号: '1390000000' }, '请输入正确的手机号'],
      [PHONE, { 请输入新手机号: '13900000009' }, '请输入验证码'],
      [PHONE, { 请输入新手机号: '13900000009', 请输入验证码: '12345' }, '请输入6位验证码'],
    ] as [string, Fields, string][],
  },
];

describe.each(SCREENS)('$name', ({ path, purpose, op, good, sent, wrong }) => {
  const at = (phone: string) => open(`${path}?phone=${phone}`);

  // On the phone change too, the code goes to the current number from the query, not to the new
  // one. The countdown is matched by its shape, so the test doesn't depend on the exact second.
  it('the code button sends the code to the current phone and starts the countdown', async () => {
    const asked = answer('getphonecode', ok(null, 'ok'));
    const h = await at(PHONE);
    expect((h.top().get('input[readonly]').element as HTMLInputElement).value).toBe(PHONE);
    await h.top().get('.code-button').trigger('click');
    await h.flush();
    expect(asked).toEqual([{ phone: PHONE, type: purpose }]);
    expect(messages(h)).toEqual(['短信发送成功']);
    expect(h.top().get('.code-button').text()).toMatch(/^\d+s后重新获取$/);
  });

  // 17212345678 has 11 digits but a refused prefix. Stopping at 199 ms and then adding 1 pins the
  // delay exactly, and the button must stay usable because no countdown began.
  it('the code button refuses a number outside the rule 200 ms after the tap, without a request', async () => {
    vi.useFakeTimers();
    const h = await at('17212345678');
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

  // A refusal doesn't reset the button at once: it still reads 发送中... after the toast, and has its
  // first text back by the 3000 ms mark.
  it('after a refused send the code button keeps waiting and comes back by itself', async () => {
    vi.useFakeTimers();
    answer('getphonecode', refused('验证码发送过于频繁，请稍后再试'));
    const h = await at(PHONE);
    await h.top().get('.code-button').trigger('click');
    await h.flush();
    expect(messages(h)).toEqual(['验证码发送过于频繁，请稍后再试']);
    expect(h.top().get('.code-button').text()).toBe('发送中...');
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.top().get('.code-button').text()).toBe('获取验证码');
  });

  // The first item is the phone in the query, not a typed field, which is how the password change
  // gets its phone errors. Later rows fill in more, so the messages follow the order of the
  // checks, and the empty request list shows that a failed check stops the sending.
  it.each(wrong)('phone %j with %j → "%s", nothing sent', async (phone, fields, message) => {
    const h = await at(phone);
    await fill(h, fields);
    await submit(h);
    expect(messages(h)).toEqual([message]);
    expect(requests()).toEqual([]);
  });

  it('sends the change with the code, says "修改成功", keeps the button off and goes back 1500 ms later', async () => {
    vi.useFakeTimers();
    const changed = answer(op, ok(null, 'ok'));
    const h = await at(PHONE);
    await fill(h, good);
    await submit(h);
    // The body holds the listed fields alone, so the password change sends no phone.
    expect(changed).toEqual([sent]);
    expect(messages(h)).toEqual(['修改成功']);
    // A button left on during the wait would let a second tap send the change again.
    expect(h.top().get('.change-form__submit button').attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.stack()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.stack()).toEqual([BASE]);
  });

  it('leaving by hand before the 1500 ms does not close the screen below', async () => {
    vi.useFakeTimers();
    answer(op, ok(null, 'ok'));
    const h = await at(PHONE);
    await fill(h, good);
    await submit(h);
    await h.tapBack();
    // 2000 ms runs past the 1500 ms mark, so a return still pending after the manual back would
    // fire here and act on the base page.
    await vi.advanceTimersByTimeAsync(2000);
    await h.flush();
    expect(h.stack()).toEqual([BASE]);
  });

  it('a refusal shows the message and keeps the screen, the values and a usable button', async () => {
    answer(op, refused('验证码错误'));
    const h = await at(PHONE);
    await fill(h, good);
    await submit(h);
    expect(messages(h)).toEqual(['验证码错误']);
    expect(h.stack()).toHaveLength(2);
    for (const [placeholder, value] of Object.entries(good)) expect(valueOf(h, placeholder)).toBe(value);
    expect(h.top().get('.change-form__submit button').attributes('disabled')).toBeUndefined();
    // No loading indicator may be left open after a refusal.
    expect(h.loading()).toBe(0);
  });
});
