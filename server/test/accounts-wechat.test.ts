/*
 * Exercises sign-in, registration and account binding through the simulated WeChat. A test gets an
 * authorisation code for an open id from the development route and then presents both to
 * `wxlogin`, `wxregister` or `wxbinding`. The outcome is checked in the answer, through `getusers`
 * with the token received, or in the members table. Each test runs on a session of its own,
 * because codes are used up and FREE gets bound along the way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testSession, type Session } from './session';
import { tokenFor } from './helpers';

/**
 * Replaced before each test. Without a new session, the phone registered in one `wxregister` test
 * would break the refusal cases that expect no member with it.
 */
let t: Session;
beforeEach(async () => {
  t = await testSession();
});
afterEach(() => t.close());

const BOUND = 'oMVdemo0000000000000003'; // the demo store manager, 1003
const FREE = 'oMVdemo0000000000000021';
const EXPIRED = '微信授权已失效，请重新登录微信';

/**
 * Issues a code tied to `openId`. The status is not checked here, so a refused request shows up as
 * an error on reading `authCode`.
 */
async function authorize(openId: string): Promise<string> {
  const r = await t.app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { openId } });
  return r.json().data.authCode;
}
/**
 * Passes no token, since this call is what obtains one.
 */
const wxlogin = (openid: string, wx_code: string) => t.call('wxlogin', { openid, wx_code });

describe('the simulated WeChat', () => {
  it('offers named accounts, one bound to a demo member', async () => {
    const r = (await t.app.inject({ method: 'GET', url: '/dev/wechat/accounts' })).json();
    expect(r.code).toBe(0);
    expect(r.data.length).toBeGreaterThanOrEqual(3);
    for (const a of r.data) expect(a).toEqual({ nickName: expect.any(String), avatarUrl: expect.stringMatching(/^\/img\/seed\/avatar\/\d+\.svg$/), openId: expect.any(String) });
    expect(r.data.map((a: { openId: string }) => a.openId)).toContain(BOUND);
  });

  it('is gone without the development tools, and then no code is accepted', async () => {
    // A second session beside `t`; `afterEach` closes only `t`, so this one is closed in the
    // `finally`, even when an expectation fails.
    const off = await testSession({ devTools: false });
    try {
      expect((await off.app.inject({ method: 'GET', url: '/dev/wechat/accounts' })).statusCode).toBe(404);
      expect((await off.app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { openId: BOUND } })).statusCode).toBe(404);
      expect(await off.call('wxlogin', { openid: BOUND, wx_code: 'anything' })).toEqual({ code: 1, message: EXPIRED });
    } finally {
      await off.close();
    }
  });
});

describe('wxlogin', () => {
  it('signs the bound member in once per authorisation code', async () => {
    const code = await authorize(BOUND);
    const r = await wxlogin(BOUND, code);
    expect(r.code).toBe(0);
    // Code 0 alone would not say who was signed in, so the token is used to ask for the member
    // behind it.
    expect((await t.call('getusers', {}, r.data.token)).data.usersdata.id).toBe(1003);
    expect(await wxlogin(BOUND, code)).toEqual({ code: 1, message: EXPIRED });
  });

  it('issues one token when two requests race with the same code', async () => {
    const code = await authorize(BOUND);
    // Both requests start before either is answered. Which one wins is not fixed, so the codes are
    // sorted before comparing: one success (0) and one refusal (1).
    const answers = await Promise.all([wxlogin(BOUND, code), wxlogin(BOUND, code)]);
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
  });

  it('answers no token for an unbound WeChat account', async () => {
    // An unbound account is not an error: the answer still has code 0, and callers must look at
    // the token to learn whether anyone was signed in.
    expect(await wxlogin(FREE, await authorize(FREE))).toMatchObject({ code: 0, data: { token: '' } });
  });

  it('refuses a bare open id, an expired code and a code issued for another account (which it burns)', async () => {
    expect(await wxlogin(BOUND, 'made-up')).toEqual({ code: 1, message: EXPIRED });

    const late = await authorize(BOUND);
    // 5 × 60,000 = 300,000 ms; a code of that age is no longer accepted.
    t.advance(5 * 60_000);
    expect(await wxlogin(BOUND, late)).toEqual({ code: 1, message: EXPIRED });

    const mine = await authorize(FREE);
    // The wrong open id uses the code up, so the next line fails although it names the account the
    // code was issued for.
    expect(await wxlogin(BOUND, mine)).toEqual({ code: 1, message: EXPIRED });
    expect(await wxlogin(FREE, mine)).toEqual({ code: 1, message: EXPIRED });
  });
});

