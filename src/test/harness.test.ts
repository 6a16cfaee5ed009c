/*
 * Exercises the harness with a small page whose load step touches storage, http and ui in turn.
 * Each test registers its MSW handler and the page before `start`, because `start` opens the page
 * and flushes until its load work has run. The results are then read from the visible text and the
 * recorded dialogs and toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render, ref } from 'vue';
import { http, HttpResponse } from 'msw';
import { platform } from '@/platform';
import { onLoad } from '@/platform/nav';
import { server } from './msw';
import { createHarness } from './harness';

/** Reads storage, asks a service, then confirms with the member: what a typical screen does on load. */
const Screen = defineComponent({
  setup() {
    const shown = ref('…');
    onLoad(async (query) => {
      const name = platform.storage.get('userInfo')?.nickName ?? '无名';
      const answer = await platform.http.send({ url: '/api-service/api/echo', method: 'POST', headers: {}, body: query.id, timeoutMs: 60000 });
      // Set before the dialog is asked, so the text appears whatever the member answers.
      shown.value = `${name} ${answer.text}`;
      if (await platform.ui.dialog({ message: '继续吗？' })) platform.ui.toast({ message: '好的', icon: 'none' });
    });
    return () => render('p', shown.value);
  },
});

afterEach(() => {
  vi.useRealTimers();
});

describe('screen harness', () => {
  it.each([false, true])('runs a screen against storage, services and recorded ui (fake timers: %s)', async (fake) => {
    // `flush` uses a `setTimeout` captured when the harness module loaded, so `start` completes
    // even though fake time never advances.
    if (fake) vi.useFakeTimers();
    server.use(http.post('*/api-service/api/echo', async ({ request }) => HttpResponse.text(`echo ${await request.text()}`)));
    const h = createHarness({ storage: { userInfo: { nickName: '小明' } } });
    h.registerTestPage('pagesUser/setup/setup', Screen);
    await h.start('/pagesUser/setup/setup?id=42');
    // "设置" is the registry's title for this path, since no title was passed; the rest is the
    // stored name and the echoed query id.
    expect(h.text()).toBe('设置 小明 echo 42');
    expect(h.dialogs).toEqual([{ message: '继续吗？' }]);
    expect(h.toasts).toEqual([{ message: '好的', icon: 'none' }]);
  });

  it('answers dialogs as told and leaves the platform as it found it', async () => {
    server.use(http.post('*/api-service/api/echo', () => HttpResponse.text('x')));
    // Must be taken before `createHarness`, which swaps in its own storage, ui and nav.
    const before = { storage: platform.storage, ui: platform.ui, nav: platform.nav };
    const h = createHarness({ dialog: false });
    h.registerTestPage('pagesUser/setup/setup', Screen);
    await h.start('/pagesUser/setup/setup');
    expect(h.dialogs).toHaveLength(1);
    expect(h.toasts).toEqual([]);
    expect(platform.storage.get('userInfo')).toBeUndefined();
    // Unmounting by hand is fine: the call registered for the end of the test then returns at
    // once.
    h.unmount();
    expect({ storage: platform.storage, ui: platform.ui, nav: platform.nav }).toEqual(before);
    expect(document.querySelector('.mv-shell')).toBeNull();
  });
});
