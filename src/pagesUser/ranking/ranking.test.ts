/*
 * Tests the podium and row rules directly, then drives both leaderboard screens through the
 * harness with registered answers. `entry` and `ranked` build entries whose phone, rank and count
 * follow from their position, so expected texts can be worked out by hand. The two text helpers
 * read the rendered page back in the same compact form. Answers are registered before a screen
 * starts, because both boards load on opening.
 */
import { describe, expect, it } from 'vitest';
import type { RankingEntry } from '@contract/records/distribution';
import { createHarness, type Harness } from '@/test/harness';
import { answerAll, ok, refused, type Replier } from '@/test/services';
import { boardRows, EXPERIENCE_BADGES, OVERALL_BADGES, podium } from './board';

/**
 * The rank cycles through 1 to 5 unless given, and the count falls as n grows: entry 4 has phone
 * 13800000004, rank 4 and count 26. The padded number stays readable in the last four digits after
 * masking.
 */
const entry = (n: number, user_type = ((n - 1) % 5) + 1): RankingEntry => ({
  usersdata: { phone: `1380000${String(n).padStart(4, '0')}`, user_type: user_type as RankingEntry['usersdata']['user_type'] },
  vip_count: 30 - n,
});
const ranked = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1));

describe('leaderboard rules', () => {
  it('puts the first three on the podium with masked phones and the rest in numbered rows', () => {
    const list = ranked(5);
    expect(podium(list)).toEqual([
      { place: 1, phone: '138****0001', vip_count: 29 },
      { place: 2, phone: '138****0002', vip_count: 28 },
      { place: 3, phone: '138****0003', vip_count: 27 },
    ]);
    expect(boardRows(list, OVERALL_BADGES)).toEqual([
      { place: 4, phone: '138****0004', badge: '体验中心', count: '26个' },
      { place: 5, phone: '138****0005', badge: '城市合伙人', count: '25个' },
    ]);
    // Three entries fill the podium exactly and leave no rows; an empty list gives neither.
    expect([podium(ranked(3)).length, boardRows(ranked(3), OVERALL_BADGES)]).toEqual([3, []]);
    expect([podium([]), boardRows([], OVERALL_BADGES)]).toEqual([[], []]);
  });

  it.each([
    [1, 'SVIP', '店长'],
    [2, 'VIP', 'VIP'],
    [3, '普通会员', '普通会员'],
    [4, '体验中心', '体验中心'],
    [5, '城市合伙人', '城市合伙人'],
  ])('rank %i reads "%s" overall and "%s" on the experience board', (rank, overall, experience) => {
    // Three fillers take the podium, so the entry under test becomes row 0 of the table.
    const list = [...ranked(3), entry(4, rank)];
    expect(boardRows(list, OVERALL_BADGES)[0].badge).toBe(overall);
    expect(boardRows(list, EXPERIENCE_BADGES)[0].badge).toBe(experience);
  });
});

const news = [
  { usersdata: [{ phone: '13800000003' }], remarks: '店长礼包收益', pv_money: '199.00', create_time: '' },
  { usersdata: [{ phone: '13800000002' }], remarks: '直推奖励', pv_money: '50', create_time: '' },
];
/**
 * White space is stripped, so a row reads as place, phone, badge and count in one string.
 */
const rowTexts = (h: Harness) => h.top().findAll('.board__row').map((r) => r.text().replace(/\s+/g, ''));
const podiumTexts = (h: Harness) => h.top().findAll('.board__box').map((r) => r.text().replace(/\s+/g, ''));

