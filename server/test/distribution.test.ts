/*
 * Reads the distribution figures of seeded members through the services and checks them against
 * each other: totals against their parts, counts against the lists they count, a partner's view
 * against the member's own. It then checks that answers carry no phone number from outside the
 * caller's tree, and builds a small tree to test ranking order and ties. The last group looks up
 * inviters until the limit per address is reached. One session serves the whole file, so new
 * members hang under a root of their own.
 */
import { describe, expect, it } from 'vitest';
import type { OpName } from '../../contract/catalogue';
import type { CityMember, DistributionIndex, RankingEntry, ShortlistEntry, TeamMember } from '../../contract/records/distribution';
import type { PvEntry } from '../../contract/records/wallet';
import { loadEarningsSettings } from '../src/earnings-settings';
import { chinaWeekStart } from '../src/repos/order-completion';
import { addMember } from './earnings-support';
import { fileSession } from './session';

/**
 * An empty environment gives the default rules; the limit is lowered to three so that a fourth
 * look-up is enough to reach it.
 */
const s = fileSession({ earnings: { ...loadEarningsSettings({}), inviteLookupsPerAddress: 3 } });
const DAY = 86_400_000;

const index = async (member: number) => (await s.call<DistributionIndex>('distributionindex', {}, member)).data;

/** Every phone number anywhere in an answer. */
const phonesIn = (data: unknown): string[] => JSON.stringify(data).match(/(?<![0-9A-Z])1[3-9]\d{9}(?![0-9])/g) ?? [];

describe('the seeded centre of each demo rank', () => {
  it.each([
    // member, rank, what the rank’s screens need to be non-empty
    [1001, 5, ['upgrade_vip']],
    [1002, 4, ['upgrade_vip', 'already_vip', 'wallet', 'withdrawcash']],
    [1003, 1, ['vip', 'vip_use', 'wallet', 'oamout', 'money', 'wamount', 'withdrawcash']],
    [1004, 2, ['money']],
  ] as const)('%i (rank %i) has figures that add up', async (member, rank, shown) => {
    const d = await index(member);
    expect(d.user.user_type).toBe(rank);
    const m = d.moneydata;
    // The total is made of pending, withdrawable, under review and withdrawn commission; `wallet`
    // is not part of it. Both sides are rounded to whole cents because sums of yuan fractions are
    // inexact, as 0.1 + 0.2 shows.
    expect(Math.round(m.distribution_money * 100)).toBe(Math.round((m.oamout + m.money + m.wamount + m.withdrawcash) * 100));
    // Merges both groups of figures so that the table can name a field from either.
    const flat: Record<string, number> = { ...d.user, ...m } as never;
    for (const field of shown) expect(flat[field], field).toBeGreaterThan(0);
    expect(d.user.vip_use).toBeLessThanOrEqual(d.user.vip);
    expect(d.user.already_vip).toBeLessThanOrEqual(d.user.upgrade_vip);
    expect(d).toMatchObject({ money_rate: 1, low_money: 100, withdraw_scale: 100, withdraw_remark: expect.stringContaining('100') });
  });

  it('counts the distribution orders and fans it lists', async () => {
    const d = await index(1003);
    const all = await s.call('usersdisterlist', { page: 1, limit: 50, status: 0 }, 1003);
    const done = await s.call('usersdisterlist', { page: 1, limit: 50, status: 2 }, 1003);
    const open = await s.call('usersdisterlist', { page: 1, limit: 50, status: 1 }, 1003);
    // Holds while the member has at most 50 orders, the size of the page asked for; more would
    // need further pages.
    expect(all.data.data).toHaveLength(d.distcount);
    expect(done.data.data.length + open.data.data.length).toBe(d.distcount);
    // Comparing sets also demands at least one row, since an empty list gives an empty set.
    expect(new Set(done.data.data.map((r: { status: number }) => r.status))).toEqual(new Set([2]));
    expect(new Set(open.data.data.map((r: { status: number }) => r.status))).toEqual(new Set([1]));
    expect((await s.call('myteam', { page: 1, limit: 50 }, 1003)).data.data).toHaveLength(d.myteam);
    const tree = (await s.call<TeamMember[]>('team', { pid: 0 }, 1003)).data;
    // Counts each listed member and everyone below it: two members with 3 and 0 people below them
    // give 4 + 1 = 5. The caller is not counted.
    const size = (list: TeamMember[]): number => list.reduce((n, m) => n + 1 + m.people_all, 0);
    expect(size(tree)).toBe(d.allteam);
  });

  it('logs PV settled before last Monday as settled and later PV as not', async () => {
    const rows = (await s.call<{ data: PvEntry[] }>('pvlog', { page: 1, limit: 50 }, 1003)).data.data;
    // The instant is 10:00 on Monday 8 January 2024 in China, so the limit lies one week before
    // the start of that week, on Monday 1 January.
    const lastRun = chinaWeekStart(Date.UTC(2024, 0, 8, 2)) - 7 * DAY;
    // The rows carry China time without an offset; adding it keeps the result independent of the
    // time zone of the machine.
    const china = (t: string) => Date.parse(`${t.replace(' ', 'T')}+08:00`);
    // Both kinds must occur, or the loop below would test one side of the limit only.
    expect(rows.some((r) => r.is_compute === 2) && rows.some((r) => r.is_compute === 1)).toBe(true);
    for (const r of rows) expect(r.is_compute, r.create_time).toBe(china(r.create_time) < lastRun ? 2 : 1);
    // Rounds each row to cents before adding, so the sum is made of whole numbers.
    const pending = rows.filter((r) => r.is_compute === 1).reduce((sum, r) => sum + Math.round(r.pv_money * 100), 0);
    expect(Math.round((await s.call('getusers', {}, 1003)).data.earnings.pv_money * 100)).toBe(pending);
  });
});

