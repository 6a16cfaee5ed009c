/*
 * Covers the way into an account: SMS codes, registration, sign-in by code or password, and
 * sign-out. Each test gets a new session in `t`, whose clock is moved by hand so that waits,
 * expiry and locks need no real time. Most flows request a code with codeFor, hand it to an
 * operation and compare the exact message, because the messages tell which check refused. Several
 * tests also fix the order of the checks, so that facts about an account come out only after a
 * code has been proven.
 */
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/auth/password';
import { testSession, type Session } from './session';

let t: Session;
beforeEach(async () => {
  t = await testSession();
});
afterEach(() => t.close());

const NEW_PHONE = '13912345678';
/**
 * Gives undefined when no member has the phone, so a test can check for absence as well.
 */
const memberByPhone = (phone: string) => t.app.db.selectFrom('members').selectAll().where('phone', '=', phone).executeTakeFirst();

describe('sending SMS codes', () => {
  it('delivers six digits to the outbox, keeps only a salted hash and masks the phone in the answer', async () => {
    const r = await t.call('getphonecode', { phone: NEW_PHONE });
    expect(r).toMatchObject({ code: 0, message: '验证码已发送至139****5678' });
    const code = await t.lastCode(NEW_PHONE);
    expect(code).toMatch(/^\d{6}$/);
    const rows = await t.app.db.selectFrom('sms_codes').selectAll().where('phone', '=', NEW_PHONE).execute();
    expect(rows).toHaveLength(1);
    // Looks for the plain digits inside the stored value, which would also catch a code kept next
    // to its hash in that column.
    expect(rows[0].code_hash).not.toContain(code);
  });

  it('refuses a number that is no mainland mobile without sending', async () => {
    // In turn a prefix that is not accepted, a number one digit short, and no digits at all.
    for (const phone of ['12812345678', '1391234567', 'abc']) {
      expect(await t.call('getphonecode', { phone })).toMatchObject({ code: 1, message: '请输入正确的手机号' });
    }
    expect(await t.app.db.selectFrom('sms_outbox').selectAll().execute()).toHaveLength(0);
  });

  it('sends at most once a minute and ten times a day per phone', async () => {
    expect((await t.call('getphonecode', { phone: NEW_PHONE })).code).toBe(0);
    t.advance(20_000);
    // The wait is counted from the last code sent: 60 seconds less the 20 that have passed leaves
    // 40.
    expect(await t.call('getphonecode', { phone: NEW_PHONE })).toMatchObject({ code: 1, message: '验证码发送过于频繁，请40秒后再试' });
    // Another phone is not held up.
    expect((await t.call('getphonecode', { phone: '13912340000' })).code).toBe(0);

    // Sends codes two to ten, so with the first one the phone reaches its ten for the day. Nothing
    // is advanced between the rounds here, so the loop relies on codeFor to get past the
    // one-minute wait.
    for (let i = 2; i <= 10; i++) await t.codeFor(NEW_PHONE);
    // Goes beyond the one-minute wait, so that the refusal below can only come from the daily
    // limit.
    t.advance(61_000);
    expect(await t.call('getphonecode', { phone: NEW_PHONE })).toMatchObject({ code: 1, message: '今日验证码发送次数已达上限，请明天再试' });
    t.advance(24 * 3_600_000);
    expect((await t.call('getphonecode', { phone: NEW_PHONE })).code).toBe(0);
  });
});

