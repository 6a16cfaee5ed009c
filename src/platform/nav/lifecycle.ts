/**
 * Page lifecycle composables, used inside a screen's <script setup> (or any component under it).
 * They find their page through provide/inject from the page host.
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import { activeStack, type HookEntry, type Page } from './stack';
import type { HookName, PageHooks, PageInfo, Query } from './types';

export const PAGE_KEY: InjectionKey<Page> = Symbol('mv-page');

function register<K extends HookName>(name: K, fn: PageHooks[K][number]) {
  const page = inject(PAGE_KEY, null);
  // Outside a page (a component rendered on its own) there is nothing to fire.
  if (!page) return;
  const entry: HookEntry<PageHooks[K][number]> = { fn, instance: getCurrentInstance() };
  const list = page.hooks[name] as HookEntry<PageHooks[K][number]>[];
  list.push(entry);
  if (entry.instance) {
    onUnmounted(() => {
      const i = list.indexOf(entry);
      if (i >= 0) list.splice(i, 1);
    });
  }
}

/** Once, with the decoded query, just before the screen first renders. */
export const onLoad = (fn: (query: Query) => unknown) => register('load', fn);
/** Each time the page becomes the visible top: after load, on return from a pushed page, on switching back to a tab. */
export const onShow = (fn: () => unknown) => register('show', fn);
/** Once, after the first drawing. */
export const onReady = (fn: () => unknown) => register('ready', fn);
/** Covered by a pushed page, or its tab switched away. */
export const onHide = (fn: () => unknown) => register('hide', fn);
/** Closed; the screen unmounts right after. */
export const onUnload = (fn: () => unknown) => register('unload', fn);
/** Only on pages registered with pull-down refresh; end it with stopPullDownRefresh(). */
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn);
/** The page's scroll container came within the registry's reach-bottom distance of the end; once per arrival. */
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn);
/** A right-hand bar button of the registry was tapped. */
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string }) => unknown) =>
  register('navigationBarButtonTap', fn);
/**
 * Before a back closes this page: from 'backbutton' for a member's back (bar arrow, back key),
 * 'navigateBack' for back() called by the app. Returning true cancels that back.
 */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) =>
  register('backPress', fn);
/**
 * The bar's close button (registry entries with `closeButton`) was tapped. Without a handler the
 * close button acts as a member's back.
 */
export const onCloseTap = (fn: () => unknown) => register('closeTap', fn);

/** The page object of the calling screen: path, decoded query and registry entry. */
export function usePage(): PageInfo {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error('usePage() called outside a page');
  return { id: page.id, path: page.path, query: page.query, entry: page.entry };
}

/**
 * Lets a screen set its own bar title (and the document's, while it is on top), for screens whose
 * title depends on how they were opened. Call in setup; the returned function may be called later.
 */
export function useBarTitle(): (title: string) => void {
  const page = inject(PAGE_KEY, null);
  return (title) => {
    if (page) page.state.title = title;
  };
}

/** Ends a running pull-down refresh; may be called at any time. */
export function stopPullDownRefresh() {
  activeStack()?.stopPullDownRefresh();
}

/** A member's back of one page, for screens that draw their own header's back button. */
export function memberBack() {
  activeStack()?.memberBack();
}
