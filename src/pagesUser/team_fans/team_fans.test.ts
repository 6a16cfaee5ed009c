/*
 * Checks the team rules as plain functions first, then drives the experience centre's and the city
 * partner's screens through the app harness. Each screen test sets its service answers before it
 * starts the route with a stored token, taps rows, and reads the page again after a flush. Page
 * text is compared with its whitespace removed, so the checks depend on the order of the words and
 * not on the markup between them. The figures fixture feeds both screens, so the same six values
 * turn up as page totals and inside an unfolded member.
 */
import { describe, expect, it } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import type { CityMember, TeamMember } from '@contract/records/distribution';
import { createHarness, type Harness } from '@/test/harness';
import { answerAll, ok, refused } from '@/test/services';
import { createExpansion, figureColumns, fansButton } from './team';

/**
 * Amounts are strings and head counts are numbers, because the two are shown differently:
 * '12800.50' must keep its trailing zero, while 42 becomes "42人".
 */
const figures = { allachievement: '12800.50', people_all: 42, vip_count: 9, addday_all: 2, initial_count: 3, allpvmoney: '1280' };

/**
 * The head count follows the child list, so the count and the button text of a row agree unless
 * `extra`, spread last, overrides them. Id 11 gives the phone 138****0011 and the amount '110'.
 */
const member = (id: number, childlist: TeamMember[] = [], extra: Partial<TeamMember> = {}): TeamMember => ({
  id,
  head_img: `/seed/avatars/${id}.svg`,
  phone: `138****00${id}`,
  allpvmoney: String(id * 10),
  people_all: childlist.length,
  user_type: 2,
  childlist,
  ...extra,
});

describe('team rules', () => {
  it('lays the figures out in three columns, head counts with "人", amounts as sent, missing ones blank', () => {
    // One `flat()` undoes the columns but keeps the figures whole: three pairs become six
    // "label=value" strings in reading order.
    const flat = (f: Parameters<typeof figureColumns>[0], first: '营业额' | '业绩总和') => figureColumns(f, first).flat().map((x) => `${x.label}=${x.value}`);
    expect(flat(figures, '营业额')).toEqual(['营业额=12800.50', '总人数=42人', 'VIP人数=9人', '新增今日=2人', '店长人数=3人', 'PV值和=1280']);
    // Zero is a received figure and must show as "0人"; `people` blanks undefined, null and the
    // empty string. The slice keeps the first column, where the other first label also shows.
    expect(flat({ ...figures, people_all: 0 }, '业绩总和').slice(0, 2)).toEqual(['业绩总和=12800.50', '总人数=0人']);
    expect(flat(undefined, '营业额').every((x) => x.endsWith('='))).toBe(true);
  });

  // An empty list and an absent one must give the same inactive button, since `hasMembers` asks
  // for an array with at least one entry.
  it.each([
    [[member(9)], '查看粉丝', true],
    [[], '暂无粉丝', false],
    [undefined, '暂无粉丝', false],
  ])('a member with members %j shows "%s"', (childlist, text, active) => {
    expect(fansButton({ childlist })).toEqual({ text, active });
  });

  it('flips each row by its own key, never a disabled one, and folds all on clear', () => {
    const e = createExpansion();
    // Key 1 is tapped twice and ends folded, key 2 once and stays open, key 3 is disabled and
    // never enters the set.
    const steps: [string, boolean | undefined][] = [['1', undefined], ['2', undefined], ['1', undefined], ['3', true]];
    for (const [key, disabled] of steps) e.toggle(key, { disabled });
    // `isOpen` is handed over without its object, which works because it closes over the set
    // instead of using `this`.
    expect(['1', '2', '3'].map(e.isOpen)).toEqual([false, true, false]);
    e.clear();
    expect(e.isOpen('2')).toBe(false);
  });
});

/**
 * Matches second-level rows too, in document order, so once a row is unfolded an index after it
 * may point at one of its members.
 */
const rows = (h: Harness) => h.top().findAll('.team__row');
const arrow = (row: DOMWrapper<Element>) => (row.find('.team__arrow--up').exists() ? 'up' : row.find('.team__arrow--down').exists() ? 'down' : 'none');
/**
 * The click on the button bubbles up to the row, so the 'button' variant also shows whether one
 * tap is handled twice.
 */
const tapRow = async (h: Harness, row: DOMWrapper<Element>, on: 'row' | 'button' = 'row') => {
  await (on === 'row' ? row : row.get('.team__button')).trigger('click');
  await h.flush();
};