describe('checking SMS codes (code sign-in)', () => {
  const PHONE = '13800000005';

  it('signs in with the code once; a second use is refused', async () => {
    const code = await t.codeFor(PHONE);
    const r = await t.call('userphonelogin', { phone: PHONE, code });
    expect(r).toMatchObject({ code: 0, message: '登录成功' });
    // The token is used once to prove that it belongs to the member with this phone.
    expect((await t.call('getusers', {}, r.data.token)).data.usersdata.id).toBe(1290);
    expect(await t.call('userphonelogin', { phone: PHONE, code })).toMatchObject({ code: 1, message: '验证码已失效，请重新获取' });
  });

  it.each([
    ['no code was ever sent', async () => '123456', '请先获取验证码'],
    [
      'the code has expired',
      async () => {
        const code = await t.codeFor(PHONE);
        // Exactly five minutes, so a code is already expired at the moment its lifetime is
        // reached.
        t.advance(5 * 60_000);
        return code;
      },
      '验证码已过期，请重新获取',
    ],
    [
      'a newer code superseded it',
      async () => {
        // The second code replaces the first. The old one is then compared with the newer and
        // counts as simply wrong, not as expired or used.
        const old = await t.codeFor(PHONE);
        await t.codeFor(PHONE);
        return old;
      },
      '验证码错误',
    ],
  ])('refuses when %s', async (_case, prepare, message) => {
    const code = await prepare();
    expect(await t.call('userphonelogin', { phone: PHONE, code })).toEqual({ code: 1, message });
  });

  it('refuses a code that was sent to another phone', async () => {
    const code = await t.codeFor('13800000007');
    expect(await t.call('userphonelogin', { phone: PHONE, code })).toMatchObject({ code: 1, message: '请先获取验证码' });
    // The failed try with the other number did not spend the code, which still works for the phone
    // it was sent to.
    expect((await t.call('userphonelogin', { phone: '13800000007', code })).code).toBe(0);
  });

  it('burns the code after five wrong entries, even for the right one after', async () => {
    const code = await t.codeFor(PHONE);
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong entries get the plain message. The fifth, after the loop, gets the too-many-tries
    // message at once, and from then on the right code is refused with it too.
    for (let i = 1; i <= 4; i++) {
      expect(await t.call('userphonelogin', { phone: PHONE, code: wrong })).toMatchObject({ code: 1, message: '验证码错误' });
    }
    expect(await t.call('userphonelogin', { phone: PHONE, code: wrong })).toMatchObject({ code: 1, message: '验证码错误次数过多，请重新获取' });
    expect(await t.call('userphonelogin', { phone: PHONE, code })).toMatchObject({ code: 1, message: '验证码错误次数过多，请重新获取' });
  });

  it('accepts only codes sent for signing in or judged so', async () => {
    // A code of type 2 is for registration. Signing in answers as if nothing had been sent, so it
    // does not reveal that a code for another purpose exists.
    const forRegistration = await t.codeFor(PHONE, { type: 2 });
    expect(await t.call('userphonelogin', { phone: PHONE, code: forRegistration })).toMatchObject({ code: 1, message: '请先获取验证码' });
    const forSignIn = await t.codeFor(PHONE, { type: 1 });
    expect((await t.call('userphonelogin', { phone: PHONE, code: forSignIn })).code).toBe(0);
  });

  it('says an unregistered phone is unregistered only once its code is proven', async () => {
    // With no code sent, an unregistered phone gets the same answer as a registered one. Only a
    // proven code, which shows control of the phone, brings out that there is no account.
    expect(await t.call('userphonelogin', { phone: NEW_PHONE, code: '123456' })).toMatchObject({ code: 1, message: '请先获取验证码' });
    const code = await t.codeFor(NEW_PHONE);
    expect(await t.call('userphonelogin', { phone: NEW_PHONE, code })).toMatchObject({ code: 1, message: '该手机号未注册，请先注册' });
  });
});