describe('whose figures a member reads', () => {
  // 1130 tops a tree of its own; 1003 sits inside 1001's.
  const reads: Array<[OpName, object]> = [
    ['myteam', { page: 1, limit: 50 }],
    ['usersdisterlist', { page: 1, limit: 50, status: 0 }],
    ['team', { pid: 0 }],
    ['citytuandui', {}],
    ['rankinglist', {}],
    ['tiyanrankinglist', {}],
    ['getpasslist', { type: '1' }],
  ];

  it.each(reads)('%s names only members of the caller’s own tree', async (op, body) => {
    const treeOf = async (root: number) => {
      const rows = await s.app.db.selectFrom('members').select(['id', 'inviter_id', 'phone']).execute();
      const inTree = new Set([root]);
      // Repeats the pass until it adds nobody, because a member may be listed before its inviter.
      // The comparison with null is always true and just lets one expression add the id and set
      // the flag.
      for (let grew = true; grew; ) {
        grew = false;
        for (const r of rows) if (r.inviter_id !== null && inTree.has(r.inviter_id) && !inTree.has(r.id)) grew = inTree.add(r.id) !== null;
      }
      return new Set(rows.filter((r) => inTree.has(r.id)).map((r) => r.phone));
    };
    for (const member of [1130, 1003, 1004]) {
      const own = await treeOf(member);
      const r = await s.call(op, body, member);
      // A refused call would show no phones and pass the next check unnoticed.
      expect(r.code).toBe(0);
      // The pattern needs eleven digits in a row, so masked phones such as 138****0003 are not
      // looked at.
      for (const phone of phonesIn(r.data)) expect(own, `${op} of ${member} shows ${phone}`).toContain(phone);
    }
  });

  it('offers no way to ask for another member’s tree', async () => {
    expect(await s.call('team', { pid: 1001 }, 1003)).toMatchObject({ code: 1 });
  });

  it('gives a city partner each direct member’s team figures', async () => {
    const rows = (await s.call<CityMember[]>('citytuandui', {}, 1001)).data;
    const centre = rows.find((r) => r.id === 1002)!;
    expect(centre.statistics).toEqual((await s.call('performance', {}, 1002)).data);
    expect(centre.statistics.people_all).toBe((await index(1002)).allteam);
  });
});

