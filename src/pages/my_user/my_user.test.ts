/*
 * Opens the member centre page in a simulated app and checks what it draws and which screens it
 * opens for a given user record and set of order counts. The cases start from `openCentre`, which
 * answers the two services, registers blank target pages and only then starts the app. The state
 * it returns is live: a case assigns a new answer to `s.user` or `s.counts`, leaves the page and
 * comes back, and the next show asks again and gets it. `tapAndReturn` makes that round trip, so
 * it serves both to read where a button leads and to force a reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { answerAll, ok, refused } from '@/test/services';
import { createHarness, type HarnessOptions } from '@/test/harness';
import { platform, setPlatform } from '@/platform';
import { settings } from '@/common/settings';
import { serviceColumnCount } from './member';

const PATH = '/pages/my_user/my_user';

/** Screens the member centre opens, drawn as blank pages so their own service calls stay out. */
const TARGETS = [
  'pagesUser/setup/setup',
  'pagesUser/pvlog/pvlog',
  'pagesUser/be_selected/be_selected',
  'pagesUser/Free/Free',
  'pagesOrder/order_center/order_center',
  'pagesOrder/refundList/refundList',
  'pagesUser/distribution/distribution',
  'pagesUser/ranking/ranking',
  'pagesOrder/giftpack_order/giftpack_order',
  'pagesOrder/ErpOrderlist/ErpOrderlist',
  'pagesUser/address/address',
  'pagesUser/culture/culture',
  'pagesUser/Pickup_card/Pickup_card',
  'pagesUser/Pickup_card/Pickup_vip',
];

/**
 * Two of the five counts are 0, so this default draws three badges: 12, 3 and 1.
 */
const COUNTS = { allcount: 12, payment: 0, deliver: 3, receive: 0, aftersale: 1 };

/**
 * `extra` is spread over the user fields and `earnings` over the earnings fields, so a case names
 * only what differs. A later key wins: `{ status: 0 }` replaces the default 1 and leaves the other
 * earnings as they are.
 */
function userRecord(userType: number, earnings: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    usersdata: { id: 1001, nickname: '林小满', head_img: '', phone: '13800000001', user_type: userType, isrealname: 1, ...extra },
    config: { service_url: 'https://kefu.marvessa.example/kfc0000marvessa' },
    earnings: { status: 1, pv_money: 320.5, type: 1, share: 15, svip_people: 8, ...earnings },
    freemoney: 88.8,
  };
}

/**
 * A record is answered as it stands, 'fail' becomes a refusal, and a function runs anew on each
 * request, which lets a case hold the answer back on a promise.
 */
type Answer = 'fail' | Record<string, unknown> | (() => Promise<Record<string, unknown>>);

/** Answers getusers and myorderquantity as told (changeable between shows) and counts the calls. */
function services(user: Answer, counts: Answer = COUNTS) {
  const reply = async (a: Answer) => (a === 'fail' ? refused('服务繁忙') : ok(typeof a === 'function' ? await a() : a));
  // The handlers read `state` when a request comes in, not when they are set up. That is why they
  // may mention it before its declaration, and why a later assignment to `s.user` changes the next
  // answer.
  const sent = answerAll({ getusers: () => reply(state.user), myorderquantity: () => reply(state.counts) });
  const state = {
    user,
    counts,
    // A getter, so each read counts the requests sent up to that moment instead of those known at
    // set-up.
    get calls() {
      return { getusers: sent.getusers.length, myorderquantity: sent.myorderquantity.length };
    },
  };
  return state;
}

/**
 * The services and target pages have to be in place before `start`, because the page sends its
 * requests on the first show.
 */
async function openCentre(user: Answer, counts: Answer = COUNTS, options: HarnessOptions = {}) {
  const s = services(user, counts);
  // `options` is spread last and shallowly: a case that passes its own `storage` replaces the
  // token instead of adding to it.
  const h = createHarness({ storage: { token: 't' }, ...options });
  for (const path of TARGETS) h.registerTestPage(path, null);
  await h.start(PATH);
  return { h, s };
}