describe('team fans of an experience centre', () => {
  async function open(tree: TeamMember[]) {
    const sent = answerAll({ performance: ok(figures), team: ok(tree) });
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesUser/team_fans/team_fans');
    return { h, sent };
  }

  it('loads the figures and the tree from its top once and shows both sections', async () => {
    const { h, sent } = await open([member(1, [member(11)]), member(2)]);
    // Comparing the whole array checks the number of requests as well as their content: a second
    // load would add an entry.
    expect(sent.team).toEqual([{ pid: 0 }]);
    expect(sent.performance).toEqual([{}]);
    const t = h.text().replace(/\s+/g, '');
    expect(t).toContain('团队数据12800.50营业额42人总人数9人VIP人数2人新增今日3人店长人数1280PV值和');
    expect(rows(h).map((r) => r.text().replace(/\s+/g, ''))).toEqual(['138****001VIP业绩10团队人数1人查看粉丝', '138****002VIP业绩20团队人数0人暂无粉丝']);
  });

  it('a tap on the row or its button flips it once; the expanded row lists its members under "…的下级"', async () => {
    const { h } = await open([member(1, [member(11, [member(111)]), member(12)]), member(2)]);
    expect(arrow(rows(h)[0])).toBe('down');
    await tapRow(h, rows(h)[0], 'button');
    // A tap handled by both the button and the row would flip the flag twice and leave the arrow
    // down.
    expect(arrow(rows(h)[0])).toBe('up');
    expect(h.text()).toContain('138****001的下级');
    const children = h.top().findAll('.team__children .team__row');
    expect(children.map((r) => r.text().replace(/\s+/g, ''))).toEqual(['138****0011VIP业绩110团队人数1人查看粉丝', '138****0012VIP业绩120团队人数0人暂无粉丝']);
    expect(children[0].get('.team__button').classes()).toContain('team__button--green');

    // A second-level row turns only its own arrow: there is no third level.
    await tapRow(h, children[0], 'button');
    // The rows are looked up afresh after the tap. The parent must stay up as well, since parent
    // and child flip by separate keys.
    expect(arrow(h.top().findAll('.team__children .team__row')[0])).toBe('up');
    expect(h.text()).not.toContain('138****0011的下级');
    expect(arrow(rows(h)[0])).toBe('up');

    await tapRow(h, rows(h)[0]);
    expect(arrow(rows(h)[0])).toBe('down');
    expect(h.text()).not.toContain('的下级');
  });

  it('a member without members shows the grey "暂无粉丝" and unfolds nothing; a disabled row takes no taps', async () => {
    // Member 3 does have a member, so nothing but its `disabled` flag can keep it folded; member 2
    // covers the empty list.
    const { h } = await open([member(2), member(3, [member(31)], { disabled: true })]);
    await tapRow(h, rows(h)[0]);
    expect(h.top().find('.team__children').exists()).toBe(false);
    expect(rows(h)[0].get('.team__button').classes()).toContain('team__button--off');
    await tapRow(h, rows(h)[1]);
    expect(arrow(rows(h)[1])).toBe('down');
    expect(h.text()).not.toContain('的下级');
  });

  it('a failed load leaves empty figures and an empty member list', async () => {
    answerAll({ performance: refused('服务繁忙'), team: refused('服务繁忙') });
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesUser/team_fans/team_fans');
    // Six empty strings, not an empty list: `figureColumns` returns its labels even without
    // figures, and each value is blank.
    expect(h.top().findAll('.team-figures__value').map((v) => v.text())).toEqual(['', '', '', '', '', '']);
    expect(h.text()).toContain('暂无更多数据');
  });
});

describe('city team of a city partner', () => {
  const city = (id: number, people_all: number): CityMember => ({
    id,
    head_img: '',
    phone: `139****00${id}`,
    user_type: 1,
    statistics: { ...figures, people_all },
  });

  it('unfolds a member into its own figures, and a pull-down folds all rows and shows fresh figures', async () => {
    // The answers are functions that read `round` when a request arrives, so raising it later
    // changes the second load without registering new answers.
    let round = 1;
    const sent = answerAll({
      cityyeji: () => ok({ ...figures, allachievement: round === 1 ? '100' : '200' }),
      citytuandui: () => ok([city(1, 5), city(2, 6)]),
    });
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesUser/team_fans/team_shidaili');
    expect(h.text().replace(/\s+/g, '')).toContain('团队数据100业绩总和');
    expect(rows(h).map((r) => r.text().replace(/\s+/g, ''))).toEqual(['139****001店长查看业绩', '139****002店长查看业绩']);

    await tapRow(h, rows(h)[1], 'button');
    const panel = h.top().get('.team__panel');
    // The panel shows the member's own statistics: 12800.50 and 6人 belong to member 2, while the
    // page total above is 100.
    expect(panel.text().replace(/\s+/g, '')).toBe('12800.50业绩总和6人总人数9人VIP人数2人新增今日3人店长人数1280PV值和');
    expect(arrow(rows(h)[1])).toBe('up');

    round = 2;
    h.nav.host.pullDownRefresh(h.nav.top!);
    // Read before the flush, so the refresh indicator has to be down without waiting for the new
    // answers.
    expect(h.nav.top!.state.refreshing).toBe(false);
    await h.flush();
    expect(sent.cityyeji).toHaveLength(2);
    expect(sent.citytuandui).toHaveLength(2);
    // The reload brings the same ids again, so row 2 would still be unfolded if its flag had
    // outlived the refresh.
    expect(h.top().find('.team__panel').exists()).toBe(false);
    expect(rows(h).map(arrow)).toEqual(['down', 'down']);
    expect(h.text().replace(/\s+/g, '')).toContain('团队数据200业绩总和');
  });
});
