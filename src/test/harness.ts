/**
 * Screen test harness: the real shell and navigation stack over fresh memory storage, the
 * recording Ui and a browser-like memory history. Service answers come from MSW handlers.
 *
 *   const h = createHarness({ storage: { token: 't' } });
 *   await h.start('/pagesUser/setup/setup');
 *   expect(h.text()).toContain('设置');
 *
 * Fake timers stay the test's choice; `flush()` never moves fake time.
 */
import { nextTick, type Component } from 'vue';
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { onTestFinished } from 'vitest';
import AppShell from '@/app/AppShell.vue';
import { startApp } from '@/app/launch';
import { registry } from '@/app/registry';
import { platform, setPlatform, type Platform } from '@/platform';
import { createMemoryHistory, createStack, resetTabBar, type PageEntry, type PageGroup, type Stack } from '@/platform/nav';
import { createSimInstaller } from '@/platform/sim/installer';
import { createMemoryStorage } from '@/platform/storage';
import type { SystemInfo } from '@/platform/types';
import { createRecordingUi } from './fakes';

// Captured before any test can install fake timers: flush() yields real macrotasks (I/O, MSW).
const realSetTimeout = globalThis.setTimeout;
const macrotask = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

function visibleText(root: Element): string {
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const t = node.textContent?.replace(/\s+/g, ' ').trim();
      if (t) parts.push(t);
      return;
    }
    if (node instanceof HTMLElement && node.style.display === 'none') return;
    node.childNodes.forEach(walk);
  };
  walk(root);
  return parts.join(' ');
}

export interface HarnessOptions {
  /** Initial storage contents. */
  storage?: Record<string, unknown>;
  /** What recorded dialogs answer (default true: confirm). */
  dialog?: boolean;
  /** What recorded action sheets answer (default null: cancelled). */
  sheet?: number | null;
  /** System information the screens see (platform 'android' by default). */
  system?: Partial<SystemInfo>;
}

export type TestPageEntry = Partial<Omit<PageEntry, 'path' | 'component'>>;

export function createHarness(options: HarnessOptions = {}) {
  const storage = createMemoryStorage(options.storage ?? {});
  const recording = createRecordingUi({ dialog: options.dialog, sheet: options.sheet });
  const history = createMemoryHistory();
  const sim = createSimInstaller();
  const overrides = new Map<string, PageEntry>();
  const find = (path: string) => overrides.get(path) ?? registry.find(path);
  const stack: Stack = createStack({
    registry: { find },
    history,
    // onReady follows the first render without waiting for a real frame.
    nextFrame: (cb) => queueMicrotask(cb),
  });

  const saved: Partial<Platform> = { ...platform };
  setPlatform({
    storage,
    ui: recording.ui,
    nav: stack,
    installer: sim.installer,
    system: () => ({ platform: 'android', statusBarHeight: 0, windowWidth: 375, windowHeight: 812, ...options.system }),
  });
  resetTabBar();

  let wrapper: VueWrapper | null = null;
  let done = false;

  const ensureMounted = () => {
    wrapper ??= mount(AppShell, { props: { stack }, attachTo: document.body });
    return wrapper;
  };

  async function flush() {
    for (let i = 0; i < 6; i++) {
      await macrotask();
      await stack.idle();
      await nextTick();
    }
  }

  /** The tab bar on screen: the one drawn in the displayed tab page. */
  const tabBar = (): Element | null => {
    const bottom = stack.pages[0];
    if (!stack.tabBarVisible || !bottom) return null;
    return document.querySelector(`[data-page-id="${bottom.id}"] .mv-tabbar`);
  };

  const topElement = (): Element | null => {
    const t = stack.top;
    return t ? document.querySelector(`[data-page-id="${t.id}"]`) : null;
  };

  const h = {
    stack: () => stack.pages.map((p) => p.path),
    /** The live stack object (pages, tabs, top) for finer assertions. */
    nav: stack,
    history,
    storage,
    toasts: recording.log.toasts,
    dialogs: recording.log.dialogs,
    /** Dialogs kept open because their confirm step refused. */
    openDialogs: recording.log.openDialogs,
    sheets: recording.log.sheets,
    /** Change what later dialogs / sheets answer. */
    answers: recording.answers,
    /** Current loading indicators shown and not hidden. */
    loading: () => recording.log.loading,
    installs: sim.installs,

    /**
     * Adds a page to the registry, or replaces the screen of a registered path (null: no screen).
     * Call before the page is opened.
     */
    registerTestPage(path: string, component: Component | null, entry: TestPageEntry = {}) {
      const clean = path.replace(/^\/+/, '');
      const base = registry.find(clean);
      const group = (['pages', 'pagesUser', 'pagesGoods', 'pagesOrder'].find((g) => clean.startsWith(g + '/')) ??
        'pages') as PageGroup;
      overrides.set(clean, {
        path: clean,
        title: entry.title ?? base?.title ?? '',
        group: entry.group ?? base?.group ?? group,
        tab: entry.tab ?? base?.tab ?? false,
        style: entry.style ?? base?.style ?? {},
        component: component ? () => Promise.resolve({ default: component }) : undefined,
      });
    },

    /** Mounts the shell with the stack relaunched at `url`. */
    async start(url: string) {
      ensureMounted();
      await stack.relaunch(url);
      await flush();
    },

    /** Mounts the shell and runs the app's launch rule (with the address hash of a reload). */
    async launch(hash?: string) {
      ensureMounted();
      await startApp({ hash, find });
      await flush();
    },

    /** The visible page's element. */
    top(): DOMWrapper<Element> {
      const el = topElement();
      if (!el) throw new Error('no page is open');
      return ensureMounted().find(`[data-page-id="${stack.top!.id}"]`);
    },

    /** Visible text of the top page (bar included): its text pieces joined by one space, v-show-hidden parts left out. */
    text(): string {
      const el = topElement();
      return el ? visibleText(el) : '';
    },

    /** Texts of the tab bar's items while it is shown (the middle button included); [] when hidden. */
    tabs(): string[] {
      const bar = tabBar();
      return bar ? [...bar.querySelectorAll('.mv-tabbar__item .mv-tabbar__text')].map((e) => e.textContent?.trim() ?? '') : [];
    },

    /** Taps a tab, or the middle button by its text "探索". */
    async tapTab(text: string) {
      const item = [...(tabBar()?.querySelectorAll<HTMLElement>('.mv-tabbar__item') ?? [])].find(
        (e) => e.querySelector('.mv-tabbar__text')?.textContent?.trim() === text,
      );
      if (!item) throw new Error(`no tab "${text}" on screen`);
      item.click();
      await flush();
    },

    /** The member taps the bar's back arrow. */
    async tapBack() {
      await h.top().get('.mv-bar [aria-label="返回"]').trigger('click');
      await flush();
    },

    /** The member presses the phone's / browser's back key. */
    async pressBack() {
      history.back();
      await flush();
    },

    flush,

    unmount() {
      if (done) return;
      done = true;
      wrapper?.unmount();
      wrapper = null;
      stack.dispose();
      resetTabBar();
      setPlatform(saved);
    },
  };

  try {
    onTestFinished(() => h.unmount());
  } catch {
    // Created outside a running test: the caller unmounts.
  }
  return h;
}

export type Harness = ReturnType<typeof createHarness>;
