/*
 * Checks the business school front, its category browser and the pure rules behind them. The first
 * groups call the rules directly with small inputs. The later ones register canned service
 * replies, start a harness on the real screen, and then click and read what is drawn and which
 * calls were sent. Replies have to be registered before the screen opens, because it loads on
 * opening. Screens that are merely navigated to are replaced by blank pages, so their own calls
 * stay out of the counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imgurl } from '@/common/image';
import { shouldStartFirstLoad } from '@/components/swiperListItem/firstLoad';
import { createHarness, type Harness } from '@/test/harness';
import { answer, answerAll, ok, refused, sentOps } from '@/test/services';
import { pageAt, markerAt } from './classPager';
import { schoolBlocks } from './school';

/**
 * The default title applies only when the argument is left out, so passing '' really gives a
 * course without a title.
 */
const course = (id: number, title = `课程${id}`) => ({ id, image: `/seed/course/${id}.svg`, title, lecturer: `讲师${id}` });
/**
 * Both addresses are relative, which lets the screen test see that the image host is put in front
 * of them.
 */
const LIVE = { college_image: '/seed/course/0.svg', college_mp4: '/APP/video/video.mp4' };
/**
 * One category for each case: an odd number of courses, so that the columns differ in length; no
 * courses, so that the block is dropped; and no title, so that the fallback heading shows.
 */
const CATEGORIES = [
  { id: 1, title: '新手入门', courselist: [1, 2, 3, 4, 5].map((n) => course(n)) },
  { id: 2, title: '空分类', courselist: [] },
  { id: 3, title: '', courselist: [course(6, '')] },
];

// The spies sit on a shared prototype and would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('school blocks', () => {
  it('skip categories without courses and deal five courses 1st/3rd/5th left, 2nd/4th right', () => {
    const blocks = schoolBlocks(CATEGORIES);
    expect(blocks.map((b) => b.id)).toEqual([1, 3]);
    // Courses 1 to 5 alternate, so the left column gets three and the right two.
    expect(blocks[0].columns.map((c) => c.map((x) => x.id))).toEqual([
      [1, 3, 5],
      [2, 4],
    ]);
    // The state before the reply has arrived gives no blocks instead of throwing.
    expect(schoolBlocks(undefined)).toEqual([]);
  });
});

describe('a category page asks for its first page', () => {
  // The first row is the one state that asks. Each other row changes a single field of it, so a
  // failing row points at the condition that broke.
  it.each([
    ['when shown and never loaded', { currentIndex: 1, tabIndex: 1, firstLoaded: false, starting: false }, true],
    ['not while another page is shown', { currentIndex: 0, tabIndex: 1, firstLoaded: false, starting: false }, false],
    ['not again once its rows arrived', { currentIndex: 1, tabIndex: 1, firstLoaded: true, starting: false }, false],
    ['not twice while the first is on its way', { currentIndex: 1, tabIndex: 1, firstLoaded: false, starting: true }, false],
  ])('%s', (_case, state, asks) => {
    expect(shouldStartFirstLoad(state)).toBe(asks);
  });
});

describe('category pager', () => {
  it.each([
    [0, 0],
    [170, 0],
    [200, 1],
    [390, 1],
    [5000, 2],
    [-40, 0],
  ])('scrolled %i px over 390 px pages shows page %i of 3', (left, page) => {
    // The nearest page wins: 170 / 390 is 0.44 and rounds to 0, while 200 / 390 is 0.51 and rounds
    // to 1. 5000 rounds to 13 and is held to the last index, 2. -40 rounds to negative zero, which
    // `toBe` tells apart from 0; the clamp turns it into plain 0.
    expect(pageAt(left, 390, 3)).toBe(page);
  });

  it('moves the marker between two tabs in proportion to the drag', () => {
    const tabs = [
      { left: 0, width: 100 },
      { left: 100, width: 60 },
    ];
    expect(markerAt(0, 400, tabs)).toEqual({ left: 0, width: 100 });
    // A quarter of the way: left is 0 + 100 × 0.25 = 25 and width is 100 - 40 × 0.25 = 90.
    expect(markerAt(100, 400, tabs)).toEqual({ left: 25, width: 90 });
    // On the last tab there is no next one to move towards, so the marker rests on that tab's own
    // box.
    expect(markerAt(400, 400, tabs)).toEqual({ left: 100, width: 60 });
    expect(markerAt(0, 400, [])).toBeNull();
  });
});

/**
 * Opens the school on top of a blank home page, so that there is a stack to return through. The
 * caller registers the service replies first.
 */
async function openSchool(): Promise<Harness> {
  const h = createHarness({ storage: { token: 't' } });
  for (const path of ['pagesUser/message_detail/message_detail', 'pages/Business_School/video_class', 'pages/Business_School/video_details/video_details', 'pages/index/index']) {
    h.registerTestPage(path, null);
  }
  await h.start('/pages/index/index');
  await h.nav.push('/pages/Business_School/Business_School');
  await h.flush();
  return h;
}