describe('registration', () => {
  // Requests a new code for the phone on each call, so callers need to vary only the inviter and
  // the phone. The code is sent without a type, and such a code is accepted for registration as
  // well as for signing in.
  const register = async (invitatiocode: string, phone = NEW_PHONE) =>
    t.call('userregister', { phone, code: await t.codeFor(phone), password: 'secret66', invitatiocode });

  it.each([
    ['an 8-character invitation code', 'MV1SM003', 1003],
    ['a lower-case invitation code', 'mv2vp004', 1004],
    ["an inviter's phone number", '13800000002', 1002],
  ])('joins with %s as an ordinary member under that inviter', async (_case, invitatiocode, inviterId) => {
    expect(await register(invitatiocode)).toMatchObject({ code: 0, message: '注册成功' });
    const m = (await memberByPhone(NEW_PHONE))!;
    // The default nickname ends in the last four digits of the phone, here 5678. The inviter is
    // stored as a member id, whichever way it was named in the request.
    expect(m).toMatchObject({ user_type: 3, inviter_id: inviterId, isrealname: 2, nickname: '用户5678', head_img: '', wxapp_openid: null });
    expect(m.invite_code).toMatch(/^[A-Z0-9]{8}$/);
    // The hash is checked through verifyPassword because the password itself is not in the row.
    expect(await verifyPassword('secret66', m.password_hash)).toBe(true);

    const signIn = await t.call('userpasslogin', { phone: NEW_PHONE, password: 'secret66' });
    expect(signIn.code).toBe(0);
    expect((await t.call('getusers', {}, signIn.data.token)).data.usersdata).toMatchObject({ phone: NEW_PHONE, user_type: 3 });
  });

  it('gives every new member a fresh invitation code', async () => {
    await register('MV1SM003');
    // A second phone is needed, since the first is taken after the call above.
    await register('MV1SM003', '13912345679');
    const codes = (await t.app.db.selectFrom('members').select('invite_code').execute()).map((r) => r.invite_code);
    // A set drops duplicates, so equal sizes mean that no two members share a code, the seeded
    // ones included.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('refuses an unknown invitation code before spending the SMS code', async () => {
    // One code serves all three requests. The two with unknown inviters leave it usable, although
    // they do count as wrong tries, so the third can still register.
    const code = await t.codeFor(NEW_PHONE);
    const body = { phone: NEW_PHONE, code, password: 'secret66' };
    expect(await t.call('userregister', { ...body, invitatiocode: 'NOPE1234' })).toMatchObject({ code: 1, message: '邀请码不存在，请核对后重新输入' });
    expect(await t.call('userregister', { ...body, invitatiocode: '13900000000' })).toMatchObject({ code: 1, message: '邀请码不存在，请核对后重新输入' });
    expect((await t.call('userregister', { ...body, invitatiocode: 'MV1SM003' })).code).toBe(0);
    expect(await memberByPhone(NEW_PHONE)).toBeDefined();
  });

  it('says a phone is taken only after its code is proven', async () => {
    const body = { phone: '13800000004', password: 'secret66', invitatiocode: 'MV1SM003' };
    expect(await t.call('userregister', { ...body, code: '123456' })).toMatchObject({ code: 1, message: '请先获取验证码' });
    // Now the phone's owner is proven, and the answer may say that the number is registered.
    const code = await t.codeFor('13800000004');
    expect(await t.call('userregister', { ...body, code })).toMatchObject({ code: 1, message: '该手机号已注册' });
  });
});

