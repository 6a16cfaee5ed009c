/*
 * Drives the invitation screen through its carousel, share sheet and long-press poster, with the
 * device services replaced by recorders. The opener registers the poster answer, installs the
 * recorders and starts the page with a code in its query; the tests then act on the page and read
 * what was shared, saved, painted or copied. The expected link comes from the same `inviteLink`
 * function the link tests cover, so here it matters only that each way out carries that link. Long
 * presses run on a fake clock that must be put back before waiting for the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { settings } from '@/common/settings';
import { setPlatform, type PosterLayout, type ShareScene, type SharedWebPage } from '@/platform';
import { distributor } from '@/test/distributionFixture';
import { createHarness, type Harness } from '@/test/harness';
import { answer, ok, type Replier } from '@/test/services';
import { stubPage } from '@/test/stubPage';
import { inviteLink } from './invite';

// The encoded text is written into the image address, so a test can tell from `src` which link the
// QR code holds.
vi.mock('qrcode', () => ({ toDataURL: async (text: string) => `data:image/png;qr,${encodeURIComponent(text)}` }));

const CODE = '13800000003';
const POSTERS = ['/seed/invite/1.svg', '/seed/invite/2.svg', '/seed/invite/3.svg'];

/**
 * Installs the recorders and returns their lists. `state` is read at the moment of each call, so a
 * test can switch a failure on between two taps. A share is recorded before it may throw and
 * counts even when it fails; a save is recorded only when it succeeds.
 */
function devices(paint: (l: PosterLayout) => Promise<string> = async (l) => `data:image/png;poster,${l.picture}`) {
  const shared: [ShareScene, SharedWebPage][] = [];
  const saved: string[] = [];
  const painted: PosterLayout[] = [];
  const copied: string[] = [];
  const state = { shareFails: false, saveFails: false };
  setPlatform({
    sharing: {
      async shareWebPage(scene, page) {
        shared.push([scene, page]);
        if (state.shareFails) throw new Error('cancelled');
      },
      async saveImage(address) {
        if (state.saveFails) throw new Error('no room');
        saved.push(address);
      },
    },
    poster: { paint: (l) => (painted.push(l), paint(l)) },
  });
  // Must be configurable: the next test defines the property again, which would throw on a fixed
  // one.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void copied.push(t) }, configurable: true });
  return { shared, saved, painted, copied, state };
}

/**
 * The query carries only the code and the answer only pictures, so the avatar expected in a share
 * has to come from the member record stored under `user_name`. The recorders are in place before
 * the page starts.
 */
async function openPoster(reply: Replier = ok({ invite_images: POSTERS }), paint?: (l: PosterLayout) => Promise<string>) {
  const asked = answer('invitefriend', reply);
  const h = createHarness({ storage: { token: 't', user_name: distributor(1) } });
  const d = devices(paint);
  await h.start(`/pagesUser/distribution/Invitation?invitatio_code=${CODE}`);
  return { h, asked, ...d };
}

const link = () => inviteLink(settings.inviteBaseUrl, CODE);
const option = (h: Harness, name: string) => h.top().findAll('.van-share-sheet__option').find((o) => o.text() === name)!;
const sheetOpen = (h: Harness) => h.top().find('.van-share-sheet').isVisible();
/**
 * Existence is asked first because `get` throws when the overlay is not in the tree.
 */
const overlayShown = (h: Harness) => h.top().find('.poster-overlay').exists() && h.top().get('.poster-overlay').isVisible();

/**
 * The clock is faked before the press so that the hold's timer starts on it, and the real one
 * returns before the flush that lets the composition finish.
 */
async function holdPoster(h: Harness, index: number, ms: number) {
  vi.useFakeTimers();
  await h.top().findAll('.posters__img')[index].trigger('pointerdown', { clientX: 50, clientY: 50 });
  vi.advanceTimersByTime(ms);
  vi.useRealTimers();
  await h.flush();
}

// Brings the real clock back even when a test fails halfway through a hold.
afterEach(() => vi.useRealTimers());

