/**
 * The navigation stack: a small reactive list of live page objects (not a URL router).
 *
 * - `pages` is the open stack, bottom first. Its bottom is either the current tab page or the
 *   page a relaunch opened. Tab pages live in `tabs` from their first opening until a relaunch.
 * - Lifecycle hooks are fired from here; screens register them through the composables in
 *   ./lifecycle, and the page host reports when a screen is about to render and has rendered.
 */
import { callWithAsyncErrorHandling, ErrorCodes, markRaw, nextTick, reactive, shallowRef, type Component, type ComponentInternalInstance } from 'vue';
import type { Navigator, PushOptions } from '../types';

const OPENING_MS = { 'slide-in-bottom': 200, 'zoom-out': 300 } as const;
import { createHistoryMirror, type HistoryPort } from './history';
import type { BackFrom, HookName, PageEntry, PageHooks, PageInfo, Query, Registry } from './types';
import { pageHash, parseUrl } from './url';

export interface HookEntry<F> {
  fn: F;
  instance: ComponentInternalInstance | null;
}

type HookLists = { [K in HookName]: HookEntry<PageHooks[K][number]>[] };

export interface PageState {
  /** 'none': the registry has no screen for the path yet. */
  status: 'loading' | 'ready' | 'failed' | 'none';
  component: Component | null;
  refreshing: boolean;
  /** A title the screen set for itself, in place of the registry's. */
  title?: string;
}

export interface Page extends PageInfo {
  /** Query string as given, for the address bar. */
  readonly search: string;
  readonly hash: string;
  readonly hooks: HookLists;
  readonly state: PageState;
  /** onLoad has fired (the screen is about to render or has rendered). */
  loaded: boolean;
  /** The entrance it was pushed with. */
  opening?: { animation: NonNullable<PushOptions['animation']>; duration: number };
  /** Currently in the shown state (onShow fired, onHide not yet). */
  shown: boolean;
  closed: boolean;
}

export interface StackOptions {
  registry?: Registry;
  /** Mirror the stack into browser history; off when absent. */
  history?: HistoryPort | null;
  /** Schedules onReady after the first drawing; by default just after the next frame is painted. */
  nextFrame?: (cb: () => void) => void;
  /** Asked first on a member's back; true consumes it (e.g. it closed an open dialog). */
  beforeMemberBack?: () => boolean;
  /** Called after a page's onReady hooks have run (the app schedules its background work from here). */
  afterReady?: (page: Page) => void;
}

/** The stack takes any path text: it is the mechanism under every registry, the app's and the tests' own. */
export interface Stack extends Navigator<string> {
  /** Open pages, bottom first. */
  readonly pages: readonly Page[];
  /** Tab pages alive beside the stack, in the order they were first opened. */
  readonly tabs: readonly Page[];
  readonly top: Page | undefined;
  /** Path of the tab at the bottom of the stack, if the bottom is a tab. */
  readonly currentTab: string | undefined;
  /** The tab bar shows while a tab page is the visible top (or only see-through pages cover it). */
  readonly tabBarVisible: boolean;
  /** Whether the page is on screen: the top, or below see-through pages only. */
  isDisplayed(page: Page): boolean;
  /** A member's back of one page (bar arrow, back key): runs onBackPress('backbutton'). */
  memberBack(): void;
  /** Ends a running pull-down refresh on every open page. */
  stopPullDownRefresh(): void;
  /** Resolves when every screen chunk requested so far has arrived. */
  idle(): Promise<void>;
  dispose(): void;
  /** Calls from the page host. */
  host: {
    beforeMount(page: Page): void;
    mounted(page: Page): void;
    pullDownRefresh(page: Page): void;
    reachBottom(page: Page): void;
    barButtonTap(page: Page, index: number): void;
    closeTap(page: Page): void;
    retry(page: Page): void;
  };
}

const emptyRegistry: Registry = { find: () => undefined };

let nextId = 1;
let active: Stack | null = null;

/** The stack the app (or the current test) is running on. */
export function activeStack(): Stack | null {
  return active;
}

export function setActiveStack(stack: Stack | null) {
  active = stack;
}

function emptyHooks(): HookLists {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    navigationBarButtonTap: [],
    backPress: [],
    closeTap: [],
  };
}

