/**
 * Fetching the member, goods and order screens ahead of use, once per app: when home first
 * stands on screen with its own content in, so their parsing never holds home up.
 */
import { requestsSettled } from '@/common/request';
import type { PageGroup } from '@/platform/nav';
import { pages } from './registry';

const PRELOADED: readonly PageGroup[] = ['pagesUser', 'pagesGoods', 'pagesOrder'];

let preloading: Promise<void> | null = null;

/** Runs every group screen's import: what a development server (no build manifest) falls back to. */
const importGroups = () =>
  Promise.allSettled(pages.filter((p) => PRELOADED.includes(p.group) && p.component).map((p) => p.component!())).then(
    () => undefined,
  );

function idle(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 200);
  });
}

/**
 * Fetches the group screens. A build lists their files, which the browser fetches and compiles
 * as module preloads without running them, so the main thread stays free.
 */
export function preloadGroups(): Promise<void> {
  if (!import.meta.env.PROD) return (preloading ??= importGroups());
  preloading ??= fetch(new URL('assets/group-preload.json', document.baseURI))
    .then((r) => (r.ok ? (r.json() as Promise<{ js: string[]; css: string[] }>) : Promise.reject(new Error(String(r.status)))))
    .then(({ js, css }) => {
      const add = (rel: string, file: string, as?: string) => {
        const link = document.createElement('link');
        link.rel = rel;
        if (as) link.as = as;
        link.href = new URL(file, document.baseURI).href;
        document.head.appendChild(link);
      };
      css.forEach((f) => add('prefetch', f, 'style'));
      // A few modules per idle moment: compiling them all at once would hold the main thread.
      const next = (from: number) => {
        if (from >= js.length) return;
        js.slice(from, from + 3).forEach((f) => add('modulepreload', f));
        void idle(3000).then(() => next(from + 3));
      };
      next(0);
    })
    .catch(importGroups);
  return preloading;
}

/** Home's onReady has sent its first calls: preload once they are answered and the main thread is idle. */
export function preloadAfterHome(): void {
  if (preloading) return;
  void requestsSettled()
    .then(() => idle(2000))
    .then(preloadGroups);
}
