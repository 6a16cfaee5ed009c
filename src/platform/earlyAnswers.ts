/**
 * The first screen's reads and its main picture, asked for by the page's first script
 * (scripts/vite/screen-preload.ts) while the app's own files are still on their way: on a phone
 * network that saves the round trips between the app having run and its first screen's data and
 * picture arriving.
 *
 * Nothing is guessed. Each time the app starts at a screen, the reads that screen sent before it
 * turned idle, and the largest picture it showed at high priority, are kept (per screen address,
 * in the app's storage, so a sign-out forgets them); the next start at the same address with a
 * token sends exactly those reads again at once, under the stored token, and preloads the picture.
 * The app's own call takes an early answer only when method, address, body and token are the same,
 * once, and only until the first screen is idle; anything else goes to the network as usual. Only
 * reads that change nothing on the services are ever sent early.
 */
import { afterFirstScreen } from './idle';
import { createWebStorage, PREFIX } from './storage';
import type { HttpRequest, HttpResponse, HttpTransport, KeyValueStorage } from './types';

/** The app's storage key of what is kept; the first script reads it with the prefix. */
const EARLY_KEY = 'early' as const;
export const EARLY_STORAGE_KEY = PREFIX + EARLY_KEY;
/** Screen addresses remembered; the oldest is forgotten first. */
const KEPT_SCREENS = 8;
/**
 * Reads kept per address: the first ones a screen sends are those its first view waits for; more
 * would share a phone's few connections and its bandwidth with the app's own script.
 */
const KEPT_READS = 2;

/**
 * Reads whose answer a screen's first view waits for, and which change nothing on the services:
 * a list's or a product's goods, the category tree. Home is left out on purpose: it draws its
 * welcome picture and placeholders at once, and with its data already there that first drawing
 * would become one long render of everything, later.
 */
const READS = new Set(['goodslist', 'goodsdetails', 'getgoodstype']);

export interface EarlyCall {
  m: string;
  u: string;
  b?: string;
}

/** What is kept for a screen address: its first reads (`r`) and its main picture (`i`). */
export interface EarlyStart {
  r?: EarlyCall[];
  i?: string[];
}

/** What the first script leaves for the app: the screen address it used and the calls it started. */
export interface EarlyState {
  key: string;
  calls: (EarlyCall & { a: string; p: Promise<HttpResponse | null> })[];
}

declare global {
  interface Window {
    mvEarly?: EarlyState;
  }
}

declare module './types' {
  interface StoredValues {
    /** per screen address, what its last start read and showed first */
    early: Record<string, EarlyStart>;
  }
}

const isRead = (req: HttpRequest) =>
  (req.body === undefined || typeof req.body === 'string') && READS.has(new URL(req.url, location.href).pathname.split('/').pop() ?? '');

const same = (c: EarlyState['calls'][number], req: HttpRequest) =>
  c.m === req.method && c.u === req.url && (c.b ?? undefined) === req.body && c.a === req.headers.Authorization;

/**
 * The largest picture in view that was asked for at high priority and has shown: the one the
 * member waited for (a screen marks its first-view picture so). None if it did not show.
 */
export function mainPicture(doc: Document = document): string[] {
  let best = '';
  let area = 0;
  for (const img of doc.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')) {
    const src = img.currentSrc || img.src;
    if (!img.complete || !img.naturalWidth || !/^https?:/.test(src)) continue;
    const r = img.getBoundingClientRect();
    const w = Math.min(r.right, window.innerWidth) - Math.max(r.left, 0);
    const h = Math.min(r.bottom, window.innerHeight) - Math.max(r.top, 0);
    if (w > 0 && h > 0 && w * h > area) [best, area] = [src, w * h];
  }
  return best ? [best] : [];
}

function keep(storage: KeyValueStorage, key: string, start: EarlyStart) {
  const empty = !start.r?.length && !start.i?.length;
  const kept: unknown = storage.get(EARLY_KEY);
  // Signed out meanwhile (a sign-out, an ended sign-in): the storage stays as the sign-out left it.
  if (!storage.get('token') || (empty && kept === undefined)) return;
  const all: Record<string, EarlyStart> = kept && typeof kept === 'object' && !Array.isArray(kept) ? { ...(kept as Record<string, EarlyStart>) } : {};
  delete all[key];
  if (!empty) all[key] = start;
  const keys = Object.keys(all);
  for (const k of keys.slice(0, Math.max(0, keys.length - KEPT_SCREENS))) delete all[k];
  try {
    storage.set(EARLY_KEY, all);
  } catch {
    // full or blocked storage: the next start simply asks later
  }
}

/**
 * `transport`, answering the first screen's reads from the calls the first script started, and
 * keeping the reads it sends until `idle` resolves (the first screen idle), with the picture
 * `pictures` finds then, for the next start.
 */
export function withEarlyAnswers(
  transport: HttpTransport,
  state: EarlyState | undefined = typeof window === 'undefined' ? undefined : window.mvEarly,
  // localStorage itself, whatever the build's device storage: the first script reads it there.
  storage: KeyValueStorage | undefined = typeof localStorage === 'undefined' ? undefined : createWebStorage(localStorage),
  idle?: Promise<void>,
  pictures: () => string[] = mainPicture,
): HttpTransport {
  if (!state || !storage) return transport;
  let open = true;
  const sent: EarlyCall[] = [];
  void (idle ?? afterFirstScreen()).then(() => {
    open = false;
    state.calls.length = 0;
    const shown = pictures();
    keep(storage, state.key, { ...(sent.length ? { r: sent } : {}), ...(shown.length ? { i: shown } : {}) });
  });
  return {
    send(req) {
      if (!open) return transport.send(req);
      if (isRead(req) && sent.length < KEPT_READS) sent.push({ m: req.method, u: req.url, ...(req.body === undefined ? {} : { b: req.body as string }) });
      const at = state.calls.findIndex((c) => same(c, req));
      if (at < 0) return transport.send(req);
      const [early] = state.calls.splice(at, 1);
      // An early call that failed, or did not answer in time, is simply made again.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), req.timeoutMs)));
      return Promise.race([early.p, late]).then((answer) => {
        clearTimeout(timer);
        return answer ?? transport.send(req);
      });
    },
  };
}
