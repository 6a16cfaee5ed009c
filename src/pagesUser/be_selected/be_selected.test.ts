/*
 * Checks the shortlist's title and row rules as plain functions, then the mounted screen built on
 * them. The screen tests share one opener, which registers the `getpasslist` answer before the app
 * starts and hands back the recorded request bodies beside the harness. The same two entries feed
 * both halves, so the rows expected of the function and those read from the screen can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';
import { answer, ok, refused, type Replier } from '@/test/services';
import { shortlistRows, shortlistTitle } from './shortlist';

/**
 * Two entries holding two records and one: flattening must give three rows and repeat the first
 * entry's time on two of them.
 */
const entries = [
  {
    create_time: '2026-12-01 10:00:00',
    usersdata: [
      { head_img: '/seed/avatars/1003.svg', phone: '13800000003', user_type: 1 as const },
      { head_img: '', phone: '13800000006', user_type: 2 as const },
    ],
  },
  { create_time: '2026-12-02 11:00:00', usersdata: [{ head_img: '', phone: '13800000002', user_type: 4 as const }] },
];

describe('shortlist', () => {
  it.each([
    ['2', '店长入围人数'],
    ['1', '入围人数'],
    ['', '入围人数'],
    ['3', '入围人数'],
  ])('type "%s" is titled "%s"', (type, title) => expect(shortlistTitle(type)).toBe(title));

  it('makes one row of every member record, each with its entry\'s joining time', () => {
    expect(shortlistRows(entries).map((r) => [r.phone, r.create_time])).toEqual([
      ['13800000003', '2026-12-01 10:00:00'],
      ['13800000006', '2026-12-01 10:00:00'],
      ['13800000002', '2026-12-02 11:00:00'],
    ]);
  });

  async function open(reply: Replier, type = '2') {
    const asked = answer('getpasslist', reply);
    const h = createHarness({ storage: { token: 't' } });
    h.registerTestPage('pagesUser/news/news', null);
    await h.start(`/pagesUser/be_selected/be_selected?type=${type}`);
    return { h, asked };
  }

  it('sets its title from the type, shows masked phones with badges and reloads on every show and pull-down', async () => {
    const { h, asked } = await open(ok(entries));
    expect(h.top().get('.mv-bar__title').text()).toBe('店长入围人数');
    expect(document.title).toBe('店长入围人数');
    expect(h.top().findAll('.shortlist__row').map((r) => r.text().replace(/\s+/g, ''))).toEqual([
      '138****0003加入时间：2026-12-0110:00:00店长',
      '138****0006加入时间：2026-12-0110:00:00VIP会员',
      '138****0002加入时间：2026-12-0211:00:00体验中心',
    ]);
    await h.nav.push('/pagesUser/news/news');
    await h.tapBack();
    h.nav.host.pullDownRefresh(h.nav.top!);
    // Checked before the flush: the refresh indicator goes down without waiting for the reload's
    // answer.
    expect(h.nav.top!.state.refreshing).toBe(false);
    await h.flush();
    // One request each for the opening, the return from the news page and the pull-down, all with
    // the type from the address.
    expect(asked).toEqual([{ type: '2' }, { type: '2' }, { type: '2' }]);
  });

  it('an empty shortlist shows "暂无更多数据"; a failed reload keeps the rows', async () => {
    const empty = await open(ok([]), '1');
    expect(empty.h.text()).toBe('入围人数 暂无更多数据');
    empty.h.unmount();
    // The replier receives the running number of the request: the opening gets the rows, the
    // pull-down's second request is refused.
    const { h } = await open((_b, n) => (n === 1 ? ok(entries) : refused('服务繁忙')));
    h.nav.host.pullDownRefresh(h.nav.top!);
    await h.flush();
    expect(h.top().findAll('.shortlist__row')).toHaveLength(3);
  });
});