describe('business school', () => {
  it('loads once when first ready, under a skeleton that goes a second after the content arrives', async () => {
    const calls = answerAll({ schoollive: ok({ live: LIVE, classify: CATEGORIES }), platformmsg: ok({ data: [{ id: 9, title: '商学院新课上线', sub_title: '', image: '' }] }) });
    const h = await openSchool();
    // The content has arrived by now, but the skeleton outlasts it by `SKELETON_AFTER`, 1000 ms.
    // The wait below runs in real time and needs its longer timeout, since the default of
    // `waitFor` is itself 1000 ms.
    expect(h.top().find('.school__skeleton').exists()).toBe(true);
    await vi.waitFor(() => expect(h.top().find('.school__skeleton').exists()).toBe(false), { timeout: 3000 });
    const film = h.top().get('video');
    // The undefined stands for a missing attribute: the film must not start by itself.
    expect([film.attributes('src'), film.attributes('poster'), film.attributes('autoplay')]).toEqual([`${imgurl}/APP/video/video.mp4`, `${imgurl}/seed/course/0.svg`, undefined]);
    expect(h.top().findAll('.school__block-title').map((t) => t.text())).toEqual(['新手入门', 'Marvessa']);
    expect(h.text()).toContain('讲师：讲师1 去学习');

    // Placed on the prototype before the click, so that it catches the call whichever video
    // element the screen has drawn.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    await h.top().get('.school__notice').trigger('click');
    await h.flush();
    expect([h.stack().at(-1), h.nav.top!.query]).toEqual(['pagesUser/message_detail/message_detail', { id: '9' }]);
    expect(pause).toHaveBeenCalled();
    await h.tapBack();
    // Read after coming back, so a reload on return would show as a second call.
    expect([calls.schoollive.length, calls.platformmsg.length]).toEqual([1, 1]);
  });

  // The target is a function because the elements do not exist yet when this table is built; it
  // runs once the screen is open.
  it.each([
    ['"查看更多" of any block', (h: Harness) => h.top().findAll('.school__more')[1], 'pages/Business_School/video_class', {}],
    ['a course card', (h: Harness) => h.top().findAll('.school__card').find((c) => c.text().includes('课程2'))!, 'pages/Business_School/video_details/video_details', { id: '2' }],
  ])('%s opens its screen', async (_case, target, path, query) => {
    answerAll({ schoollive: ok({ live: LIVE, classify: CATEGORIES }), platformmsg: ok({ data: [] }) });
    const h = await openSchool();
    await target(h).trigger('click');
    await h.flush();
    expect([h.stack().at(-1), h.nav.top!.query]).toEqual([path, query]);
  });

  it('a failed school stays under its skeleton', async () => {
    answerAll({ schoollive: refused('服务繁忙'), platformmsg: refused('服务繁忙') });
    const h = await openSchool();
    // Waits past the 1000 ms after which a loaded school drops its skeleton, so finding it still
    // there means that it was never due to go.
    await new Promise((r) => setTimeout(r, 1100));
    expect(h.top().find('.school__skeleton').exists()).toBe(true);
    expect(h.top().find('.school__notice').exists()).toBe(false);
  });
});

/**
 * Keeps the bodies of the course-list calls by category id. 1 and 2 start as empty arrays, so a
 * test can tell "not asked yet" by comparing with [].
 */
async function openBrowser(): Promise<{ h: Harness; lists: Record<number, unknown[]> }> {
  const lists: Record<number, unknown[]> = { 1: [], 2: [] };
  answer('getschoolclassify', ok([{ id: 1, title: '新手入门' }, { id: 2, title: '产品知识' }, { id: 3, title: '' }]));
  answer('schoollivelist', (body) => {
    const id = Number(body.classify_id);
    (lists[id] ??= []).push(body);
    // The ids carry their category: category 1 gets courses 11 and 12, category 2 gets 21 and 22.
    return ok({ data: [course(id * 10 + 1), course(id * 10 + 2)] });
  });
  const h = createHarness({ storage: { token: 't' } });
  h.registerTestPage('pages/Business_School/video_details/video_details', null);
  await h.start('/pages/Business_School/video_class');
  return { h, lists };
}

/**
 * Compares the whole text and searches anew on each call, so the classes read from it are those of
 * the current drawing.
 */
const tab = (h: Harness, text: string) => h.top().findAll('.vc-tab').find((t) => t.text() === text)!;
const barTitle = (h: Harness) => h.top().get('.mv-bar__title').text();

describe('category browser', () => {
  it('loads the first category at once and another only when first moved to; coming back reloads nothing', async () => {
    const { h, lists } = await openBrowser();
    expect(h.top().findAll('.vc-tab').map((t) => t.text())).toEqual(['新手入门', '产品知识', 'Marvessa']);
    expect(barTitle(h)).toBe('新手入门');
    await vi.waitFor(() => expect(lists[1]).toEqual([{ status: 0, page: 1, limit: 10, classify_id: 1 }]));
    expect(lists[2]).toEqual([]);
    expect(h.text()).toContain('课程11 讲师：讲师11 去学习');

    await tab(h, '产品知识').trigger('click');
    expect(barTitle(h)).toBe('产品知识');
    expect(tab(h, '产品知识').classes()).toContain('vc-tab--on');
    await vi.waitFor(() => expect(lists[2]).toHaveLength(1));
    await tab(h, '新手入门').trigger('click');
    // Nothing is expected to happen here, so there is no event to wait for; the pause gives an
    // unwanted reload time to show in the counts.
    await new Promise((r) => setTimeout(r, 200));
    expect([lists[1].length, lists[2].length]).toEqual([1, 1]);

    await h.top().findAll('.course-row')[0].trigger('click');
    await h.flush();
    expect([h.stack().at(-1), h.nav.top!.query]).toEqual(['pages/Business_School/video_details/video_details', { id: '11' }]);
  });

  it('a failed category list leaves no tabs and an empty title', async () => {
    answer('getschoolclassify', refused('服务繁忙'));
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pages/Business_School/video_class');
    expect(h.top().findAll('.vc-tab')).toHaveLength(0);
    expect(barTitle(h)).toBe('');
    // Without categories there is no id to ask for, so no course list may be requested.
    expect(sentOps()).toEqual(['getschoolclassify']);
  });
});