/**
 * Compares the whole label with all white space removed, so line breaks between an icon, a text
 * and a value do not matter, while a partial label does not match. A missing button throws with
 * its label, which reads better than a failed click on undefined.
 */
const button = (h: ReturnType<typeof createHarness>, text: string) => {
  const b = h.top().findAll('button').find((e) => e.text().replace(/\s+/g, '') === text);
  if (!b) throw new Error(`no button "${text}"`);
  return b;
};

/** Taps a button and answers the path (and query) it opened, then comes back. */
async function tapAndReturn(h: ReturnType<typeof createHarness>, target: string | DOMWrapper<Element>) {
  await (typeof target === 'string' ? button(h, target) : target).trigger('click');
  await h.flush();
  // The opened screen has to be read before `tapBack`, which takes it off the stack.
  const top = h.nav.top!;
  // A key with an empty value stays visible, as in `?currentTab=`, while a screen opened without a
  // query gives the bare path.
  const opened = top.path + (Object.keys(top.query).length ? '?' + new URLSearchParams(top.query).toString() : '');
  await h.tapBack();
  return opened;
}

const ALL_TABS = ['首页', '分类', '探索', '购物车', '我的'];

afterEach(() => {
  // The simulation switches live on `window` and would otherwise carry over from one case into the
  // next.
  delete window.__marvessaSim;
});

