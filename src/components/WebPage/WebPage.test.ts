/*
 * Checks the remote policy pages through the whole application: msw answers the page requests, the
 * harness opens a route, and the assertions read the title bar, the iframe and the cover laid over
 * it. One set of cases holds the response back to see the cover before and after loading. The
 * other fails the first request and follows the retry through to a loaded page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { createHarness } from '@/test/harness';
import { settings } from '@/common/settings';

/** The policy site, holding its pages back until `release()`. */
function policySite() {
  let release!: () => void;
  // The promise executor runs synchronously, so `release` is already assigned when the function
  // returns it.
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.get('*/policy/*', async () => {
      await gate;
      return new HttpResponse('<p>条款</p>', { headers: { 'content-type': 'text/html; charset=utf-8' } });
    }),
  );
  return { release };
}

// Restores real time even when the retry test fails while its fake clock is still installed.
afterEach(() => {
  vi.useRealTimers();
});

describe('policy pages', () => {
  it.each([
    ['pagesUser/user_privacy/user_privacy', '用户隐私', settings.userAgreementUrl],
    ['pagesUser/user_Agreement/user_Agreement', '隐私协议', settings.privacyPolicyUrl],
    ['pagesUser/disanfang/disanfang', '第三方信息共享清单', settings.sharedInfoUrl],
  ])('%s shows its remote page under the bar "%s", with a spinner until it loads', async (path, title, url) => {
    const site = policySite();
    const h = createHarness({ storage: { token: 't' } });
    await h.start(`/${path}`);
    expect(h.top().get('.mv-bar').text()).toContain(title);
    const frame = h.top().get('iframe');
    expect(frame.attributes('src')).toBe(url);
    // The cover is certain to be observed because the handler is still waiting at the gate;
    // without it a quick response could remove the cover first.
    expect(h.top().find('.web-page__cover').exists()).toBe(true);
    site.release();
    await vi.waitFor(() => expect(h.top().find('.web-page__cover').exists()).toBe(false));
  });

  it('a page that does not arrive offers a retry, which loads the frame afresh', async () => {
    let asked = 0;
    server.use(
      http.get('*/policy/*', () =>
        ++asked === 1 ? HttpResponse.error() : new HttpResponse('<p>条款</p>', { headers: { 'content-type': 'text/html' } }),
      ),
    );
    vi.useFakeTimers();
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesUser/disanfang/disanfang');
    // Runs 15 seconds of fake time, after which the failure text must be showing.
    await vi.advanceTimersByTimeAsync(15000);
    expect(h.text()).toContain('页面加载失败，请检查网络');
    const first = h.top().get('iframe').element;
    await h.top().get('.web-page__retry').trigger('click');
    vi.useRealTimers();
    // Comparing element identity proves that the retry mounted a new iframe instead of reusing the
    // old one.
    expect(h.top().get('iframe').element).not.toBe(first);
    expect(h.top().get('.web-page__cover').text()).toContain('加载中');
    await vi.waitFor(() => expect(h.top().find('.web-page__cover').exists()).toBe(false));
    // One failed request plus one retry makes two; a higher count would mean the page was
    // reloading by itself.
    expect(asked).toBe(2);
  });
});
