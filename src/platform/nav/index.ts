/**
 * The navigation stack and page lifecycle. Screens use the composables; the shell creates the
 * stack, hands it to `setPlatform({ nav })` and renders it with PageHost.
 */
export * from './lifecycle';
export * from './types';
export { createStack, activeStack, type Page, type Stack, type StackOptions } from './stack';
export { createWebHistory, createMemoryHistory, type HistoryPort, type MemoryHistory } from './history';
export { parseUrl, withQuery, type QueryValue } from './url';
export type { PagePath, PageUrl } from '../types';
export { setTabVisibility, setMiddleButtonHandler, tapMiddleButton, hiddenTabs, resetTabBar } from './tabbar';
export { default as PageHost } from './PageHost.vue';