describe('member centre by rank', () => {
  it.each([
    // rank, earnings.status, badge, earnings block, free-order row ('up' = pulled into the block's place), 分销中心, 提货卡 target
    [1, 0, '店长', false, 'ordinary', true, 'pagesUser/Pickup_card/Pickup_card'],
    [1, 1, '店长', true, 'ordinary', true, 'pagesUser/Pickup_card/Pickup_card'],
    [2, 1, 'VIP会员', false, 'up', true, 'pagesUser/Pickup_card/Pickup_vip'],
    [3, 1, '', false, 'none', false, 'pagesUser/Pickup_card/Pickup_vip'],
    [4, 1, '体验中心', true, 'ordinary', true, 'pagesUser/Pickup_card/Pickup_vip'],
    [5, 2, '城市合伙人', true, 'ordinary', true, 'pagesUser/Pickup_card/Pickup_vip'],
  ] as const)('rank %i (status %i): badge "%s", earnings %s, free row %s', async (rank, status, badge, earnings, free, distribution, pickup) => {
    const { h } = await openCentre(userRecord(rank, { status }));
    const page = h.top();
    // An empty badge in the table stands for no badge element at all, not for one without text.
    expect(page.find('.my__rank-badge').exists()).toBe(badge !== '');
    if (badge) expect(page.find('.my__rank-badge').text()).toBe(badge);
    expect(page.find('.my__lever').exists()).toBe(badge !== '');
    // The block depends on rank and status together: rank 1 has it with status 1 but not with 0,
    // while ranks 2 and 3 go without it even with status 1.
    expect(h.text().includes('永久收益权益')).toBe(earnings);
    const row = page.find('.my__free');
    expect(row.exists()).toBe(free !== 'none');
    if (free !== 'none') {
      expect(row.text()).toContain('免单卡余额');
      expect(row.text()).toContain('88.8元');
      expect(row.classes().includes('my__free--up')).toBe(free === 'up');
    }
    expect(h.text().includes('分销中心')).toBe(distribution);
    // Rank 3 is the one rank in the table with a shortened tab bar; the shop tabs 分类 and 购物车 are
    // gone.
    expect(h.tabs()).toEqual(rank === 3 ? ['首页', '探索', '我的'] : ALL_TABS);
    expect(await tapAndReturn(h, '提货卡')).toBe(pickup);
    expect(await tapAndReturn(h, '门店订单')).toBe(`pagesOrder/ErpOrderlist/ErpOrderlist?user_type=${rank}`);
  });

  it('a rank change between shows updates the tabs and the grid', async () => {
    const { h, s } = await openCentre(userRecord(3));
    expect(h.tabs()).not.toContain('购物车');
    s.user = userRecord(2);
    // The screen visited does not matter here. Coming back shows the page again, which fetches the
    // record with rank 2.
    await tapAndReturn(h, '收货地址');
    expect(h.tabs()).toEqual(ALL_TABS);
    expect(h.text()).toContain('分销中心');
  });

  it.each([
    [3, '独享：15%'],
    [1, '共享：15%'],
  ])('earnings type %i reads "%s"; its PV and shortlist labels open their logs', async (type, share) => {
    const { h } = await openCentre(userRecord(5, { type }));
    const block = h.top().find('.my__earnings');
    expect(block.text()).toContain('已入围');
    expect(block.text()).toContain(share);
    // The labels are matched with their values and without spaces, so these taps also check the
    // figures 320.5 and 8 of the default earnings.
    expect(await tapAndReturn(h, '周PV值：320.5元')).toBe('pagesUser/pvlog/pvlog');
    expect(await tapAndReturn(h, '店长入围：8人')).toBe('pagesUser/be_selected/be_selected?type=2');
    expect(await tapAndReturn(h, '账户明细')).toBe('pagesUser/Free/Free');
  });

  it('shows the avatar through the image host only when there is one; the gear and the card open settings', async () => {
    const { h, s } = await openCentre(userRecord(1));
    expect(h.top().find('.my__avatar').exists()).toBe(false);
    expect(h.text()).toContain('林小满');

    s.user = userRecord(1, {}, { head_img: '/uploads/a.png' });
    // The gear sits on the card: one tap opens settings once.
    expect(await tapAndReturn(h, h.top().find('.my__gear'))).toBe('pagesUser/setup/setup');
    // `tapAndReturn` goes back once. Had the tap on the gear also reached the card and opened
    // settings a second time, one settings page would still be on the stack.
    expect(h.stack()).toEqual(['pages/my_user/my_user']);
    expect(h.top().find('img.my__avatar').attributes('src')).toBe('/img/uploads/a.png');

    // The nickname stands for the card itself: the click bubbles up from it.
    await h.top().find('.my__nickname').trigger('click');
    await h.flush();
    expect(h.stack()).toEqual(['pages/my_user/my_user', 'pagesUser/setup/setup']);
  });
});

