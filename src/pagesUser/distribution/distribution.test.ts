/*
 * Mounts the distribution centre against a scripted `distributionindex` answer and checks its
 * figures, the tiles of a rank, the loading cover and where its controls lead. The opener
 * registers the answer and the target pages, then starts the centre; tests tap a control and read
 * the address on top of the stack. Repliers that look at the request number separate the first
 * load from the refresh made on each return.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import type { UserType } from '@contract/records/members';
import { centreAnswer } from '@/test/distributionFixture';
import { createHarness } from '@/test/harness';
import { answer, ok, refused, type Replier } from '@/test/services';
import { tapText } from '@/test/testkit';

const PATH = '/pagesUser/distribution/distribution';
/**
 * The pages the centre's controls can open. They are registered as test pages, so a tap is judged
 * by the address it reaches and not by the target screen's own content or requests.
 */
const TARGETS = [
  'pagesUser/distribution/Commission_details',
  'pagesUser/distribution/Invitation',
  'pagesUser/distribution/Withdrawal',
  'pagesUser/distribution/Collection',
  'pagesUser/distribution/detail',
  'pagesUser/distribution/team',
  'pagesUser/team_fans/team_fans',
  'pagesUser/team_fans/team_shidaili',
  'pagesUser/Collection_details/Collection_details',
  'pagesUser/Writeoff/Writeoff',
];

async function openCentre(reply: Replier) {
  const asked = answer('distributionindex', reply);
  const h = createHarness({ storage: { token: 't' } });
  for (const path of TARGETS) h.registerTestPage(path, null);
  await h.start(PATH);
  return { h, asked };
}

/**
 * Rebuilds path and query as one text, adding the question mark only when there is a query, so
 * plain targets compare without one.
 */
const opened = (h: ReturnType<typeof createHarness>) => {
  const top = h.nav.top!;
  return top.path + (Object.keys(top.query).length ? '?' + new URLSearchParams(top.query).toString() : '');
};
/**
 * Drops all whitespace, so figures and labels compare as one run of text however the template
 * spaces them.
 */
const squeezed = (h: ReturnType<typeof createHarness>) => h.text().replace(/\s+/g, '');
const cover = (h: ReturnType<typeof createHarness>) => h.top().find('.centre__cover').exists();

describe('distribution centre', () => {
  it('shows the figures in its money text: rounded to three decimals, the third cut, no separator', async () => {
    const { h } = await openCentre(ok(centreAnswer(1)));
    const t = squeezed(h);
    expect(t).toContain('总佣金(元)1000.50');
    expect(t).toContain('礼包回款(元)12.34');
    // In this row the figure stands before its label: 7.00 belongs to "可提现" and 300.00 to "已提现".
    expect(t).toContain('0.00待入账(元)7.00可提现(元)0.01提现中(元)300.00已提现(元)');
    expect(t).toContain('13剩余VIP7已使用VIP');
    expect(t).toContain('店长周店长手机号：13800000003');
  });

  it.each<[UserType, string[], boolean]>([
    [2, ['分销明细', '我的粉丝', '邀请好友', '回款明细'], false],
    [3, ['分销明细', '我的粉丝', '邀请好友', '回款明细'], false],
    [4, ['分销明细', '我的粉丝', '邀请好友', '团队粉丝', '回款明细', '礼品核销'], true],
  ])('rank %i sees the tiles %j; payback figure and button: %s', async (rank, tiles, payback) => {
    const { h } = await openCentre(ok(centreAnswer(rank)));
    expect(h.top().findAll('.centre-tools__text').map((e) => e.text())).toEqual(tiles);
    // Read from the unsqueezed text, since these labels contain spaces themselves.
    expect(h.text().includes('礼包回款 (元)')).toBe(payback);
    expect(h.text().includes('回 款 提 现')).toBe(payback);
    expect(h.text()).toContain('佣 金 提 现');
  });

  it('covers the screen until the first answer, then refreshes on every return without the cover', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it;
    // until then the first answer is held back and the cover can be observed.
    const first = new Promise<void>((r) => (release = r));
    const { h, asked } = await openCentre(async (_b, n) => {
      if (n === 1) await first;
      // The other money figures are spread in first because the override replaces `moneydata` as a
      // whole. The balance changes from 7 to 88, so the text tells which answer is on the screen.
      return ok(centreAnswer(1, { moneydata: { ...centreAnswer(1).moneydata, money: n === 1 ? 7 : 88 } }));
    });
    expect(cover(h)).toBe(true);
    release();
    await h.flush();
    expect(cover(h)).toBe(false);
    expect(squeezed(h)).toContain('7.00可提现');

    await tapText(h, '佣 金 提 现');
    expect(opened(h)).toBe('pagesUser/distribution/Withdrawal');
    await h.tapBack();
    expect(asked).toHaveLength(2);
    expect(cover(h)).toBe(false);
    expect(squeezed(h)).toContain('88.00可提现');
  });

  it('a failed load removes the cover and keeps the figures it showed', async () => {
    // The opening succeeds, and the refresh on coming back from the fans page is refused.
    const { h } = await openCentre((_b, n) => (n === 1 ? ok(centreAnswer(1)) : refused('服务繁忙')));
    await tapText(h, '我的粉丝');
    await h.tapBack();
    expect(squeezed(h)).toContain('总佣金(元)1000.50');
    expect(cover(h)).toBe(false);
  });

  it('a first load that fails leaves the empty figures and no cover', async () => {
    // With no earlier answer to keep, the figures show as zero.
    const { h } = await openCentre(() => HttpResponse.error());
    expect(cover(h)).toBe(false);
    expect(squeezed(h)).toContain('0.00待入账(元)');
  });

  it('the header icon and the "邀请好友" tile both hand the member record over and open the poster with the phone', async () => {
    const data = centreAnswer(4);
    const { h } = await openCentre(ok(data));
    await h.top().get('[aria-label="邀请好友"]').trigger('click');
    await h.flush();
    expect(opened(h)).toBe('pagesUser/distribution/Invitation?invitatio_code=13800000003');
    // The whole member record is handed over, not just the phone that goes into the address.
    expect(h.storage.get('user_name')).toEqual(data.user);
    await h.tapBack();
    // Removes what the icon stored; otherwise the last check would pass even if the tile stored
    // nothing.
    h.storage.remove('user_name');
    await tapText(h, '邀请好友');
    expect(opened(h)).toBe('pagesUser/distribution/Invitation?invitatio_code=13800000003');
    expect(h.storage.get('user_name')).toEqual(data.user);
  });

  it.each([
    ['佣金明细', 'pagesUser/distribution/Commission_details'],
    ['总佣金 (元)', 'pagesUser/distribution/Commission_details'],
    ['礼包回款 (元)', 'pagesUser/Collection_details/Collection_details'],
    ['回 款 提 现', 'pagesUser/distribution/Collection?user_id=4'],
    ['团队粉丝', 'pagesUser/team_fans/team_fans'],
    ['礼品核销', 'pagesUser/Writeoff/Writeoff'],
    ['分销明细', 'pagesUser/distribution/detail'],
  ])('"%s" opens %s', async (text, target) => {
    const { h } = await openCentre(ok(centreAnswer(4)));
    // This entry sits in the title bar and is reached through its class; the others are found by
    // their text.
    if (text === '佣金明细') {
      await h.top().get('.mv-bar__text').trigger('click');
      await h.flush();
    } else await tapText(h, text);
    expect(opened(h)).toBe(target);
  });
});
