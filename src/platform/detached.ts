/** Mounting a component on a host element of its own, outside the shell (sheets, dialogs). */
import { createApp, h, type Component } from 'vue';

export interface Detached {
  /** Unmounts the component and removes its host; later calls do nothing. */
  unmount(): void;
}

/** Mounts `component` at the end of the page body; `props` is read on every render, so it may read refs. */
export function mountDetached(component: Component, props: () => Record<string, unknown>): Detached {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({ render: () => h(component, props()) });
  app.mount(host);
  let mounted = true;
  return {
    unmount() {
      if (!mounted) return;
      mounted = false;
      app.unmount();
      host.remove();
    },
  };
}
