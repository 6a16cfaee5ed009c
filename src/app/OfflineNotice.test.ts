import { defineComponent, h as render } from 'vue';
import { HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { appversion } from '@/common/operations';
import { noteServiceAnswer } from '@/common/connectivity';
import { onLoad } from '@/platform/nav';
import { createHarness } from '@/test/harness';
import { answer, ok } from '@/test/services';

const PROBE = 'pagesUser/setup/setup';
const notice = () => document.querySelector('[role="alert"].mv-offline')?.textContent ?? '';

/** A screen that asks the services once each time it is opened. */
const probe = defineComponent({
  setup() {
    onLoad(() => void appversion({ type: 'android' }).catch(() => undefined));
    return () => render('p', '已打开');
  },
});

describe('offline notice', () => {
  it('shows when a screen got no answer, and its retry opens the screen afresh once the services answer', async () => {
    let online = false;
    const asked = answer('appversion', () => (online ? ok(null) : HttpResponse.error()));
    const h = createHarness({ storage: { token: 't' } });
    h.registerTestPage(PROBE, probe);
    await h.start(`/${PROBE}?from=me`);
    await vi.waitFor(() => expect(notice()).toContain('网络连接失败'));
    expect(notice()).toContain('请检查网络设置后重试');
    expect(h.text()).toContain('已打开');

    online = true;
    const retry = [...document.querySelectorAll('button')].find((b) => b.textContent === '重新加载')!;
    retry.click();
    await h.flush();
    expect(asked).toHaveLength(2);
    expect(h.stack()).toEqual([PROBE]);
    expect(h.nav.top!.query.from).toBe('me');
    expect(notice()).toBe('');
  });

  it('coming back online retries by itself', async () => {
    let online = false;
    const asked = answer('appversion', () => (online ? ok(null) : HttpResponse.error()));
    const h = createHarness({ storage: { token: 't' } });
    h.registerTestPage(PROBE, probe);
    await h.start(`/${PROBE}`);
    await vi.waitFor(() => expect(notice()).toContain('网络连接失败'));
    online = true;
    window.dispatchEvent(new Event('online'));
    await h.flush();
    expect(asked).toHaveLength(2);
    expect(notice()).toBe('');
    noteServiceAnswer(true);
  });
});
