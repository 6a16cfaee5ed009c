/*
 * Checks that a page pushed with an animation carries the matching class and inline duration until
 * `animationend`, and that neither a later plain push nor a return to the page brings an entrance
 * class back.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { platform } from '@/platform';
import { createHarness } from '@/test/harness';

const Plain = defineComponent({ render: () => render('p', '内容') });

async function open() {
  const h = createHarness();
  for (const p of ['pagesUser/setup/setup', 'pagesUser/nickname/nickname', 'pagesUser/user/user']) h.registerTestPage(p, Plain);
  await h.start('/pagesUser/setup/setup');
  return h;
}

describe('page entrances', () => {
  it.each([
    [{ animation: 'slide-in-bottom' as const }, 'mv-page--slide-in-bottom', '200ms'],
    [{ animation: 'zoom-out' as const }, 'mv-page--zoom-out', '300ms'],
    [{ animation: 'slide-in-bottom' as const, duration: 120 }, 'mv-page--slide-in-bottom', '120ms'],
  ])('%o plays once, and not again when the page shows after the one above it closes', async (options, cls, duration) => {
    const h = await open();
    // Without a duration the stack picks 200 or 300 ms by animation name; the third case passes
    // 120, which wins over the 200.
    await platform.nav.push('/pagesUser/nickname/nickname', options);
    await h.flush();
    const el = h.top().element as HTMLElement;
    expect(el.classList).toContain(cls);
    expect(el.style.animationDuration).toBe(duration);
    el.dispatchEvent(new Event('animationend'));
    await h.flush();
    expect(el.classList).not.toContain(cls);

    await platform.nav.push('/pagesUser/user/user');
    await h.flush();
    expect(h.top().classes().some((c) => c.startsWith('mv-page--slide') || c.startsWith('mv-page--zoom'))).toBe(false);
    platform.nav.back();
    await h.flush();
    // Confirms that back landed on the animated page, or the class check below would prove
    // nothing.
    expect(h.stack().at(-1)).toBe('pagesUser/nickname/nickname');
    expect(h.top().classes()).not.toContain(cls);
  });
});