function invoke(entry: HookEntry<(...args: never[]) => unknown>, args: unknown[]): unknown {
  try {
    return callWithAsyncErrorHandling(entry.fn, entry.instance, ErrorCodes.COMPONENT_EVENT_HANDLER, args);
  } catch (err) {
    // A failing hook must not leave the stack half-changed; report it outside this call.
    queueMicrotask(() => {
      throw err;
    });
    return undefined;
  }
}

function fire<K extends HookName>(page: Page, name: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  return [...page.hooks[name]].map((h) => invoke(h as HookEntry<(...a: never[]) => unknown>, args));
}

const isSeeThrough = (p: Page) => p.entry.style.background === 'transparent';

export function createStack(options: StackOptions = {}): Stack {
  const registry = options.registry ?? emptyRegistry;
  // After the frame is painted, not before it: what a page starts when ready (its further calls)
  // must not hold back the first picture of it.
  const nextFrame = options.nextFrame ?? ((cb: () => void) => requestAnimationFrame(() => setTimeout(cb, 0)));
  const stackRef = shallowRef<Page[]>([]);
  const tabsRef = shallowRef<Page[]>([]);
  const loads = new Set<Promise<unknown>>();

  function resolve(url: string): { entry: PageEntry; query: Query; search: string } {
    const parsed = parseUrl(url);
    const entry = registry.find(parsed.path);
    if (!entry) throw new Error(`no page registered at "${parsed.path}"`);
    return { entry, query: parsed.query, search: parsed.search };
  }

  function load(page: Page) {
    const loader = page.entry.component;
    if (!loader) return;
    page.state.status = 'loading';
    const p = loader().then(
      (mod) => {
        if (page.closed) return;
        page.state.component = markRaw(mod.default);
        page.state.status = 'ready';
      },
      () => {
        if (!page.closed) page.state.status = 'failed';
      },
    );
    loads.add(p);
    void p.finally(() => loads.delete(p));
  }

  function createPage(r: { entry: PageEntry; query: Query; search: string }): Page {
    const page: Page = markRaw({
      id: nextId++,
      path: r.entry.path,
      query: Object.freeze({ ...r.query }),
      search: r.search,
      hash: pageHash(r.entry.path, r.search),
      entry: r.entry,
      hooks: emptyHooks(),
      state: reactive({ status: 'none', component: null, refreshing: false }) as PageState,
      loaded: false,
      shown: false,
      closed: false,
    });
    load(page);
    return page;
  }

  const top = () => stackRef.value[stackRef.value.length - 1];
  const alive = () => [...tabsRef.value, ...stackRef.value.filter((p) => !p.entry.tab)];

  /** Closes pages (given top first): onUnload, then the host unmounts them. */
  function close(pages: Page[]) {
    for (const p of pages) {
      if (p.closed) continue;
      p.closed = true;
      p.shown = false;
      p.state.refreshing = false;
      if (p.loaded) fire(p, 'unload');
    }
  }

  let reconciling = false;
  let again = false;
  /** Fires onHide / onShow so that exactly the visible top is in the shown state. */
  function reconcile() {
    if (reconciling) {
      again = true;
      return;
    }
    reconciling = true;
    try {
      do {
        again = false;
        const t = top();
        for (const p of alive()) {
          if (p !== t && p.shown) {
            p.shown = false;
            fire(p, 'hide');
            if (again) break;
          }
        }
        if (again) continue;
        if (t && t.loaded && !t.shown && !t.closed) {
          t.shown = true;
          fire(t, 'show');
        }
      } while (again);
    } finally {
      reconciling = false;
    }
    mirror?.sync();
  }

  function askBackPress(page: Page, from: BackFrom): boolean {
    return fire(page, 'backPress', { from }).some((r) => r === true);
  }

  function goBack(delta: number, from: BackFrom) {
    const list = stackRef.value;
    const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1;
    const n = Math.min(wanted, list.length - 1);
    if (n <= 0) return;
    const t = list[list.length - 1];
    if (from === 'backbutton' && (options.beforeMemberBack?.() || t.entry.style.memberBack === false)) return;
    if (askBackPress(t, from)) return;
    // The handler may have navigated on its own; then its navigation stands.
    if (top() !== t) return;
    const current = stackRef.value;
    const closing = current.slice(current.length - n).reverse();
    stackRef.value = current.slice(0, current.length - n);
    close(closing);
    reconcile();
  }

  async function switchTab(url: string) {
    const r = resolve(url);
    if (!r.entry.tab) throw new Error(`"${r.entry.path}" is not a tab page`);
    const above = stackRef.value.filter((p) => !p.entry.tab).reverse();
    let tab = tabsRef.value.find((p) => p.path === r.entry.path);
    if (!tab) {
      tab = createPage(r);
      tabsRef.value = [...tabsRef.value, tab];
    }
    stackRef.value = [tab];
    close(above);
    reconcile();
  }

  async function push(url: string, options?: PushOptions) {
    const r = resolve(url);
    if (r.entry.tab) return switchTab(url);
    const page = createPage(r);
    if (options?.animation) {
      page.opening = { animation: options.animation, duration: options.duration ?? OPENING_MS[options.animation] };
    }
    stackRef.value = [...stackRef.value, page];
    reconcile();
  }

  async function redirect(url: string) {
    const r = resolve(url);
    if (r.entry.tab) return switchTab(url);
    const old = top();
    const page = createPage(r);
    stackRef.value = [...stackRef.value.slice(0, -1), page];
    // A tab page replaced this way stays alive beside the stack.
    if (old && !old.entry.tab) close([old]);
    reconcile();
  }

  async function relaunch(url: string) {
    const r = resolve(url);
    const closing = [...stackRef.value.filter((p) => !p.entry.tab).reverse(), ...[...tabsRef.value].reverse()];
    const page = createPage(r);
    tabsRef.value = r.entry.tab ? [page] : [];
    stackRef.value = [page];
    close(closing);
    reconcile();
  }

  function isDisplayed(page: Page) {
    const list = stackRef.value;
    const i = list.indexOf(page);
    if (i < 0) return false;
    for (let j = i + 1; j < list.length; j++) if (!isSeeThrough(list[j])) return false;
    return true;
  }

  const mirror = options.history
    ? createHistoryMirror(options.history, () => stackRef.value, (count) => goBack(count, 'backbutton'))
    : null;

  const stack: Stack = {
    push,
    redirect,
    relaunch,
    switchTab,
    back(delta = 1) {
      goBack(delta, 'navigateBack');
    },
    memberBack() {
      goBack(1, 'backbutton');
    },
    get pages() {
      return stackRef.value;
    },
    get tabs() {
      return tabsRef.value;
    },
    get top() {
      return top();
    },
    get currentTab() {
      const bottom = stackRef.value[0];
      return bottom?.entry.tab ? bottom.path : undefined;
    },
    get tabBarVisible() {
      const bottom = stackRef.value[0];
      return !!bottom?.entry.tab && isDisplayed(bottom);
    },
    isDisplayed,
    stopPullDownRefresh() {
      for (const p of alive()) p.state.refreshing = false;
    },
    async idle() {
      while (loads.size) await Promise.allSettled([...loads]);
    },
    dispose() {
      mirror?.dispose();
      if (active === stack) active = null;
    },
    host: {
      beforeMount(page) {
        if (page.closed || page.loaded) return;
        page.loaded = true;
        fire(page, 'load', page.query);
        reconcile();
      },
      mounted(page) {
        void nextTick(() =>
          nextFrame(() => {
            if (page.closed) return;
            fire(page, 'ready');
            options.afterReady?.(page);
          }),
        );
      },
      pullDownRefresh(page) {
        if (!page.hooks.pullDownRefresh.length) {
          // Nobody listens: do not leave the spinner turning.
          void nextTick(() => (page.state.refreshing = false));
          return;
        }
        fire(page, 'pullDownRefresh');
      },
      reachBottom(page) {
        fire(page, 'reachBottom');
      },
      barButtonTap(page, index) {
        const button = page.entry.style.buttons?.[index];
        if (button) fire(page, 'navigationBarButtonTap', { index, text: button.text });
      },
      closeTap(page) {
        if (page.hooks.closeTap.length) fire(page, 'closeTap');
        else if (top() === page) goBack(1, 'backbutton');
      },
      retry(page) {
        if (page.state.status === 'failed') load(page);
      },
    },
  };
  return markRaw(stack);
}
