/**
 * The simulated phone's text-message notifications, for the shell. Loaded only once the first
 * screen has painted and the browser is idle, so it costs the first screen nothing; left out of
 * unit tests, whose screens answer every request themselves.
 */
import { defineAsyncComponent, defineComponent, type Component } from 'vue';

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      'requestIdleCallback' in window ? window.requestIdleCallback(() => resolve(), { timeout: 3000 }) : setTimeout(resolve, 1000);
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

export const LazySmsNotifier: Component =
  import.meta.env.MODE === 'test'
    ? defineComponent({ name: 'SmsNotifierOff', render: () => null })
    : defineAsyncComponent(() => afterFirstPaint().then(() => import('./SmsNotifier.vue')));
