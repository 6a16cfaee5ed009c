/**
 * The service worker and the manifest of the installable web app (browser build only). Both wait
 * until the first screen has its content, so they cost the first screen nothing; when a new build
 * is waiting it asks the member whether to switch to it now.
 */
import { registerSW } from 'virtual:pwa-register';
import type { Ui } from './types';

export const UPDATE_PROMPT = {
  title: '发现新版本',
  message: '新版本已准备就绪，是否立即更新？',
  confirmText: '立即更新',
  cancelText: '稍后',
} as const;

/** Links the app's manifest, which the build names in a meta element rather than linking it from the start. */
export function linkManifest(): void {
  const href = document.querySelector<HTMLMetaElement>('meta[name="mv-manifest"]')?.content;
  if (!href || document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  document.head.appendChild(link);
}

export function registerServiceWorker(ui: Ui): void {
  linkManifest();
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
