/** Mounts the simulated WeChat authorisation sheet on its own and resolves the member's choice. */
import { createApp, h } from 'vue';
import WeChatChooser from './WeChatChooser.vue';
import type { SimAccount } from './wechat';

export function showWeChatChooser(accounts: Promise<SimAccount[]>): Promise<SimAccount | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(WeChatChooser, {
          accounts,
          onDone: (choice: SimAccount | null) => {
            resolve(choice);
          },
          onClosed: () => {
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
  });
}
