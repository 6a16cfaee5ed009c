/*
 * Checks the seeded member tree, password hashes, inviter lookup, the signed-in member's record
 * and the published app versions. Database checks query the session's own db, while the API checks
 * go through post, with a token from tokenFor where the call needs a member. Each describe block
 * opens one session in beforeAll and its tests share it, so rows written by one test are seen by
 * the next. The version block relies on that order: the test that publishes releases runs last,
 * after those expecting the seeded build.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { verifyPassword } from '../src/auth/password';
import { findInviter } from '../src/repos/members';
import { publishRelease } from '../src/repos/releases';
import { demoAccounts, runSeeds } from '../src/seed/index';
import { defaultSettings } from '../src/settings';
import { post, tokenFor } from './helpers';
import { testSession, type Session } from './session';

describe('seeded members and the user record', () => {
  let t: Session;
  let app: FastifyInstance;
  beforeAll(async () => {
    t = await testSession();
    app = t.app;
  });
  afterAll(() => t.close());

  it('seeds every rank in invitation trees topped by city partners, with id 1290 an ordinary member', async () => {
    const members = await app.db.selectFrom('members').selectAll().orderBy('id').execute();
    // Comparing sets asks for both sides: each rank from 1 to 5 occurs at least once, and no other
    // rank does.
    expect(new Set(members.map((m) => m.user_type))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(members.find((m) => m.id === 1290)).toMatchObject({ user_type: 3 });

    const byId = new Map(members.map((m) => [m.id, m]));
    const roots = members.filter((m) => m.inviter_id === null);
    // An empty list of roots would pass here; the walk below catches that, since every chain has
    // to end in one of them.
    expect(roots.map((m) => m.user_type)).toEqual(roots.map(() => 5));
    for (const m of members) {
      expect(m.invite_code).toMatch(/^[A-Z0-9]{8}$/);
      expect(m.phone).toMatch(/^1[3-9]\d{9}$/);
      // Every chain of inviters ends at a city partner.
      let cursor = m;
      // A chain without repeats takes at most members.length - 1 hops, so a loop in inviter_id
      // fails the bound instead of spinning for ever.
      for (let hops = 0; cursor.inviter_id !== null; hops++) {
        expect(hops).toBeLessThan(members.length);
        // The `!` only quiets the type checker: an inviter_id that matches no member gives
        // undefined, which the next line reports.
        cursor = byId.get(cursor.inviter_id)!;
        expect(cursor).toBeDefined();
      }
      // toContain compares by identity, which works because byId and roots hold the same row
      // objects.
      expect(roots).toContain(cursor);
    }
    // The demo accounts all sit in the first tree; the fans around them are seeded members too.
    for (const a of demoAccounts()) expect(byId.get(a.id)).toMatchObject({ phone: a.phone, invite_code: a.inviteCode, user_type: a.rank });
  });

  it('stores seed passwords as scrypt hashes that verify with the setting only', async () => {
    const { password_hash } = await app.db.selectFrom('members').select('password_hash').where('id', '=', 1290).executeTakeFirstOrThrow();
    // The first number may vary, while the two after it are pinned to 8 and 1.
    expect(password_hash).toMatch(/^scrypt\$\d+\$8\$1\$/);
    expect(password_hash).not.toContain(defaultSettings.seedPassword);
    expect(await verifyPassword(defaultSettings.seedPassword, password_hash)).toBe(true);
    // Without a failing password, a verifier that accepts everything would pass this test.
    expect(await verifyPassword('marvessa124', password_hash)).toBe(false);
  });

  it('does not seed twice', async () => {
    const count = async () => (await app.db.selectFrom('members').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
    const before = await count();
    // The session has already seeded this database, so a second run must report an empty list and,
    // as the count below shows, add no member.
    expect(await runSeeds(app.db, app.settings, async () => 'unused')).toEqual([]);
    expect(await count()).toBe(before);
  });

  it('finds an inviter by invitation code or by phone number', async () => {
    expect((await findInviter(app.db, 'MV1SM003'))?.id).toBe(1003);
    // Letter case in an invitation code must not matter: this finds the same member as the
    // upper-case form above.
    expect((await findInviter(app.db, 'mv1sm003'))?.id).toBe(1003);
    expect((await findInviter(app.db, '13800000003'))?.id).toBe(1003);
    expect(await findInviter(app.db, 'MV1SM999')).toBeUndefined();
    expect(await findInviter(app.db, '')).toBeUndefined();
  });

  it('answers getusers with the member of the token', async () => {
    const res = await post(app, '/api-service/api/getusers', undefined, await tokenFor(app, 1003));
    expect(res.json()).toEqual({
      code: 0,
      message: '操作成功',
      data: {
        usersdata: {
          id: 1003,
          nickname: '王美玲',
          head_img: '/seed/avatar/3.svg',
          phone: '13800000003',
          user_type: 1,
          isrealname: 1,
          wxapp_openid: 'oMVdemo0000000000000003',
        },
        config: { service_url: defaultSettings.serviceUrl },
        // Shortlisted by its four VIP fans; the figures come from the ledger (earnings tests).
        earnings: { status: 1, pv_money: expect.any(Number), type: 1, share: 0.8, svip_people: 1 },
        freemoney: expect.any(Number),
      },
    });
    // expect.any(Number) above also accepts 0, so the two amounts are checked again for being
    // positive.
    expect(res.json().data.earnings.pv_money).toBeGreaterThan(0);
    expect(res.json().data.freemoney).toBeGreaterThan(0);
  });

  it('gives a member without WeChat or earnings empty values, not missing ones', async () => {
    const { data } = (await post(app, '/api-service/api/getusers', {}, await tokenFor(app, 1290))).json();
    expect(data.usersdata).toMatchObject({ id: 1290, head_img: '', wxapp_openid: '', isrealname: 2 });
    // toEqual pins the whole object: type stays 1 even with no earnings, while the other figures
    // are 0.
    expect(data.earnings).toEqual({ status: 0, pv_money: 0, type: 1, share: 0, svip_people: 0 });
    expect(data.freemoney).toBe(0);
  });
});

describe('appversion', () => {
  let t: Session;
  beforeAll(async () => {
    t = await testSession();
  });
  afterAll(() => t.close());
  // Reads t when called, not when defined, because beforeAll fills it only later.
  const check = async (type: string) => (await post(t.app, '/api-service/api/appversion', { type })).json();

  it.each(['android', 'ios', 'web'])('answers the installed build as published for %s, without a token', async (type) => {
    expect(await check(type)).toMatchObject({ code: 0, data: { edition_number: 238, edition_issue: 1 } });
  });

  it('answers a not-published record for a platform without releases', async () => {
    expect((await check('harmony')).data).toMatchObject({ edition_number: 0, edition_issue: 0, package_type: 0, edition_silence: 0, edition_url: '' });
  });

  it('answers the newest published release of the platform asked for', async () => {
    // Published as 'Android' but asked for as 'android' below, so the two spellings must meet as
    // one platform.
    await publishRelease(t.app.db, { platform: 'Android', edition_number: 240, edition_name: '2.4.0', edition_url: '/a.apk', package_type: 1, edition_silence: 1 }, 2);
    // Published after 240 but with a lower number: the answer must stay at 240, so the edition
    // number decides and not the order of publishing.
    await publishRelease(t.app.db, { platform: 'android', edition_number: 239, edition_name: '2.3.9', edition_url: '/b.apk' }, 3);
    expect((await check('android')).data).toMatchObject({ edition_number: 240, edition_name: '2.4.0', package_type: 1, edition_silence: 1, edition_url: '/a.apk' });
    // The Android releases leave the other platform at its seeded build.
    expect((await check('ios')).data.edition_number).toBe(238);
  });
});
