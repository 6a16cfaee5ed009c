/**
 * One pending step a while from now (opening home after a sign-in, going back after a success
 * toast) that dies with its screen: when the page leaves the stack, or the component that asked
 * is unmounted, the step never runs, so it cannot act on whatever screen is on top by then.
 * Asking again replaces the pending step.
 */
import { getCurrentScope, onScopeDispose } from 'vue';
import { platform } from '@/platform';
import { onUnload } from '@/platform/nav';

export interface Later {
  (step: () => void, ms: number): void;
  /** Drops the pending step, if any. */
  cancel(): void;
}

export function useLater(): Later {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  // Leaving by hand comes first: the page is unloaded before it is unmounted.
  onUnload(cancel);
  if (getCurrentScope()) onScopeDispose(cancel);
  const later = (step: () => void, ms: number) => {
    cancel();
    timer = setTimeout(() => {
      timer = null;
      step();
    }, ms);
  };
  return Object.assign(later, { cancel });
}

/** Going back a while after a success toast, unless the member has left the screen already. */
export function useLeaveLater(): (ms: number) => void {
  const later = useLater();
  return (ms) => later(() => platform.nav.back(), ms);
}
