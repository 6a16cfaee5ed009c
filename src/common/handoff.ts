/**
 * How the address book tells the screen that opened it that an address was chosen, without
 * either screen importing the other. The chosen record travels in storage under
 * `order_address`; the opener registers its `getValue` and the book calls the one of the page
 * right below it, just before it goes back.
 *
 *   // checkout screen
 *   onAddressChosen(getValue); // getValue reads order_address into the address it shows
 *   // address book
 *   chooseAddress(record); platform.nav.back();
 */
import { onUnmounted } from 'vue';
import { platform } from '@/platform';
import { activeStack, usePage } from '@/platform/nav';
import type { ChosenAddress } from './stored';

const listeners = new Map<number, () => unknown>();

/** Registers the calling screen's `getValue`; call in the screen's setup. */
export function onAddressChosen(getValue: () => unknown): void {
  const { id } = usePage();
  listeners.set(id, getValue);
  onUnmounted(() => {
    if (listeners.get(id) === getValue) listeners.delete(id);
  });
}

/** Stores `order_address` and calls `getValue` of the page below the visible one, if it has one. */
export function chooseAddress(record: ChosenAddress): void {
  platform.storage.set('order_address', record);
  const pages = activeStack()?.pages ?? [];
  const below = pages[pages.length - 2];
  const getValue = below ? listeners.get(below.id) : undefined;
  getValue?.();
}
