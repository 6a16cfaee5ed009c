/** What the account operations give away: membership through registration answers, codes through stored texts. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import type { SmsGateway } from '../src/repos/sms';
import { testSession, type Session } from './session';

/**
 * Sessions started through open wait here for closing. splice(0) empties the array while handing
 * its items to the loop, so no session is closed again after a later test.
 */
const opened: Session[] = [];
afterEach(async () => {
  for (const app of opened.splice(0)) await app.close();
});
/**
 * Registers the session as soon as it has started, so it is closed even when an assertion fails
 * halfway through a test.
 */
const open = async (...args: Parameters<typeof testSession>) => {
  const app = await testSession(...args);
  opened.push(app);
  return app;
};

describe('registration with a wrong code', () => {
  const PHONES = { member: '13800000004', stranger: '13912345678' };
  const INVITERS = { code: 'MV1SM003', unknownCode: 'NOPE1234', memberPhone: '13800000002', strangerPhone: '13900000000' };

  it.each([
    ['no code was sent', '请先获取验证码'],
    ['a code was sent but another is typed', '验证码错误'],
  ])('answers alike for members and strangers, whatever inviter is named, when %s', async (state, expected) => {
    const t = await open();
    const answers: string[] = [];
    for (const phone of Object.values(PHONES)) {
      let code = '123456';
      if (state !== 'no code was sent') {
        const sent = await t.codeFor(phone, { type: 2 });
        // The sent code could happen to be 123456, which would make the typed one right, so 654321
        // is used in that case.
        code = sent === '123456' ? '654321' : '123456';
      }
      // All four inviters are tried against one code, which makes four wrong tries per phone. A
      // fifth would change the answer to the too-many-tries message and break the comparison
      // below.
      for (const invitatiocode of Object.values(INVITERS)) {
        const r = await t.call('userregister', { phone, code, password: 'secret66', invitatiocode });
        answers.push(`${phone} ${invitatiocode}: ${r.code} ${r.message}`);
      }
    }
    // Two phones times four inviters give eight lines. Each carries its phone and inviter, so a
    // failing comparison shows which pair was answered differently.
    expect(answers).toEqual(
      Object.values(PHONES).flatMap((phone) => Object.values(INVITERS).map((i) => `${phone} ${i}: 1 ${expected}`)),
    );
  });

  it('counts an unknown inviter as a wrong try of the code, so inviters cannot be probed without end', async () => {
    const t = await open();
    const code = await t.codeFor(PHONES.stranger, { type: 2 });
    const body = { phone: PHONES.stranger, code, password: 'secret66' };
    // Four unknown inviters leave one try, so the correct registration after the loop still passes
    // with the same code.
    for (let i = 0; i < 4; i++) {
      expect((await t.call('userregister', { ...body, invitatiocode: INVITERS.strangerPhone })).message).toBe('邀请码不存在，请核对后重新输入');
    }
    // A typo can be mended with the same code, until the code's tries are spent.
    expect((await t.call('userregister', { ...body, invitatiocode: INVITERS.code })).code).toBe(0);

    // The first phone is registered by now, so the second half uses another number with a code of
    // its own. Five unknown inviters spend that code, and then even the right code with a real
    // inviter is refused.
    const next = await t.codeFor('13912345679', { type: 2 });
    for (let i = 0; i < 5; i++) await t.call('userregister', { ...body, phone: '13912345679', code: next, invitatiocode: INVITERS.unknownCode });
    expect((await t.call('userregister', { ...body, phone: '13912345679', code: next, invitatiocode: INVITERS.code })).message).toBe(
      '验证码错误次数过多，请重新获取',
    );
  });
});

describe('text messages of codes', () => {
  const PHONE = '13912345678';

  it('are kept in the development outbox while the development tools are on', async () => {
    const t = await open();
    await t.codeFor(PHONE);
    expect(await t.lastCode(PHONE)).toMatch(/^\d{6}$/);
  });

  it('reach the deployment gateway, and no table or log line, with the development tools off', async () => {
    const sent: { phone: string; text: string }[] = [];
    // void drops the number that push returns, so the promise resolves to nothing.
    const sms: SmsGateway = { send: async (phone, text) => void sent.push({ phone, text }) };
    const lines: string[] = [];
    // Keeps each log chunk in memory. done must be called, or the stream would hold back the
    // chunks that follow.
    const logStream = new Writable({ write: (chunk, _e, done) => (lines.push(String(chunk)), done()) });
    // Trace is the most detailed level, so the check on the log covers as much output as the
    // logger can give.
    const t = await open({ devTools: false, logLevel: 'trace' }, { sms, logger: true, logStream });
    expect((await t.call('getphonecode', { phone: PHONE })).code).toBe(0);

    expect(sent).toHaveLength(1);
    const code = /\d{6}/.exec(sent[0].text)![0];
    expect(await t.app.db.selectFrom('sms_outbox').selectAll().execute()).toEqual([]);
    expect(lines.join('')).not.toContain(code);
    // The code still works: it was only never stored in the clear.
    expect(await t.call('userphonelogin', { phone: PHONE, code })).toMatchObject({ code: 1, message: '该手机号未注册，请先注册' });
  });

  it('left by an earlier run with the development tools on are gone once the services start without them', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-outbox-'));
    const db = path.join(dir, 'outbox.db');
    try {
      // Both runs share one database file, so the first must be closed before the second opens it.
      // They call testSession directly because they have to be closed before the directory is
      // removed.
      const dev = await testSession({}, { db });
      await dev.codeFor(PHONE);
      await dev.close();
      const live = await testSession({ devTools: false }, { db, sms: { send: async () => {} } });
      const left = await live.app.db.selectFrom('sms_outbox').selectAll().execute();
      await live.close();
      expect(left).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
