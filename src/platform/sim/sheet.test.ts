/*
 * Holds every simulator sheet listed in `SHEETS` to the same two rules. A sheet goes away when its
 * screen is left or covered, settling as cancelled without further requests, and a sheet that was
 * answered keeps its outcome whatever happens later. Each case opens a small stack of test pages,
 * starts the simulator through its public factory, waits for the real sheet to show up in the
 * document, and reads the outcome through `watch`. What counts as cancelled differs by simulator,
 * so each row names its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { createHarness, type Harness } from '@/test/harness';
import { createMapOpenerSimulator } from './map-opener';
import { createMapPickerSimulator } from './map-picker';
import { createPaymentSimulator } from './payment';
import { createScannerSimulator } from './scanner';
import { createFaceSimulator, FACE_CAUSES } from './face';
import { createWeChatSimulator } from './wechat';
import { createBrowserSharing } from '../sharing';

/**
 * `BELOW` is the start page and `SCREEN` is pushed on it to own the sheet, so going back has
 * somewhere to land; `OVER` is only pushed to cover it.
 */
const BELOW = 'pagesUser/user/user';
const SCREEN = 'pagesUser/setup/setup';
const OVER = 'pagesUser/nickname/nickname';

const ACCOUNT = { nickName: '青禾', avatarUrl: '', openId: 'oQing' };
const POINT = { name: '西湖文化广场', address: '杭州市下城区', longitude: 120.16, latitude: 30.27 };