describe('invitation poster', () => {
  it('shows the posters with one dot each, the QR code of the link and the code', async () => {
    const { h, asked } = await openPoster();
    expect(link()).toMatch(/#\/\?ininvite=13800000003$/);
    expect(asked).toEqual([{}]);
    expect(h.top().findAll('.posters__img').map((i) => i.attributes('src'))).toEqual(POSTERS.map((p) => `/img${p}`));
    expect(h.top().findAll('.posters__dot')).toHaveLength(3);
    // Compares the DOM nodes themselves: the lit dot must be the first one, not merely look like
    // it.
    expect(h.top().get('.posters__dot--on').element).toBe(h.top().findAll('.posters__dot')[0].element);
    expect(h.top().get('.invite__qr-img').attributes('src')).toBe(`data:image/png;qr,${encodeURIComponent(link())}`);
    expect(h.text().replace(/\s+/g, '')).toContain('长按保存二维码我的邀请码:13800000003立即邀请');
  });

  it('a failed poster load leaves the carousel empty while the code and sharing still work', async () => {
    // The network error touches only the pictures; the QR code and the shared link are built from
    // the code in the query.
    const { h, shared } = await openPoster(() => HttpResponse.error());
    expect(h.top().findAll('.posters__img')).toHaveLength(0);
    expect(h.top().get('.invite__qr-img').attributes('src')).toContain('qr,');
    await h.top().get('.invite__button').trigger('click');
    await h.flush();
    await option(h, '微信').trigger('click');
    await h.flush();
    expect(shared).toHaveLength(1);
  });

  it.each([
    ['微信', 'session'],
    ['朋友圈', 'timeline'],
  ] as const)('"%s" shares the link to WeChat (%s) and closes the sheet, whether it worked or not', async (name, scene) => {
    const { h, shared, state } = await openPoster();
    // Both rounds use the same open screen. The failing one is recorded too, which is why two
    // equal shares are expected at the end.
    for (const fails of [false, true]) {
      state.shareFails = fails;
      await h.top().get('.invite__button').trigger('click');
      await h.flush();
      expect(sheetOpen(h)).toBe(true);
      expect(h.top().get('.van-share-sheet__title').text()).toBe('分享到');
      await option(h, name).trigger('click');
      await h.flush();
      expect(sheetOpen(h)).toBe(false);
    }
    const page = { href: link(), title: '138****0003', summary: '分享给你一个很实惠的商城', imageUrl: '/img/seed/avatars/1003.svg' };
    expect(shared).toEqual([
      [scene, page],
      [scene, page],
    ]);
  });

  it('"复制链接" closes the sheet and copies the very link the QR code holds', async () => {
    const { h, copied, shared } = await openPoster();
    await h.top().get('.invite__button').trigger('click');
    await h.flush();
    await option(h, '复制链接').trigger('click');
    await h.flush();
    expect(sheetOpen(h)).toBe(false);
    expect(copied).toEqual([link()]);
    expect(shared).toEqual([]);
    expect(h.toasts.map((t) => t.message)).toEqual(['链接复制成功']);
  });

  it('a poster held for a second is composed with the link and shown; "保存二维码" saves it', async () => {
    const { h, painted, saved, state } = await openPoster();
    await holdPoster(h, 1, 1000);
    expect(painted).toHaveLength(1);
    // Index 1 is the second poster, hence `2.svg`, with the image prefix already added before it
    // reaches the painter.
    expect(painted[0]).toMatchObject({ picture: '/img/seed/invite/2.svg', width: 375, qr: { text: link() } });
    expect(overlayShown(h)).toBe(true);
    const overlay = h.top().get('.poster-overlay');
    expect(overlay.get('.poster-overlay__img').attributes('src')).toBe('data:image/png;poster,/img/seed/invite/2.svg');

    await overlay.get('.poster-overlay__save').trigger('click');
    await h.flush();
    // The second save of the same picture fails: `saved` stays at one entry while the toasts
    // report both outcomes.
    state.saveFails = true;
    await overlay.get('.poster-overlay__save').trigger('click');
    await h.flush();
    expect(saved).toEqual(['data:image/png;poster,/img/seed/invite/2.svg']);
    expect(h.toasts.map((t) => t.message)).toEqual(['保存成功', '保存失败，请稍后重试']);

    await overlay.get('.poster-overlay__close').trigger('click');
    await h.flush();
    expect(overlayShown(h)).toBe(false);
  });

  it('a press released before the second opens nothing', async () => {
    const { h, painted } = await openPoster();
    vi.useFakeTimers();
    const img = h.top().findAll('.posters__img')[0];
    await img.trigger('pointerdown', { clientX: 50, clientY: 50 });
    // Stops one millisecond short of the second. The further 1000 ms after the release would set
    // off the timer if lifting the finger had not cancelled it.
    vi.advanceTimersByTime(999);
    await img.trigger('pointerup');
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    await h.flush();
    expect(painted).toEqual([]);
    expect(overlayShown(h)).toBe(false);
  });

  it('a failed composition keeps the picture composed before', async () => {
    let n = 0;
    const { h } = await openPoster(undefined, async (l) => {
      // Only the second composition throws, so the first leaves a picture to fall back on.
      if (++n === 2) throw new Error('tainted');
      return `data:image/png;poster,${l.picture}`;
    });
    await holdPoster(h, 0, 1000);
    await h.top().get('.poster-overlay__close').trigger('click');
    // The third poster is held, yet the address expected below still names the first.
    await holdPoster(h, 2, 1000);
    expect(h.top().get('.poster-overlay__img').attributes('src')).toBe('data:image/png;poster,/img/seed/invite/1.svg');
  });

  it('the back key closes the poster, then the share sheet, before it leaves the screen', async () => {
    answer('invitefriend', ok({ invite_images: POSTERS }));
    const h = createHarness({ storage: { token: 't', user_name: distributor(1) } });
    devices();
    h.registerTestPage('pages/index/index', stubPage('home'));
    await h.start('/pages/index/index');
    await h.nav.push(`/pagesUser/distribution/Invitation?invitatio_code=${CODE}`);
    await h.flush();
    await h.top().get('.invite__button').trigger('click');
    await h.flush();
    await holdPoster(h, 0, 1000);
    // Both layers are open at once, the poster above the sheet; each back press below may take
    // away just one of them before the page itself goes.
    expect([sheetOpen(h), overlayShown(h)]).toEqual([true, true]);
    await h.pressBack();
    expect([h.stack().at(-1), sheetOpen(h), overlayShown(h)]).toEqual(['pagesUser/distribution/Invitation', true, false]);
    await h.pressBack();
    expect([h.stack().at(-1), sheetOpen(h)]).toEqual(['pagesUser/distribution/Invitation', false]);
    await h.pressBack();
    expect(h.stack()).toEqual(['pages/index/index']);
  });
});
