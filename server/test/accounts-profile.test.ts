/*
 * Checks what a signed-in member can change on the own account, namely password, phone, nickname
 * and avatar, and how the public policy pages are served. Before each test a new session is
 * started and a token is made for member 1004, so a changed phone or password does not reach the
 * next test. The account tests first fetch an SMS code, then send it with the change, and last
 * read the member row or sign in again to see what was really stored. Whether the code was
 * requested with the token matters, because a code sent signed out does not count for account
 * changes.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testSession, type Session } from './session';
import { multipartBody, PNG, tokenFor } from './helpers';

let t: Session;
let token: string;
const PHONE = '13800000004';
beforeEach(async () => {
  t = await testSession();
  token = await tokenFor(t.app, 1004);
});
afterEach(() => t.close());

/**
 * Reads the row afresh on each call, so the assertions see what is stored and not what an answer
 * claims.
 */
const member = () => t.app.db.selectFrom('members').selectAll().where('id', '=', 1004).executeTakeFirstOrThrow();
const signIn = (phone: string, password: string) => t.call('userpasslogin', { phone, password });

describe('SMS codes for changes to the own account', () => {
  it('sends a code for password or phone change only to the signed-in member\'s own phone', async () => {
    expect(await t.call('getphonecode', { phone: '13800000005', type: 4 }, token)).toMatchObject({
      code: 1,
      message: '验证码只能发送到当前账号绑定的手机号',
    });
    // Without a token the request answers code 3, which stands for a missing sign-in. The same
    // request with the token succeeds right after, so the refused one did not start the one-minute
    // wait between codes.
    expect((await t.call('getphonecode', { phone: PHONE, type: 5 })).code).toBe(3);
    expect((await t.call('getphonecode', { phone: PHONE, type: 5 }, token)).code).toBe(0);
  });

  it('does not take a sign-in code (sent signed out) for an account change', async () => {
    // No token is passed here, so the code is judged a sign-in code although it goes to the right
    // phone. editpass then answers as if no code had been sent.
    const code = await t.codeFor(PHONE);
    expect(await t.call('editpass', { pass: 'newpass88', code }, token)).toMatchObject({ code: 1, message: '请先获取验证码' });
  });
});

describe('editpass', () => {
  it('changes the password with the code of the own phone and signs out the other devices', async () => {
    // A second session of the same member, standing in for another device.
    const other = await tokenFor(t.app, 1004);
    // The empty options leave the type out. Passing the token is what makes this code valid for an
    // account change.
    const code = await t.codeFor(PHONE, {}, token);
    expect(await t.call('editpass', { pass: 'newpass88', code }, token)).toMatchObject({ code: 0, message: '修改成功' });

    expect((await signIn(PHONE, 'marvessa123')).message).toBe('账号或密码错误');
    expect((await signIn(PHONE, 'newpass88')).code).toBe(0);
    // The token that made the change stays valid, while the other one now answers code 3.
    expect((await t.call('getusers', {}, token)).code).toBe(0);
    expect((await t.call('getusers', {}, other)).code).toBe(3);
  });

  it('keeps the password on a wrong code', async () => {
    const code = await t.codeFor(PHONE, {}, token);
    // Picks a value that is sure to differ from the code sent, even if that is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await t.call('editpass', { pass: 'newpass88', code: wrong }, token)).toMatchObject({ code: 1, message: '验证码错误' });
    expect((await signIn(PHONE, 'marvessa123')).code).toBe(0);
  });
});