describe('password sign-in', () => {
  const signIn = (phone: string, password: string) => t.call('userpasslogin', { phone, password });

  it('signs in by phone or by invitation code and answers a working token', async () => {
    // The phone, the invitation code and its lower-case form must all lead to the same member.
    for (const account of ['13800000004', 'MV2VP004', 'mv2vp004']) {
      const r = await signIn(account, 'marvessa123');
      expect(r).toMatchObject({ code: 0, message: '登录成功' });
      expect((await t.call('getusers', {}, r.data.token)).data.usersdata.id).toBe(1004);
    }
  });

  it('answers an unknown phone exactly like a wrong password', async () => {
    const wrong = await signIn('13800000004', 'marvessa124');
    // Uses the password that is right for seeded members, so only the unknown phone can be the
    // reason for the refusal.
    const unknown = await signIn('13999999999', 'marvessa123');
    expect(wrong).toEqual({ code: 1, message: '账号或密码错误' });
    // Comparing the whole answers makes an extra field or a different code fail too, not just
    // another message.
    expect(unknown).toEqual(wrong);
  });

  it.each([
    ['a registered phone', '13800000004'],
    ['an unknown phone', '13999999999'],
  ])('slows %s down after five failures and locks it after ten', async (_case, phone) => {
    // An unknown phone is slowed down and locked in the same way, so the limits do not reveal
    // which numbers are registered.
    for (let i = 0; i < 5; i++) expect((await signIn(phone, 'wrong-pass')).message).toBe('账号或密码错误');
    // Even the right password waits: nothing is checked while slowed down.
    expect(await signIn(phone, 'marvessa123')).toEqual({ code: 1, message: '密码错误次数过多，请稍后再试' });
    let delay = 30_000;
    // Each round tries one second too early and then on time. The waits double from 30 seconds to
    // 60, 120, 240 and 480, and the failure at the end of each brings the count from five to ten.
    // The early tries are not counted, or the next wait would come out longer than expected.
    for (let failures = 5; failures < 10; failures++, delay *= 2) {
      t.advance(delay - 1_000);
      expect((await signIn(phone, 'wrong-pass')).message).toBe('密码错误次数过多，请稍后再试');
      t.advance(1_000);
      expect((await signIn(phone, 'wrong-pass')).message).toBe('账号或密码错误');
    }
    // Ten failures: a 15-minute lock, which outlasts the earliest failures' window.
    t.advance(14 * 60_000);
    // Fourteen of the fifteen minutes are over, so the message names the one that is left.
    expect(await signIn(phone, 'marvessa123')).toEqual({ code: 1, message: '密码错误次数过多，请1分钟后再试' });
    t.advance(60_000);
    const after = await signIn(phone, 'marvessa123');
    // After the lock the password is checked again: the member gets in, while the unknown phone is
    // back to the usual refusal.
    expect(after.message).toBe(phone === '13800000004' ? '登录成功' : '账号或密码错误');
  });

  it('counts a member alike whether the phone or the invitation code is typed', async () => {
    // Three failures by phone and two by invitation code add up to the five that start the
    // slowdown. Counted per typed name, neither would reach it.
    for (let i = 0; i < 3; i++) await signIn('13800000004', 'nope-nope');
    for (let i = 0; i < 2; i++) await signIn('MV2VP004', 'nope-nope');
    expect((await signIn('13800000004', 'marvessa123')).message).toBe('密码错误次数过多，请稍后再试');
  });

  it('forgives earlier failures after a successful sign-in', async () => {
    // Four failures stay one below the slowdown. If the success between did not clear them, the
    // second four would make eight and the last sign-in would be refused.
    for (let i = 0; i < 4; i++) await signIn('13800000004', 'nope-nope');
    expect((await signIn('13800000004', 'marvessa123')).code).toBe(0);
    for (let i = 0; i < 4; i++) await signIn('13800000004', 'nope-nope');
    expect((await signIn('13800000004', 'marvessa123')).code).toBe(0);
  });
});

describe('logs', () => {
  it('never carry a password or an SMS code, even at info level', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      // Collects what the logger writes. Calling done tells the stream that it may pass on the
      // next chunk.
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // The shared session `t` was started without this stream, so the test runs one of its own and
    // closes it itself.
    const logged = await testSession({ logLevel: 'info' }, { logger: true, logStream });
    try {
      const code = await logged.codeFor(NEW_PHONE);
      await logged.call('userregister', { phone: NEW_PHONE, code, password: 'hunter2-secret', invitatiocode: 'MV1SM003' });
      // A failed sign-in is included, since a refused password must stay out of the log as well.
      await logged.call('userpasslogin', { phone: NEW_PHONE, password: 'hunter2-wrong' });
      const log = lines.join('');
      // Proves that requests were logged at all. With an empty log the checks for secrets would
      // pass without meaning anything.
      expect(log).toContain('userregister');
      for (const secret of [code, 'hunter2-secret', 'hunter2-wrong']) expect(log).not.toContain(secret);
    } finally {
      await logged.close();
    }
  });
});

describe('sign-out', () => {
  it('ends the token: its next use answers code 3, other sessions stay', async () => {
    // Two sign-ins of one member give separate sessions, so ending the first can be told apart
    // from ending all of them.
    const a = (await t.call('userpasslogin', { phone: '13800000004', password: 'marvessa123' })).data.token;
    const b = (await t.call('userpasslogin', { phone: '13800000004', password: 'marvessa123' })).data.token;
    expect(await t.call('userloginout', {}, a)).toMatchObject({ code: 0 });
    expect((await t.call('getusers', {}, a)).code).toBe(3);
    // Signing out needs a live session itself, so a second try with the same token answers code 3
    // and not success.
    expect((await t.call('userloginout', {}, a)).code).toBe(3);
    expect((await t.call('getusers', {}, b)).code).toBe(0);
  });
});