describe('service grid', () => {
  it.each([
    [360, 3],
    [375, 3],
    [414, 4],
    [428, 4],
  ])('a %i-point screen gives %i columns', async (windowWidth, columns) => {
    // The rule is checked alone and then through the page's style, so a page that passes on
    // another width fails even when the function is right. The change from 3 to 4 columns falls
    // between 375 and 414.
    expect(serviceColumnCount(windowWidth)).toBe(columns);
    const { h } = await openCentre(userRecord(2), COUNTS, { system: { windowWidth } });
    expect((h.top().find('.my__grid').element as HTMLElement).style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
  });

  it('the other entries open their screens', async () => {
    const { h } = await openCentre(userRecord(4));
    const opened = [];
    // One tap at a time: each must be back on the member centre before the next button can be
    // found.
    for (const text of ['分销中心', '龙虎榜单', '礼包订单', '收货地址', '平台介绍']) opened.push(await tapAndReturn(h, text));
    expect(opened).toEqual([
      'pagesUser/distribution/distribution',
      'pagesUser/ranking/ranking',
      'pagesOrder/giftpack_order/giftpack_order',
      'pagesUser/address/address',
      'pagesUser/culture/culture',
    ]);
  });
});

describe('order centre', () => {
  // Maps each entry's label to its badge text, with null for no badge, so a badge reading "0"
  // would not pass as a missing one.
  const badges = (h: ReturnType<typeof createHarness>) =>
    Object.fromEntries(h.top().findAll('.my__order').map((e) => [e.find('.my__order-text').text(), e.find('.my__count').exists() ? e.find('.my__count').text() : null]));

  it('shows a badge for every count but 0, and keeps them when the counts fail later', async () => {
    const { h, s } = await openCentre(userRecord(2), { ...COUNTS, allcount: 120 });
    const expected = { 我的订单: '120', 待付款: null, 待发货: '3', 待收货: null, '售后/退款': '1' };
    expect(badges(h)).toEqual(expected);

    s.counts = 'fail';
    await tapAndReturn(h, '礼包订单');
    // Proves that the second request was really sent; without it, unchanged badges could simply
    // mean that nothing was reloaded.
    expect(s.calls.myorderquantity).toBe(2);
    expect(badges(h)).toEqual(expected);
  });

  it('opens the order centre on the state of the entry; the heading row opens all orders', async () => {
    const { h } = await openCentre(userRecord(2));
    const opened = [];
    // The entries are looked up again in each round, because the page has been left and shown
    // again since the last tap. The fifth one leads to the refund list instead of a tab of the
    // order centre.
    for (let i = 0; i < 5; i++) opened.push(await tapAndReturn(h, h.top().findAll('.my__order')[i]));
    expect(opened).toEqual([
      'pagesOrder/order_center/order_center?currentTab=',
      'pagesOrder/order_center/order_center?currentTab=1',
      'pagesOrder/order_center/order_center?currentTab=2',
      'pagesOrder/order_center/order_center?currentTab=3',
      'pagesOrder/refundList/refundList',
    ]);
    await h.top().find('.my__orders .my__head').trigger('click');
    await h.flush();
    expect(h.nav.top!.path).toBe('pagesOrder/order_center/order_center');
    expect(h.nav.top!.query).toEqual({ currentTab: '' });
  });
});

describe('loading', () => {
  it('asks for both records on every show, each independently of the other', async () => {
    // Only the user record is refused. The counts still arrive, which is what the three badges
    // below show.
    const { h, s } = await openCentre('fail');
    // No record: placeholders give way to the empty card, a 0 free-order row and no earnings block.
    expect(h.top().find('.skeleton').exists()).toBe(false);
    expect(h.top().find('.my__free').text()).toContain('0元');
    expect(h.text()).not.toContain('永久收益权益');
    expect(h.top().findAll('.my__count')).toHaveLength(3);

    s.user = userRecord(5);
    await tapAndReturn(h, '平台介绍');
    // Two each: one for the opening and one for the return. The refused first record did not stop
    // either service from being asked again.
    expect(s.calls).toEqual({ getusers: 2, myorderquantity: 2 });
    expect(h.text()).toContain('城市合伙人');
  });

  it('without a user record the free-order row keeps its place under the earnings block', async () => {
    const { h } = await openCentre('fail');
    expect(h.top().find('.my__free--up').exists()).toBe(false);
  });

  it('shows placeholders until the user record arrives', async () => {
    // The promise executor runs at once, so `release` is set by the next statement, but the type
    // checker cannot see that; hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The comma expression waits for `held` and then yields the record, so `start` ends with this
    // request still open.
    const { h } = await openCentre(async () => (await held, userRecord(1)));
    expect(h.top().findAll('.my__grid .skeleton').length).toBeGreaterThan(0);
    expect(h.text()).not.toContain('提货卡');
    release();
    await h.flush();
    expect(h.top().find('.skeleton').exists()).toBe(false);
    expect(h.text()).toContain('提货卡');
  });

  it('ends the pull-down refresh 1500 ms after the user record, at once when it fails', async () => {
    // Fake timers go in before the page opens, so that its delay runs on them. The `finally` puts
    // the real ones back even after a failed check, as later cases wait in real time.
    vi.useFakeTimers();
    try {
      const { h, s } = await openCentre(userRecord(1));
      const page = h.nav.top!;
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      s.user = async () => (await held, userRecord(1));

      // Set by hand before the hook is called, so that a later false shows the refresh was ended
      // and not that it never began.
      page.state.refreshing = true;
      h.nav.host.pullDownRefresh(page);
      await h.flush();
      // Twice the delay passes while the record is still held, which shows that the 1500 ms count
      // from the answer and not from the pull.
      await vi.advanceTimersByTimeAsync(3000);
      expect(page.state.refreshing).toBe(true);

      release();
      await h.flush();
      // Stops 1 ms short of the delay and then steps over it, which pins it to exactly 1500.
      await vi.advanceTimersByTimeAsync(1499);
      expect(page.state.refreshing).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.state.refreshing).toBe(false);

      s.user = 'fail';
      page.state.refreshing = true;
      h.nav.host.pullDownRefresh(page);
      await h.flush();
      // No time is advanced after the refusal, so a delayed ending would still read true here.
      expect(page.state.refreshing).toBe(false);
      // One opening and two pulls make three requests to each service, the refused one included.
      expect(s.calls).toEqual({ getusers: 3, myorderquantity: 3 });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('platform customer service', () => {
  it('without WeChat says so', async () => {
    // Set before the harness is made, so the app starts on a device without WeChat.
    window.__marvessaSim = { wechat: false };
    const { h } = await openCentre(userRecord(2));
    await button(h, '平台客服').trigger('click');
    // The WeChat service is fetched on its first call.
    await vi.waitFor(() => expect(h.toasts).toEqual([{ message: '当前环境不支持微信操作', icon: 'fail' }]));
    // Searches the whole document, because the sheet is not looked for inside the page; see the
    // last case.
    expect(document.body.textContent).not.toContain('模拟微信客服');
  });

  it('a device whose WeChat has no customer-service chat says so too', async () => {
    const { h } = await openCentre(userRecord(2));
    // WeChat is listed as a provider here but `openCustomerService` is absent, so finding the
    // provider is not enough to open a chat.
    setPlatform({ wechat: { oauthProviders: async () => ['weixin'], signIn: platform.wechat.signIn } });
    await button(h, '平台客服').trigger('click');
    await h.flush();
    expect(h.toasts.map((t) => t.message)).toEqual(['当前环境不支持微信操作']);
  });

  it('hands WeChat the enterprise id setting and the chat address of the user record', async () => {
    const { h } = await openCentre(userRecord(2));
    // One stub serves two checks: it records its arguments and then rejects, as a chat that fails
    // would.
    const openCustomerService = vi.fn(async () => Promise.reject(new Error('closed')));
    setPlatform({ wechat: { ...platform.wechat, oauthProviders: async () => ['weixin'], openCustomerService } });
    await button(h, '平台客服').trigger('click');
    await h.flush();
    // The id comes from the app's settings, the address from `config.service_url` of the user
    // record.
    expect(openCustomerService).toHaveBeenCalledWith(settings.wechatCorpId, 'https://kefu.marvessa.example/kfc0000marvessa');
    // A failing chat is not reported to the member.
    expect(h.toasts).toEqual([]);
  });

  it('the simulated WeChat shows the chat address in a sheet that closes', async () => {
    const { h } = await openCentre(userRecord(2));
    await button(h, '平台客服').trigger('click');
    // `waitFor` repeats the function until it stops throwing, so the error only keeps it polling,
    // and the element it returns is known to exist.
    const sheet = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('.wx-service');
      if (!el) throw new Error('no WeChat sheet yet');
      return el;
    });
    expect(sheet.textContent).toContain('模拟微信客服');
    expect(sheet.textContent).toContain('https://kefu.marvessa.example/kfc0000marvessa');
    sheet.querySelector('button')!.click();
    await vi.waitFor(() => expect(document.querySelector('.wx-service')).toBeNull());
  });
});
