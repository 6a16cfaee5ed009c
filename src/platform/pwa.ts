/**
 * The service worker of the installable web app (browser build only). Registered once the first
 * screen is interactive, so it costs the first screen nothing; when a new build is waiting it
 * asks the member whether to switch to it now.
 */
import { registerSW } from 'virtual:pwa-register';
import type { Ui } from './types';

export const UPDATE_PROMPT = {
  title: '发现新版本',
  message: '新版本已准备就绪，是否立即更新？',
  confirmText: '立即更新',
  cancelText: '稍后',
} as const;

export function registerServiceWorker(ui: Ui): void {
  let asking = false;
  const update = registerSW({
    onNeedRefresh() {
      if (asking) return;
      asking = true;
      void ui
        .dialog({ ...UPDATE_PROMPT })
        .then((now) => (now ? update(true) : undefined))
        .finally(() => (asking = false));
    },
  });
}
