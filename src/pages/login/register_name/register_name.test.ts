/*
 * Tests registration from form checks to the arrival at home. One tap sends two requests in turn:
 * the registration, then a password sign-in with the values just typed, whose token is stored.
 * Either can be refused, and the member then keeps the form. Replies are set up before the tap,
 * and one test holds a reply back to observe the busy state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { button, fill, signInHarness, tap, tapText, toastTexts } from '@/test/testkit';
import { answer, answerAll, refused, requests } from '@/test/services';

afterEach(() => vi.useRealTimers());

/**
 * The keys are those of the request body, so the typed form can be compared with what was sent
 * without any mapping. Tests spoil one field at a time by spreading over it.
 */
const GOOD = { phone: '13900000011', code: '123456', password: 'secret1', invitatiocode: 'MV1SM003' };
type Form = Partial<typeof GOOD>;

async function open(form: Form = {}) {
  const h = signInHarness();
  await h.start('/pages/login/register_name/register_name');
  const placeholders = { phone: '请输入手机号', code: '请输入验证码', password: '请输入密码', invitatiocode: '请输入邀请码' };
  // Empty strings are filled in too, while fields missing from the form are left untouched.
  for (const [k, v] of Object.entries(form)) await fill(h, placeholders[k as keyof Form], v);
  return h;
}

describe('registration', () => {
  // Each spoiled row keeps the other fields valid, so the message can only come from the field
  // under test. The last row spoils two and shows that the phone is checked first.
  it.each<[string, Form, string]>([
    ['empty form', {}, '请输入手机号'],
    ['not a mobile number', { ...GOOD, phone: '12900000011' }, '请输入正确的手机号'],
    ['no code', { ...GOOD, code: '' }, '请输入验证码'],
    ['a code with letters', { ...GOOD, code: '12a456' }, '请输入6位数字验证码'],
    ['no password', { ...GOOD, password: '' }, '请输入密码'],
    ['a 5-character password', { ...GOOD, password: '12345' }, '密码最低6位数字或字母组合'],
    ['no invitation code', { ...GOOD, invitatiocode: '' }, '请输入邀请码'],
    ['phone and password both wrong: the phone first', { ...GOOD, phone: '1390000', password: '1' }, '请输入正确的手机号'],
  ])('%s: "%3$s" and nothing sent', async (_, form, message) => {
    const h = await open(form);
    await tap(h, '注   册');
    expect(toastTexts(h)).toEqual([message]);
    expect(requests()).toEqual([]);
  });

  it('registers, signs in with the typed phone and password, and relaunches home 1000 ms later', async () => {
    vi.useFakeTimers();
    const sent = answerAll({
      userregister: { code: 0, message: '注册成功' },
      userpasslogin: { code: 0, data: { token: 'tok-new' } },
    });
    // A 7-character invitation code is the services' business here.
    const h = await open({ ...GOOD, invitatiocode: 'MV1SM03' });
    await tap(h, '注   册');
    expect(sent.userregister).toEqual([{ ...GOOD, invitatiocode: 'MV1SM03' }]);
    // The sign-in reuses the typed phone and password, since the registration reply carries no
    // token.
    expect(sent.userpasslogin).toEqual([{ phone: GOOD.phone, password: GOOD.password }]);
    expect(toastTexts(h)).toEqual(['注册成功']);
    expect(h.storage.get('token')).toBe('tok-new');
    await vi.advanceTimersByTimeAsync(999);
    expect(h.stack()).toEqual(['pages/login/register_name/register_name']);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  // In the second row the account already exists when the sign-in fails, which is why the success
  // toast comes before the refusal.
  it.each([
    ['the registration', { userregister: refused('邀请码不存在') }, ['邀请码不存在']],
    ['the follow-up sign-in', { userregister: { code: 0, message: '注册成功' }, userpasslogin: refused('账号或密码错误') }, ['注册成功', '账号或密码错误']],
  ])('when %s is refused the member stays with the button usable and the values kept', async (_, answers, toasts) => {
    vi.useFakeTimers();
    answerAll(answers);
    const h = await open(GOOD);
    await tap(h, '注   册');
    expect(toastTexts(h)).toEqual(toasts);
    expect(h.loading()).toBe(0);
    expect(button(h, '注   册').attributes('disabled')).toBeUndefined();
    expect((h.top().get('input[placeholder="请输入邀请码"]').element as HTMLInputElement).value).toBe('MV1SM003');
    // Goes well past the 1000 ms of a successful registration, so a relaunch scheduled by mistake
    // would have happened by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.stack()).toEqual(['pages/login/register_name/register_name']);
    expect(h.storage.get('token')).toBeUndefined();
  });

  it('the button spins and takes no taps while the service answers, so a double tap registers once', async () => {
    // The promise runs its callback at once, so `release` is set before anyone calls it; the `!`
    // tells the type checker, which can't see that.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const sent = answer('userregister', async () => {
      // Holds the reply until the test lets go, so the busy state can be examined for as long as
      // needed.
      await held;
      return refused('手机号已注册');
    });
    const h = await open(GOOD);
    const submit = h.top().get('.submit');
    await submit.trigger('click');
    // Awaiting the first click lets Vue update the page, so this one meets the button in its busy
    // state, with the reply still outstanding.
    await submit.trigger('click');
    await h.flush();
    expect(submit.attributes('disabled')).toBeDefined();
    expect(submit.find('.van-loading').exists()).toBe(true);
    expect(h.loading()).toBe(1);
    release();
    await h.flush();
    expect(sent).toHaveLength(1);
    expect(h.loading()).toBe(0);
    expect(submit.attributes('disabled')).toBeUndefined();
  });

  it('"去登录" and the close button relaunch sign-in', async () => {
    const h = await open();
    await tapText(h, '去登录');
    expect(h.stack()).toEqual(['pages/login/login']);
    // The link has already led to sign-in, so the registration page is opened anew to try the
    // close button as well.
    await h.nav.relaunch('/pages/login/register_name/register_name');
    await h.flush();
    await h.top().get('.mv-bar [aria-label="关闭"]').trigger('click');
    await h.flush();
    expect(h.stack()).toEqual(['pages/login/login']);
  });
});
