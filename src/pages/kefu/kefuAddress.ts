/**
 * The customer-service page to show, from the query. Only a web address is shown: any other
 * scheme (javascript:, data:, a file) could run or read something inside the app's frame.
 */
export function kefuAddress(raw: string | undefined): string | null {
  const text = (raw ?? '').trim();
  if (!text) return null;
  try {
    const base = typeof location === 'undefined' ? 'http://localhost/' : location.href;
    const url = new URL(text, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
