/**
 * When the work no screen needs at once may start (the notices, the service worker, the
 * simulators' overlays): once the first screen has its content (its calls answered, the main
 * thread free), which the app reports with `firstScreenIdle()`. Started earlier, on the page's
 * load event, it would compete with the first screen's own files, calls and pictures on a slow
 * phone network; the load event of a single-page app comes long before its content.
 */

/** At the latest this long after the load event, should no screen report (a call that hangs). */
const LATEST_MS = 10_000;

let reportIdle: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (reportIdle = resolve));

/** Reported by the app once its first screen has its content and the browser is idle. */
export function firstScreenIdle(): void {
  reportIdle();
}

const loaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

/** Resolves once the first screen is idle (see above) and the browser is idle too. */
export function afterFirstScreen(): Promise<void> {
  return loaded()
    .then(() => Promise.race([firstScreen, new Promise<void>((resolve) => setTimeout(resolve, LATEST_MS))]))
    .then(
      () =>
        new Promise<void>((resolve) => {
          if ('requestIdleCallback' in window) window.requestIdleCallback(() => resolve(), { timeout: 3000 });
          else setTimeout(resolve, 200);
        }),
    );
}

/**
 * `load` once the first screen is idle: for what a screen shows below its first view, so that on
 * a slow network it does not compete with the pictures above it. Opened later, a screen gets it
 * at once. Tests have no first screen to wait for.
 */
export function whenFirstScreenIdle<T>(load: () => Promise<T>): Promise<T> {
  return import.meta.env.MODE === 'test' ? load() : afterFirstScreen().then(load);
}
