/**
 * Fetching ahead the screens one tap away from the current one, so a push shows at once:
 * nothing until the current screen is idle (its calls answered, the main thread free), then only
 * the files of the screens its code opens (and, on a tab screen, the other tabs), at low priority
 * and never on a data-saver connection. The build lists each screen's files and the screens it
 * opens (assets/screen-preload.json, see scripts/vite/screen-preload.ts).
 */
import { requestsSettled } from '@/common/request';
import { firstScreenIdle } from '@/platform/idle';
import { EXPLORE_URL } from './defaults';
import { pages } from './registry';
import { TABS } from './tabs';

/** Set when the app turns idle and starts fetching other screens and what waits for the first screen (the bench reads it). */
export const IDLE_MARK = 'marvessa:idle-preload';
const MANIFEST = 'assets/screen-preload.json';
/** Files handed to the browser per idle moment: compiling many at once would hold the main thread. */
const BATCH = 3;

export interface PreloadManifest {
  files: string[];
  screens: Record<string, number[]>;
  links: Record<string, string[]>;
}

const TAB_PATHS: readonly string[] = TABS.map((t) => t.path);

/** The screens one tap away from `path`: those its code opens, and the bottom bar's on a tab screen. */
export function oneTapAway(path: string, links: PreloadManifest['links']): string[] {
  const targets = new Set(links[path] ?? []);
  if (TAB_PATHS.includes(path)) for (const p of [...TAB_PATHS, EXPLORE_URL.slice(1)]) targets.add(p);
  targets.delete(path);
  return [...targets];
}

const saveData = () => (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;

function idle(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 200);
  });
}

let manifest: Promise<PreloadManifest | null> | null = null;
const readManifest = () =>
  (manifest ??= fetch(new URL(MANIFEST, document.baseURI), { priority: 'low' } as RequestInit)
    .then((r) => (r.ok ? (r.json() as Promise<PreloadManifest>) : null))
    .catch(() => null));

const linked = new Set<string>();
const started = new Set<string>();

function addLink(file: string) {
  if (linked.has(file)) return;
  linked.add(file);
  const link = document.createElement('link');
  if (file.endsWith('.css')) {
    link.rel = 'prefetch';
    link.as = 'style';
  } else {
    link.rel = 'modulepreload';
  }
  link.fetchPriority = 'low';
  link.href = new URL(file, document.baseURI).href;
  document.head.appendChild(link);
}

async function linkFiles(files: string[]) {
  for (let from = 0; from < files.length; from += BATCH) {
    if (from) await idle(3000);
    files.slice(from, from + BATCH).forEach(addLink);
  }
}

/** A development server has no manifest: there the screens themselves are imported. */
const importScreens = (targets: string[]) =>
  Promise.allSettled(pages.filter((p) => targets.includes(p.path) && p.component).map((p) => p.component!()));

/**
 * Once the screen at `path` is idle, and while it is still the one shown (`current`), fetches
 * what the screens one tap away need. Each screen does so once per app.
 */
export function preloadNeighbours(path: string, current: () => boolean = () => true): Promise<void> {
  if (started.has(path)) return Promise.resolve();
  started.add(path);
  return requestsSettled()
    .then(() => idle(2000))
    .then(async () => {
      // Left before it was idle: the next screen fetches its own neighbours.
      if (!current()) return void started.delete(path);
      performance.mark?.(IDLE_MARK);
      firstScreenIdle();
      if (saveData()) return;
      const m = await readManifest();
      if (!m) return void (await importScreens(oneTapAway(path, {})));
      const files = [...new Set(oneTapAway(path, m.links).flatMap((t) => m.screens[t] ?? []))].map((i) => m.files[i]);
      await linkFiles(files.filter((f) => !linked.has(f)));
    });
}