/** The simulators' development endpoints; records what they were asked. */
function devFetch() {
  const asked: string[] = [];
  const fetch = vi.fn(async (url: string) => {
    asked.push(url);
    if (url === '/dev/wechat/accounts') return Response.json({ code: 0, message: '', data: [ACCOUNT] });
    if (url === '/dev/wechat/authorize') return Response.json({ code: 0, message: '', data: { authCode: 'c1' } });
    // Any other address gets a code 0 answer, which is enough for both the payment confirmation
    // and its notification to succeed.
    return Response.json({ code: 0, message: '', data: { amount: '1.00' } });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, asked };
}

/** Each simulator sheet: how a screen opens it, its label, and what it settles with when its screen goes. */
const SHEETS = [
  {
    sheet: '模拟微信授权',
    open: (fetch: typeof globalThis.fetch) => createWeChatSimulator({ fetch, enabled: () => true }).signIn(),
    cancelled: 'rejects',
    answer: '青禾',
  },
  {
    sheet: '模拟微信客服',
    open: (fetch: typeof globalThis.fetch) =>
      createWeChatSimulator({ fetch, enabled: () => true }).openCustomerService!('corp', 'https://kefu.example/1'),
    cancelled: 'resolves',
    answer: '关闭',
  },
  {
    sheet: '选择位置',
    // `nearby` is replaced so that no geocoding request is made.
    open: () => createMapPickerSimulator({ nearby: async () => [POINT] }).choose({ longitude: 120.16, latitude: 30.27 }),
    cancelled: 'resolves to null',
    answer: '确定',
  },
  {
    sheet: '模拟支付宝',
    // There is no `biz_content` here, so the trade number and amount are read from the plain
    // fields. As the amount is known, nothing is posted until the member pays.
    open: (fetch: typeof globalThis.fetch) =>
      createPaymentSimulator({ fetch, providers: () => ['alipay'] }).requestPayment('alipay', 'out_trade_no=T1&total_amount=1.00'),
    cancelled: 'rejects',
    answer: '支付成功',
  },
  {
    sheet: '选择地图',
    open: () => createMapOpenerSimulator().open({ name: '玛维莎华东体验仓', longitude: 121.5168, latitude: 31.2297 }),
    cancelled: 'resolves to null',
    answer: '高德地图',
  },
  {
    sheet: '扫一扫',
    // "确定" is disabled until something is typed, so this row answers with "取消"; the null it gives
    // is still a settled result.
    open: () => createScannerSimulator({ read: async () => 'MV8KQ2X7H3ZD' }).scan(),
    cancelled: 'resolves to null',
    answer: '取消',
  },
  {
    sheet: '模拟微信：发送给朋友',
    // `showShareSheet` itself resolves false when cancelled, yet callers of `shareWebPage` are
    // expected to see a rejection.
    open: () =>
      createBrowserSharing({ webShare: null }).shareWebPage('session', { href: 'https://m.example/#/?ininvite=1', title: '138****0003', summary: '分享', imageUrl: '' }),
    cancelled: 'rejects',
    answer: '发送',
  },
  {
    sheet: '模拟人脸识别',
    open: (fetch: typeof globalThis.fetch) =>
      createFaceSimulator({ fetch, memberToken: () => 't' }).verify('c1', { progressBarColor: '#CC0000', screenOrientation: 'port' }),
    cancelled: 'resolves as a cancelled run',
    answer: '认证通过',
  },
] as const;

/** Sheets load on first use; a busy machine may take its time. */
const SHOWN = { timeout: 5000 };

const Named = (name: string) => defineComponent({ render: () => render('p', name) });

async function openScreen(): Promise<Harness> {
  const h = createHarness({ storage: { token: 't' } });
  h.registerTestPage(BELOW, Named('我的'));
  h.registerTestPage(SCREEN, Named('设置'));
  h.registerTestPage(OVER, Named('昵称'));
  await h.start(`/${BELOW}`);
  await h.nav.push(`/${SCREEN}`);
  await h.flush();
  return h;
}

/** The newest sheet of that label on the page, if any. */
const sheetOf = (label: string) => [...document.querySelectorAll<HTMLElement>(`[role="dialog"][aria-label="${label}"]`)].at(-1) ?? null;
/** Watches a pending promise from the start: its outcome so far, 'pending' until it settles. */
function watch(p: Promise<unknown>) {
  // Both handlers are attached at once, so an early rejection is never left unhandled. Values are
  // wrapped as `{ v }`, which keeps a promise resolved with undefined or null distinct from one
  // still pending.
  let outcome: unknown = 'pending';
  p.then(
    (v) => (outcome = { v }),
    () => (outcome = 'rejected'),
  );
  return async () => {
    // The short wait gives a late settlement time to show, and each call reads the outcome afresh.
    await new Promise((r) => setTimeout(r, 20));
    return outcome;
  };
}

describe.each(SHEETS)('the $sheet sheet', ({ sheet, open, cancelled, answer }) => {
  it.each<[string, (h: Harness) => Promise<void>]>([
    ['the back key closes its screen', (h) => h.pressBack()],
    ['the app closes its screen', async (h) => void (await h.nav.relaunch(`/${BELOW}`))],
    ['another screen covers it', async (h) => void (await h.nav.push(`/${OVER}`))],
  ])('goes when %s, settling as cancelled, and nothing further is asked', async (_case, leave) => {
    const h = await openScreen();
    const dev = devFetch();
    const outcome = watch(open(dev.fetch));
    await vi.waitFor(() => expect(sheetOf(sheet)).not.toBeNull(), SHOWN);
    // A copy, because `asked` keeps growing; requests made while the sheet was opening are
    // allowed, later ones are not.
    const askedBefore = [...dev.asked];
    await leave(h);
    expect(sheetOf(sheet)).toBeNull();
    // Translates the row's wording into what `watch` reports, for example 'resolves to null' into
    // `{ v: null }`.
    const expected = {
      rejects: 'rejected',
      resolves: { v: undefined },
      'resolves to null': { v: null },
      'resolves as a cancelled run': { v: { passed: false, cause: { message: FACE_CAUSES.cancelled, code: 'CANCELLED' } } },
    }[cancelled];
    expect(await outcome()).toEqual(expected);
    expect(dev.asked).toEqual(askedBefore);
  });

  it('answered while its screen is on top, it settles with the answer and later leaving changes nothing', async () => {
    const h = await openScreen();
    const dev = devFetch();
    const outcome = watch(open(dev.fetch));
    // Waits for the answer's text and not just the sheet, since content such as the account name
    // 青禾 is fetched and may arrive after the sheet opens.
    await vi.waitFor(() => expect(sheetOf(sheet)?.textContent).toContain(answer), SHOWN);
    const button = [...sheetOf(sheet)!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes(answer))!;
    button.click();
    await h.flush();
    const answered = await outcome();
    // The value itself differs from row to row, so it is only required to have settled without
    // rejecting.
    expect(answered).not.toBe('rejected');
    expect(answered).not.toBe('pending');
    // Leaving the screen now must not replace the answer with a cancel.
    await h.pressBack();
    expect(await outcome()).toEqual(answered);
  });
});
