/** Resolves once the page has loaded and the browser is idle (or `timeout` ms after the load at the latest). */
export function afterLoadAndIdle(timeout = 3000): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      'requestIdleCallback' in window ? window.requestIdleCallback(() => resolve(), { timeout }) : setTimeout(resolve, 1000);
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}
