/** Mounts the simulated scanner sheet on its own and resolves the member's code (null when left). */
import { createApp, h } from 'vue';
import ScannerSheet from './ScannerSheet.vue';

export function showScannerSheet(read: (picture: Blob) => Promise<string | null>): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(ScannerSheet, {
          read,
          onDone: (code: string | null) => resolve(code),
          onClosed: () => {
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
  });
}