describe('wxregister', () => {
  const PHONE = '13912345678';
  // `fields` is spread last, so a case can replace any default. The SMS code is requested anew on
  // each call, with type 3.
  const register = async (fields: Record<string, unknown>) =>
    t.call('wxregister', { phone: PHONE, code: await t.codeFor(PHONE, { type: 3 }), password: 'secret66', invitatiocode: 'MV2VP004', openid: FREE, nickname: '青禾', ...fields });

  it('creates a member bound to the WeChat account; the wxlogin that follows signs in', async () => {
    const wx_code = await authorize(FREE);
    // This first `wxlogin` finds no member and leaves the code usable. The same code then serves
    // the registration and the sign-in after it, and only that successful sign-in spends it.
    expect((await wxlogin(FREE, wx_code)).data.token).toBe('');
    expect(await register({ wx_code })).toMatchObject({ code: 0, message: '注册成功' });
    const m = await t.app.db.selectFrom('members').selectAll().where('phone', '=', PHONE).executeTakeFirstOrThrow();
    // The invitation code in the defaults belongs to member 1004, who becomes the inviter.
    expect(m).toMatchObject({ wxapp_openid: FREE, nickname: '青禾', user_type: 3, inviter_id: 1004 });

    const r = await wxlogin(FREE, wx_code);
    expect((await t.call('getusers', {}, r.data.token)).data.usersdata.id).toBe(m.id);
    expect(await wxlogin(FREE, wx_code)).toEqual({ code: 1, message: EXPIRED });
  });

  it("takes an inviter's phone number as invitation code", async () => {
    expect((await register({ wx_code: await authorize(FREE), invitatiocode: '13800000001' })).code).toBe(0);
    expect((await t.app.db.selectFrom('members').select('inviter_id').where('phone', '=', PHONE).executeTakeFirstOrThrow()).inviter_id).toBe(1001);
  });

  // The fields are functions because the table is built before `beforeEach` has set `t`;
  // `authorize` can run only inside the test. In the first case `openid` stays FREE while the code
  // was issued for BOUND.
  it.each([
    ['an open id without its code', async () => ({ wx_code: await authorize(BOUND) }), EXPIRED],
    ['a WeChat account bound already', async () => ({ openid: BOUND, wx_code: await authorize(BOUND) }), '该微信已绑定其他账号'],
    ['an unknown invitation code', async () => ({ wx_code: await authorize(FREE), invitatiocode: 'NOPE1234' }), '邀请码不存在，请核对后重新输入'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await register(await fields())).toEqual({ code: 1, message });
    // A refusal must leave no half-made member behind.
    expect(await t.app.db.selectFrom('members').select('id').where('phone', '=', PHONE).executeTakeFirst()).toBeUndefined();
  });
});

describe('wxbinding', () => {
  it('binds a free WeChat account to the signed-in member', async () => {
    const token = await tokenFor(t.app, 1004);
    expect(await t.call('wxbinding', { openid: FREE, wx_code: await authorize(FREE) }, token)).toMatchObject({ code: 0, message: '绑定成功' });
    expect((await t.call('getusers', {}, token)).data.usersdata.wxapp_openid).toBe(FREE);
    expect((await wxlogin(FREE, await authorize(FREE))).code).toBe(0);
  });

  it('refuses a WeChat account bound to another member, and a code for another account', async () => {
    const token = await tokenFor(t.app, 1004);
    expect(await t.call('wxbinding', { openid: BOUND, wx_code: await authorize(BOUND) }, token)).toEqual({ code: 1, message: '该微信已绑定其他账号' });
    expect(await t.call('wxbinding', { openid: FREE, wx_code: await authorize(BOUND) }, token)).toEqual({ code: 1, message: EXPIRED });
    // Neither refusal may change the member's own binding.
    expect((await t.call('getusers', {}, token)).data.usersdata.wxapp_openid).toBe('');
  });
});
