/**
 * The simulated phone's text-message notifications, for the shell. Loaded only once the first
 * screen has its content and the browser is idle, so it costs the first screen nothing; left out of
 * unit tests, whose screens answer every request themselves.
 */
import { defineAsyncComponent, defineComponent, type Component } from 'vue';
import { afterFirstScreen } from '../idle';

export const LazySmsNotifier: Component =
  import.meta.env.MODE === 'test'
    ? defineComponent({ name: 'SmsNotifierOff', render: () => null })
    : defineAsyncComponent(() => afterFirstScreen().then(() => import('./SmsNotifier.vue')));
