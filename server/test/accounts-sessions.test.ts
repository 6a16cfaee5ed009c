/** Session lifetimes on the services' clock, and what ends or guards a signed-in member's sessions. */
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../src/settings';
import { testSession, type Session } from './session';

const PHONE = '13800000004';
/**
 * One day in milliseconds, the unit that advance takes.
 */
const DAY = 86_400_000;

let t: Session;
afterEach(() => t.close());

/**
 * Signs in with the password shared by the seeded members used here and returns the new token. The
 * inner check makes a failed sign-in show up here and not later as a puzzling code 3.
 */
const signIn = async (phone = PHONE): Promise<string> => {
  const r = await t.call('userpasslogin', { phone, password: 'marvessa123' });
  expect(r.code).toBe(0);
  return r.data.token;
};

describe('session lifetimes', () => {
  /** Each step: days since the previous use of the token, then the code its next use answers. */
  it.each<[string, Partial<Settings>, [number, number][]]>([
    ['ends after 30 idle days by default; every use restarts the idle time', {}, [[29.9, 0], [29.9, 0], [30, 3]]],
    ['ends 180 days after the sign-in by default, however often it is used', {}, [[25, 0], [25, 0], [25, 0], [25, 0], [25, 0], [25, 0], [25, 0], [4.9, 0], [0.1, 3]]],
    ['follows the idle setting', { sessionIdleDays: 1, sessionMaxDays: 2 }, [[0.9, 0], [1, 3]]],
    ['follows the absolute setting', { sessionIdleDays: 1, sessionMaxDays: 2 }, [[0.9, 0], [0.9, 0], [0.3, 3]]],
  ])('%s', async (_case, settings, steps) => {
    t = await testSession(settings);
    const token = await signIn();
    // The clock moves before each use, and a successful use restarts the idle time but not the
    // age. In the second case seven steps of 25 days and one of 4.9 reach 179.9 days and pass;
    // another 0.1 makes 180 and is refused. Reaching a limit exactly therefore already ends the
    // session.
    for (const [days, code] of steps) {
      t.advance(days * DAY);
      expect((await t.call('getusers', {}, token)).code).toBe(code);
    }
  });

  it('treats an expired token on a public operation as no sign-in', async () => {
    t = await testSession();
    const token = await signIn();
    // One day beyond the default 30 idle days. Sending a code is open to signed-out callers, but
    // type 4 needs a sign-in, so the dead token leads to code 3.
    t.advance(31 * DAY);
    expect((await t.call('getphonecode', { phone: PHONE, type: 4 }, token)).code).toBe(3);
  });
});

describe('dead sessions are deleted', () => {
  // Turns each session row into its member and whether it has not been signed out, in the order
  // the sessions were made.
  const rows = async () =>
    (await t.app.db.selectFrom('sessions').select(['member_id', 'ended_at']).orderBy('id').execute()).map((r) => [r.member_id, r.ended_at === null]);

  it("a sign-in deletes its member's ended, idle and too old sessions and anyone's idle ones, and keeps the live ones", async () => {
    t = await testSession({ sessionIdleDays: 1, sessionMaxDays: 2 });
    const other = (await t.call('userpasslogin', { phone: '13800000003', password: 'marvessa123' })).data.token;
    const ended = await signIn();
    await t.call('userloginout', {}, ended);
    const old = await signIn();
    // The steps of 0.9, 0.9 and 0.3 days end at day 2.1. By then `old` was used 0.3 days ago but
    // is 2.1 days old, over the limit of 2. `live` began at day 0.9, so it is 1.2 days old and
    // also idle for only 0.3.
    t.advance(0.9 * DAY);
    expect((await t.call('getusers', {}, old)).code).toBe(0);
    const live = await signIn();
    t.advance(0.9 * DAY);
    expect((await t.call('getusers', {}, old)).code).toBe(0);
    expect((await t.call('getusers', {}, live)).code).toBe(0);
    t.advance(0.3 * DAY);
    // `other` has been idle since the start, `old` is past its absolute age, `ended` signed out.
    await signIn();
    // What remains is `live` and the session just made. Counting rows matters, since a dead
    // session answers code 3 whether or not its row was deleted.
    expect(await rows()).toEqual([
      [1004, true],
      [1004, true],
    ]);
    expect((await t.call('getusers', {}, live)).code).toBe(0);
    expect((await t.call('getusers', {}, other)).code).toBe(3);
  });
});

describe('what ends or guards the other sessions', () => {
  it('editphone signs out the other devices and keeps this one', async () => {
    t = await testSession();
    const here = await signIn();
    const other = await signIn();
    // Requested with the token that will make the change, so `here` is the session expected to
    // survive.
    const code = await t.codeFor(PHONE, { type: 5 }, here);
    expect(await t.call('editphone', { phone: '13912345678', code }, here)).toMatchObject({ code: 0 });
    expect((await t.call('getusers', {}, here)).code).toBe(0);
    expect((await t.call('getusers', {}, other)).code).toBe(3);
  });

  it.each([
    ['password', 4],
    ['phone', 5],
    ['bank card', 6],
  ])('sends a %s code only to the signed-in member\'s own phone', async (_case, type) => {
    t = await testSession();
    const token = await signIn();
    expect(await t.call('getphonecode', { phone: '13800000005', type }, token)).toEqual({
      code: 1,
      message: '验证码只能发送到当前账号绑定的手机号',
    });
    // The refused request leaves no code row behind for the other member's phone.
    expect(await t.app.db.selectFrom('sms_codes').select('id').where('phone', '=', '13800000005').execute()).toEqual([]);
    expect((await t.call('getphonecode', { phone: PHONE, type }, token)).code).toBe(0);
    // No time has passed since the code was sent, yet the answer is code 3 and not the wait
    // message with code 1. The sign-in is thus checked before the sending limit.
    expect((await t.call('getphonecode', { phone: PHONE, type })).code).toBe(3);
  });
});
