/**
 * State of the bottom tab bar that outlives every page: which tabs are hidden and what the raised
 * middle button does. The bar itself is drawn by the app shell.
 */
import { ref } from 'vue';

/** Indices (among the four tabs, 0-based) currently hidden. */
export const hiddenTabs = ref<readonly number[]>([]);

let middleHandler: (() => void) | null = null;

/**
 * Applies the rank rule to the tab bar: an ordinary member (user_type 3, compared by value)
 * sees neither "分类" (tab 1) nor "购物车" (tab 2); every other rank sees both.
 */
export function setTabVisibility(userType: unknown) {
  const next = Number(userType) === 3 ? [1, 2] : [];
  if (next.join() !== hiddenTabs.value.join()) hiddenTabs.value = next;
}

/** Registers what a tap on the raised middle button does. */
export function setMiddleButtonHandler(handler: (() => void) | null) {
  middleHandler = handler;
}

export function tapMiddleButton() {
  middleHandler?.();
}

/** Back to the state of a fresh app (tests). */
export function resetTabBar() {
  hiddenTabs.value = [];
  middleHandler = null;
}
