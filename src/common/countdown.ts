/**
 * A countdown in whole seconds towards an absolute end time. Each tick reads the clock, so a
 * hidden page or a throttled timer shows the right value as soon as it runs again, and the timer
 * wakes on the whole seconds of the time left rather than drifting by its own delays. It stops
 * with the component (or effect scope) that created it.
 */
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue';

export function useCountdown(onEnd?: () => void) {
  const left = ref(0);
  let endAt = 0;
  let running = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function stop() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  /** Reads the clock now: call it when the page is shown again. */
  function tick() {
    stop();
    const rest = endAt - Date.now();
    left.value = Math.max(0, Math.ceil(rest / 1000));
    if (left.value === 0) {
      if (running) {
        running = false;
        onEnd?.();
      }
      return;
    }
    timer = setTimeout(tick, rest % 1000 || 1000);
  }

  /** Counts down to `end` (milliseconds since the epoch); a past end reads 0 at once. */
  function runUntil(end: number) {
    endAt = end;
    running = true;
    tick();
  }

  if (getCurrentScope()) onScopeDispose(stop);


  function cancel() {
    running = false;
    stop();
  }

  return { left: readonly(left), runUntil, tick, stop: cancel };
}
