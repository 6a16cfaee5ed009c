/** Mounts the simulated payment sheet on its own and settles with the member's answer. */
import { createApp, h } from 'vue';
import PaySheet from './PaySheet.vue';
import type { PayView } from './payment';

export function showPaySheet(view: PayView, pay: () => Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(PaySheet, {
          view,
          pay,
          onDone: (error: unknown) => (error ? reject(error instanceof Error ? error : new Error('payment failed')) : resolve()),
          onClosed: () => {
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
  });
}
