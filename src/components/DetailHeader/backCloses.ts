/** The member's back on a detail screen closes what is open over it first, one thing a press. */
import type { Ref } from 'vue';
import { onBackPress } from '@/platform/nav';

/** Each entry is an open flag (set false to close) or a closer that answers whether it closed something. */
export function onBackCloses(...open: (Ref<boolean> | (() => boolean))[]) {
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false;
    for (const o of open) {
      if (typeof o === 'function') {
        if (o()) return true;
      } else if (o.value) {
        o.value = false;
        return true;
      }
    }
    return false;
  });
}