describe('leaderboard screen', () => {
  // A test passes just the replies it cares about; the defaults give five overall entries, three
  // on the experience board and two announcements.
  async function open(replies: { rankinglist?: Replier; tiyanrankinglist?: Replier; news?: Replier } = {}) {
    const sent = answerAll({
      rankinglist: replies.rankinglist ?? ok(ranked(5)),
      tiyanrankinglist: replies.tiyanrankinglist ?? ok(ranked(3)),
      getallusersdister: replies.news ?? ok({ data: news }),
    });
    const h = createHarness({ storage: { token: 't' }, system: { statusBarHeight: 24 } });
    // The news page is replaced by a blank one, because only the navigation to it matters here.
    h.registerTestPage('pagesUser/news/news', null);
    await h.start('/pagesUser/ranking/ranking');
    return { h, sent };
  }

  it('loads the overall board and the announcements, draws its own header and starts the content under it', async () => {
    const { h, sent } = await open();
    expect(sent.getallusersdister).toEqual([{ page: '1', limit: '50', type: '1' }]);
    // The second tab's board is not loaded in advance; it waits until the tab is chosen.
    expect(sent.tiyanrankinglist).toEqual([]);
    expect(h.top().find('.mv-bar').exists()).toBe(false);
    expect(h.top().get('.board__title').text()).toBe('龙虎榜');
    // The status bar of 24 px plus the 45 px header gives 69 px.
    expect((h.top().get('.board__content').element as HTMLElement).style.paddingTop).toBe('69px');
    // Medal number, masked phone, count and label.
    expect(podiumTexts(h)).toEqual(['1138****000129数量', '2138****000228数量', '3138****000327数量']);
    // With five ranked, the table starts at place 4 and has two rows.
    expect(rowTexts(h)).toEqual(['4138****0004体验中心26个', '5138****0005城市合伙人25个']);
    expect(h.top().findAll('.board__ticker-line').map((l) => l.text())).toEqual(['恭喜 138****0003 获得 店长礼包收益 199.00', '恭喜 138****0002 获得 直推奖励 50']);
  });

  it('an announcement opens the news; each tab reloads its own board every time it is chosen', async () => {
    const { h, sent } = await open();
    await h.top().get('.board__ticker-line').trigger('click');
    await h.flush();
    expect(h.nav.top!.path).toBe('pagesUser/news/news');
    await h.tapBack();

    const tab = (name: string) => h.top().findAll('.board-tabs__tab').find((t) => t.text() === name)!;
    await tab('我的体验中心').trigger('click');
    await h.flush();
    expect(podiumTexts(h)).toHaveLength(3);
    // The experience board has three entries, all on the podium, so the table is empty and shows
    // its notice.
    expect(rowTexts(h)).toEqual([]);
    expect(h.text()).toContain('暂无更多数据');
    await tab('龙虎榜').trigger('click');
    await tab('我的体验中心').trigger('click');
    await h.flush();
    // The overall board loads on opening and when its tab is chosen again; the experience board
    // loads on its two taps. That makes two requests each, even though the last two taps follow
    // one another without waiting.
    expect([sent.rankinglist.length, sent.tiyanrankinglist.length]).toEqual([2, 2]);
  });

  it('a slow answer of a tab left meanwhile does not land under the tab now chosen', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it.
    const slow = new Promise<void>((r) => (release = r));
    const { h } = await open({
      tiyanrankinglist: async () => {
        await slow;
        return ok(ranked(3));
      },
    });
    const tabs = h.top().findAll('.board-tabs__tab');
    // The experience tab is chosen and left while its answer is still held back.
    await tabs[1].trigger('click');
    await tabs[0].trigger('click');
    await h.flush();
    // The late answer arrives with the overall tab showing.
    release();
    await h.flush();
    // Two rows belong to the five overall entries; the late three-entry answer would have left
    // none.
    expect(rowTexts(h)).toHaveLength(2);
  });

  it('failures leave the board, the podium and the ticker as they were', async () => {
    const { h } = await open({ news: refused('服务繁忙'), tiyanrankinglist: refused('服务繁忙') });
    // Refused announcements hide the ticker, yet the board beside it still loads.
    expect(h.top().find('.board__ticker-swipe').exists()).toBe(false);
    await h.top().findAll('.board-tabs__tab')[1].trigger('click');
    await h.flush();
    // The refused tab keeps the five overall entries on screen: three on the podium and two in
    // rows.
    expect(rowTexts(h)).toHaveLength(2);
    expect(podiumTexts(h)).toHaveLength(3);
  });
});

describe('experience-centre board', () => {
  it('loads the experience ranking and the announcements once, without tabs, calling rank 1 "店长"', async () => {
    const sent = answerAll({ tiyanrankinglist: ok([...ranked(3), entry(4, 1)]), getallusersdister: ok({ data: news }) });
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesUser/ranking/Experience_List');
    expect([sent.tiyanrankinglist.length, sent.getallusersdister.length]).toEqual([1, 1]);
    expect(h.top().find('.board-tabs').exists()).toBe(false);
    expect(h.top().get('.board__title').text()).toBe('体验榜单');
    // Entry 4 is given rank 1, which this screen reads as "店长" where the overall board says
    // "SVIP".
    expect(rowTexts(h)).toEqual(['4138****0004店长26个']);
  });
});