describe('rankings', () => {
  it('ranks by directly referred VIPs, ties going to who reached the count first', async () => {
    const top = await addMember(s.app, null, 5, Date.UTC(2024, 1, 1));
    const early = await addMember(s.app, top, 1, Date.UTC(2024, 1, 2));
    const late = await addMember(s.app, top, 4, Date.UTC(2024, 1, 3));
    const most = await addMember(s.app, top, 1, Date.UTC(2024, 1, 4));
    // Month 2 is March, so all these fans join after the members above them, who join in February.
    const fan = (inviter: number, day: number, rank: 1 | 2 | 3 = 2) => addMember(s.app, inviter, rank, Date.UTC(2024, 2, day));
    await fan(late, 1);
    await fan(late, 2);
    await fan(early, 3);
    await fan(early, 4);
    await fan(early, 9, 3); // an ordinary fan does not count
    await fan(late, 10, 3);
    // Reaches three on 13 March, while the root already had its three direct members on 4 February
    // and therefore ranks first. Likewise `late` had two on 2 March and `early` on 4 March,
    // although `early` joined sooner.
    for (const day of [11, 12, 13]) await fan(most, day);

    const board = (await s.call<RankingEntry[]>('rankinglist', {}, top)).data;
    const phone = async (id: number) => (await s.app.db.selectFrom('members').select('phone').where('id', '=', id).executeTakeFirstOrThrow()).phone;
    expect(board.map((e) => [e.usersdata.phone, e.vip_count])).toEqual([
      [await phone(top), 3],
      [await phone(most), 3],
      [await phone(late), 2],
      [await phone(early), 2],
    ]);
    // Only `late` was added with rank 4, and it is the only one on this board.
    expect((await s.call<RankingEntry[]>('tiyanrankinglist', {}, top)).data.map((e) => e.usersdata.phone)).toEqual([await phone(late)]);

    // Three VIPs shortlist a member; the store-manager list holds the store managers among them.
    const names = async (type: '1' | '2') =>
      (await s.call<ShortlistEntry[]>('getpasslist', { type }, top)).data.flatMap((e) => e.usersdata.map((u) => u.phone));
    // The two members with three VIPs are listed; those with two are not.
    expect(await names('1')).toEqual([await phone(top), await phone(most)]);
    expect(await names('2')).toEqual([await phone(most)]);
    expect((await s.call('getusers', {}, top)).data.earnings).toMatchObject({ status: 1, type: 3, svip_people: 1 });
  });
});

describe('the inviter of an invitation link', () => {
  it('is shown by its masked phone for its code or phone, and an unknown code is refused before anything is typed', async () => {
    // The code is seeded in capitals, so this also shows that case does not matter. The unknown
    // code below still uses up one of the three look-ups.
    expect(await s.callFrom('10.1.0.1', 'getinviter', { code: 'mv1sm003' })).toEqual({ code: 0, message: '操作成功', data: { phone: '138****0003' } });
    expect((await s.callFrom('10.1.0.1', 'getinviter', { code: '13800000002' })).data).toEqual({ phone: '138****0002' });
    expect(await s.callFrom('10.1.0.1', 'getinviter', { code: 'NOSUCH01' })).toEqual({ code: 1, message: '邀请码不存在，请核对后重新输入' });
    // Counted per address like sign-ins: a fourth look-up in the window is refused.
    expect(await s.callFrom('10.1.0.1', 'getinviter', { code: 'MV1SM003' })).toMatchObject({ code: 1, message: '操作过于频繁，请稍后再试' });
    expect((await s.callFrom('10.1.0.2', 'getinviter', { code: 'MV1SM003' })).code).toBe(0);
  });

  it('hands out the seeded posters', async () => {
    const posters = (await s.call('invitefriend', {}, 1004)).data.invite_images as string[];
    expect(posters).toHaveLength(3);
    // The poster paths are relative to the image host, which the app serves under `/img`.
    for (const p of posters) expect((await s.app.inject({ method: 'GET', url: `/img${p}` })).headers['content-type']).toContain('image/svg+xml');
  });
});