describe('editphone', () => {
  const NEW = '13912345678';

  it('moves the account to the new phone with the code of the current one', async () => {
    const code = await t.codeFor(PHONE, {}, token);
    expect(await t.call('editphone', { phone: NEW, code }, token)).toMatchObject({ code: 0, message: '修改成功' });
    expect((await member()).phone).toBe(NEW);
    expect((await signIn(NEW, 'marvessa123')).code).toBe(0);
    // The old number now belongs to nobody.
    expect((await signIn(PHONE, 'marvessa123')).message).toBe('账号或密码错误');
  });

  it('refuses a code sent to the new phone: a session alone cannot move the account', async () => {
    // Both codes go to the new phone, the first requested signed out and the second signed in.
    // Neither counts, because the change needs a code sent to the current phone, and none was sent
    // there.
    for (const code of [await t.codeFor(NEW), await t.codeFor(NEW, {}, token)]) {
      expect(await t.call('editphone', { phone: NEW, code }, token)).toEqual({ code: 1, message: '请先获取验证码' });
    }
    expect((await member()).phone).toBe(PHONE);
  });

  it.each([
    ['the current phone', PHONE, '新手机号不能与当前手机号相同'],
    ['no mobile number', '12345678901', '请输入正确的手机号'],
  ])('refuses %s as the new phone', async (_case, phone, message) => {
    // The code is valid in both cases, so the refusal can only come from the new number itself.
    const code = await t.codeFor(PHONE, {}, token);
    expect(await t.call('editphone', { phone, code }, token)).toEqual({ code: 1, message });
  });

  it("refuses another member's phone once the code is proven", async () => {
    const code = await t.codeFor(PHONE, {}, token);
    // That the number is taken is told only to someone holding a valid code for the own phone.
    expect(await t.call('editphone', { phone: '13800000005', code }, token)).toEqual({ code: 1, message: '该手机号已被其他账号使用' });
    expect((await member()).phone).toBe(PHONE);
  });
});

describe('updateuserdata', () => {
  it.each([
    ['  新昵称  ', 0, '新昵称'],
    ['一二三四五六七八九十'.repeat(4), 0, '一二三四五六七八九十'.repeat(4)],
    ['一二三四五六七八九十'.repeat(4) + '一', 1, '参数错误：nickname'],
    ['   ', 1, '请输入昵称'],
  ])('nickname %j', async (nickname, code, expected) => {
    // The cases mark the limits: 10 characters times 4 is 40 and passes, while one more makes 41
    // and is refused as a bad parameter. Surrounding spaces are trimmed before storing, and a name
    // of spaces alone gets its own message.
    const r = await t.call('updateuserdata', { type: 1, nickname }, token);
    expect(r.code).toBe(code);
    // expected has two meanings: the stored nickname when the change succeeds, the error message
    // when it fails.
    if (code === 0) expect((await member()).nickname).toBe(expected);
    else expect(r.message).toBe(expected);
  });

  it("takes the member's own upload as avatar and refuses anybody else's or any other path", async () => {
    // Uploads a small PNG as the owner of the given token and returns the path the service
    // answers, which is the form head_img takes.
    const upload = async (tok: string) => {
      const body = multipartBody('file', 'a.png', 'image/png', PNG);
      const r = await t.app.inject({ method: 'POST', url: '/upload-service/api/clientupload', headers: { ...body.headers, authorization: `bearer ${tok}` }, payload: body.payload });
      return r.json().data.imagepath as string;
    };
    const own = await upload(token);
    // A real upload by member 1290, so its path is refused for its owner and not because the file
    // is missing.
    const foreign = await upload(await tokenFor(t.app, 1290));

    expect((await t.call('updateuserdata', { type: 2, head_img: own }, token)).code).toBe(0);
    expect((await member()).head_img).toBe(own);
    // Besides the foreign upload come an outside address, a path climbing out of the upload folder
    // and a seed picture. All get the same answer, which does not tell why the path was refused.
    for (const head_img of [foreign, 'https://evil.example/a.png', '/uploads/../../etc/passwd', '/seed/avatar/9.svg']) {
      expect(await t.call('updateuserdata', { type: 2, head_img }, token)).toEqual({ code: 1, message: '头像图片无效，请重新上传' });
    }
    expect((await member()).head_img).toBe(own);
  });
});

describe('policy pages', () => {
  it.each(['user-agreement', 'privacy', 'shared-info'])('serves /policy/%s as a script-free phone page under a strict CSP', async (name) => {
    const r = await t.app.inject({ method: 'GET', url: `/policy/${name}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("default-src 'none'");
    expect(csp).toMatch(/style-src 'sha256-[A-Za-z0-9+/=]+'/);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(r.body).toContain('name="viewport"');
    // The second half of the pattern finds inline handlers such as onclick=, which would be script
    // without a script tag.
    expect(r.body).not.toMatch(/<script|\son\w+=/i);
    expect(r.body).toMatch(/<h1>[^<]*(协议|政策|清单)<\/h1>/);
    // The header's hash must be the page's own style block, or browsers drop the styling.
    const style = /<style>([\s\S]*?)<\/style>/.exec(r.body)![1];
    // Browsers hash the exact text between the style tags, white space included, so the capture
    // must not be trimmed before hashing.
    expect(csp).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`);
  });
});
