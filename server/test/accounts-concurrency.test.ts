/**
 * Concurrent sign-ins and code requests against a database file, through the real request
 * path: each check must hold while many requests are in flight at once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addressKey } from '../src/repos/address-limits';
import type { Settings } from '../src/settings';
import { testSession, type Answer, type Session } from './session';

/**
 * A list, because one test may open several apps.
 */
const opened: { app: Session; dir: string }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no app is closed twice by a
  // later test.
  for (const { app, dir } of opened.splice(0)) {
    // The app closes before its folder is removed, since its database file lives in there.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * Each call gets a fresh folder and database, so failures and allowances counted in one app never
 * reach another.
 */
async function fileApp(settings: Partial<Settings> = {}): Promise<Session> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-race-'));
  const app = await testSession(settings, { db: path.join(dir, 'race.db') });
  opened.push({ app, dir });
  return app;
}

/** How many answers carried each message. */
const tally = (answers: Answer<unknown>[]): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const a of answers) counts[a.message] = (counts[a.message] ?? 0) + 1;
  return counts;
};

const address = (i: number) => `10.1.${Math.floor(i / 250)}.${(i % 250) + 1}`;
/** Room for every request in the hash queue, so only the rule under test refuses. */
const WIDE_QUEUE = { hashConcurrency: 4, hashQueue: 1_000 };
const MEMBER = '13800000004';
const WRONG = '账号或密码错误';
const SLOWED = '密码错误次数过多，请稍后再试';
const TOO_MANY = '操作过于频繁，请稍后再试';

describe('the password throttle under concurrent tries', () => {
  it.each([
    ['100 tries, the last with the right password', 100, true],
    ['50 wrong tries', 50, false],
  ])('evaluates only five of %s, each from its own address', async (_case, n, lastRight) => {
    const app = await fileApp(WIDE_QUEUE);
    // All calls start before any is awaited; separate addresses keep the per-address limit out of
    // the result.
    const answers = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        app.callFrom(address(i), 'userpasslogin', { phone: MEMBER, password: lastRight && i === n - 1 ? 'marvessa123' : 'wrong-pass' }),
      ),
    );
    // For 100 tries that is 5 wrong and 95 slowed down. The right password in the last place is
    // refused as well, as no success message appears in the tally.
    expect(tally(answers)).toEqual({ [WRONG]: 5, [SLOWED]: n - 5 });
    // Only the evaluated tries leave a row; the refused ones add none.
    const failures = await app.app.db.selectFrom('signin_failures').select('id').execute();
    expect(failures).toHaveLength(5);
  });
});

describe('bounded password hashing', () => {
  it('answers code 1 "操作过于频繁，请稍后再试" once the running and waiting places are taken', async () => {
    // Unknown phones are checked against a hash of this cost: slow enough that all ten are in before the first is done.
    const app = await fileApp({ hashConcurrency: 1, hashQueue: 2, passwordCostLog2: 14 });
    // Ten phones from ten addresses, so neither the password throttle nor the per-address limit
    // can be what refuses.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => app.callFrom(address(i), 'userpasslogin', { phone: `1391000000${i}`, password: 'wrong-pass' })),
    );
    // One place running and two waiting let 3 of the 10 through to a wrong-password answer; the
    // other 7 are turned away.
    expect(tally(answers)).toEqual({ [WRONG]: 3, [TOO_MANY]: 7 });
    // Once the queue drains, sign-ins are checked again.
    expect(await app.callFrom(address(0), 'userpasslogin', { phone: MEMBER, password: 'marvessa123' })).toMatchObject({ code: 0 });
  });

  it('lets a member sign in while one address floods the service with 120 wrong sign-ins for unknown phones', async () => {
    const app = await fileApp();
    const flood = Array.from({ length: 120 }, (_, i) =>
      app.callFrom('10.9.9.9', 'userpasslogin', { phone: `139${String(i).padStart(8, '0')}`, password: 'wrong-pass' }),
    );
    // Sent after the 120 flood calls have started, so the member has to get through while they are
    // in flight.
    const member = app.callFrom('10.2.2.2', 'userpasslogin', { phone: MEMBER, password: 'marvessa123' });
    const [own, ...flooded] = await Promise.all([member, ...flood]);
    expect(own).toMatchObject({ code: 0, message: '登录成功' });
    const counts = tally(flooded);
    // One address gets a share of the hashing, never the whole of it.
    expect(counts[WRONG]).toBeLessThanOrEqual(30);
    // The number evaluated depends on timing, so it has only an upper bound, but every other
    // answer must be the refusal: 30 evaluated would mean 90 refused.
    expect(counts[TOO_MANY]).toBe(120 - counts[WRONG]);
  });
});

describe('per-address limits', () => {
  // An IPv4 address wrapped in IPv6 counts as the plain IPv4 one. Other IPv6 addresses are cut to
  // their first four groups, in lower case, with `::` filled in and the zone dropped, so
  // 2001:db8::1 becomes 2001:db8:0:0::/64.
  it.each([
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });

  it('allows 30 password sign-ins per address in 15 minutes, whatever the phones', async () => {
    const app = await fileApp();
    // Awaited one by one with a new phone each time, so only the address's own count grows.
    for (let i = 0; i < 30; i++) {
      expect((await app.callFrom('10.3.3.3', 'userpasslogin', { phone: `1392000${String(i).padStart(4, '0')}`, password: 'x-wrong' })).message).toBe(WRONG);
    }
    // Attempt 31 is refused although its password is right.
    expect(await app.callFrom('10.3.3.3', 'userpasslogin', { phone: MEMBER, password: 'marvessa123' })).toEqual({
      code: 1,
      message: TOO_MANY,
    });
    // Code sign-in shares the allowance; other addresses keep theirs.
    expect((await app.callFrom('10.3.3.3', 'userphonelogin', { phone: MEMBER, code: '123456' })).message).toBe(TOO_MANY);
    expect((await app.callFrom('10.4.4.4', 'userpasslogin', { phone: MEMBER, password: 'marvessa123' })).code).toBe(0);
    // Moves the session's clock by exactly the window, after which the address may sign in again.
    app.advance(15 * 60_000);
    expect((await app.callFrom('10.3.3.3', 'userpasslogin', { phone: MEMBER, password: 'marvessa123' })).code).toBe(0);
  });

  it('sends codes for at most 20 phones per address in an hour; the limit is a setting', async () => {
    const app = await fileApp();
    for (let i = 0; i < 20; i++) {
      expect((await app.callFrom('10.5.5.5', 'getphonecode', { phone: `1393000${String(i).padStart(4, '0')}` })).code).toBe(0);
    }
    // The 21st phone is refused here, yet the next line gets a code for that same phone from
    // another address: the count belongs to the address.
    expect(await app.callFrom('10.5.5.5', 'getphonecode', { phone: '13930009999' })).toEqual({ code: 1, message: TOO_MANY });
    expect((await app.callFrom('10.6.6.6', 'getphonecode', { phone: '13930009999' })).code).toBe(0);
    app.advance(60 * 60_000);
    expect((await app.callFrom('10.5.5.5', 'getphonecode', { phone: '13930009998' })).code).toBe(0);

    // A second app with its own database starts from zero, so with the limit set to 1 the second
    // phone is already refused.
    const strict = await fileApp({ smsPerAddress: 1 });
    expect((await strict.callFrom('10.5.5.5', 'getphonecode', { phone: '13930000001' })).code).toBe(0);
    expect((await strict.callFrom('10.5.5.5', 'getphonecode', { phone: '13930000002' })).code).toBe(1);
  });
});
