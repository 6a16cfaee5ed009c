/**
 * What a screen must never do at any phone width, checked in the page: run sideways past the
 * window, put bar content into the bottom safe area, or put content under the status bar.
 */
import type { Page } from 'playwright-core';

export interface Insets {
  top: number;
  bottom: number;
}

/** Lets the browser report the insets a notched phone has (env(safe-area-inset-*)). */
export async function simulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 } });
}

/** Every breach on screen now, described; empty when the screen is sound. */
export function layoutProblems(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate(({ top, bottom }) => {
    const W = window.innerWidth;
    const H = window.innerHeight;
    const problems: string[] = [];
    const describe = (el: Element) => {
      const r = el.getBoundingClientRect();
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter(Boolean).slice(0, 2).join('.') : '';
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 16);
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text}" [${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}]`;
    };
    const shown = (el: Element) => {
      if (!el.getClientRects().length) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && Number(s.opacity) > 0;
    };
    const onScreen = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < H;
    // What a member reads or taps: elements with text of their own, and controls.
    const isContent = (el: Element) =>
      el.matches('button, a, input, textarea, select, [role=button], [role=tab], img, svg') ||
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');

    if (document.documentElement.scrollWidth > W) problems.push(`the document is ${document.documentElement.scrollWidth} px wide`);
    for (const body of document.querySelectorAll('.mv-page__body')) {
      if (shown(body) && body.scrollWidth > body.clientWidth + 1) problems.push(`${describe(body)} scrolls sideways to ${body.scrollWidth} px`);
    }

    // Inside a page's own scroller a breach shows as its scroll width above; a box of the screen's
    // own that clips or scrolls sideways (a carousel, a tab strip) holds what runs past it.
    const heldSideways = (el: Element) => {
      for (let a = el.parentElement; a && !a.classList.contains('mv-page__body'); a = a.parentElement) {
        if (/auto|scroll|hidden|clip/.test(getComputedStyle(a).overflowX)) return true;
      }
      return false;
    };
    const all = [...document.querySelectorAll('body *')].filter(shown);
    for (const el of all) {
      const r = el.getBoundingClientRect();
      if (!onScreen(r) || !isContent(el)) continue;
      if ((r.right > W + 1 || r.left < -1) && !heldSideways(el)) problems.push(`${describe(el)} runs past the window's side`);
    }

    // Bars pinned to the window's bottom edge (not whole pages or full-screen layers).
    const pinned = all.filter((el) => {
      const s = getComputedStyle(el);
      if (s.position !== 'fixed' && s.position !== 'sticky' && s.position !== 'absolute') return false;
      const r = el.getBoundingClientRect();
      // Ending at the window's edge, not scrolled past it: a bar, not content that happens to be placed.
      return onScreen(r) && r.height < H * 0.8 && Math.abs(r.bottom - H) <= 1;
    });
    for (const bar of pinned) {
      for (const el of [bar, ...bar.querySelectorAll('*')]) {
        if (!shown(el) || !isContent(el)) continue;
        const c = el.getBoundingClientRect();
        if (onScreen(c) && c.bottom > H - bottom + 1) problems.push(`${describe(el)} of a bottom bar lies in the safe area`);
      }
    }
    // A picture may run under the status bar (an immersive banner), text and controls may not;
    // full-screen layers (a sheet's dimmed backdrop) are no content.
    for (const el of all) {
      const r = el.getBoundingClientRect();
      if (!onScreen(r) || !isContent(el) || el.matches('img') || r.height >= H * 0.8) continue;
      if (r.top < top - 1) problems.push(`${describe(el)} lies under the status bar`);
    }
    return [...new Set(problems)];
  }, insets);
}
