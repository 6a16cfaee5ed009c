/**
 * The paging state machine behind PagingList, kept apart from rendering so its traps are
 * tested once for every list screen:
 * - one page in flight at a time: a load-more while a page (or a reload) is under way is ignored,
 *   so pull-to-refresh racing load-more never asks for the same page twice;
 * - every reload starts a new generation; a page answered for an older one is discarded, so
 *   pages of two generations never mix;
 * - a short page (fewer rows than the page size) ends the list, so a list shorter than the
 *   screen stops asking;
 * - a failed page stops the list until retry() (a tap), so failures never loop.
 */
import { reactive } from 'vue';

/** Resolves the page's rows ([] for an empty page); null, undefined or a rejection mark it failed. */
export type PageLoader<T> = (page: number, size: number) => Promise<readonly T[] | null | undefined>;

export type PagingStatus = 'idle' | 'loading' | 'finished' | 'error';

export interface PagingState<T> {
  rows: T[];
  status: PagingStatus;
  /** The page being loaded, or the next one to load. */
  page: number;
  /** True while page 1 of a reload is under way. */
  reloading: boolean;
  /** True after the first reload(): a list that does not start by itself asks for nothing before. */
  started: boolean;
  /** True once rows are on screen from some page (an empty list shows its empty state only then). */
  loaded: boolean;
}

export interface PagingOptions<T> {
  load: PageLoader<T>;
  pageSize: () => number;
  /** Keep the rows on screen while a reload is under way (replaced when page 1 arrives). */
  keepOnReload?: () => boolean;
  /** Told of every accepted page, e.g. to deal rows into columns. */
  onPage?: (page: number, rows: readonly T[]) => void;
}

export function usePaging<T>(options: PagingOptions<T>) {
  const state = reactive({ rows: [], status: 'idle', page: 1, reloading: false, started: false, loaded: false }) as PagingState<T>;
  let generation = 0;

  async function fetchPage(page: number): Promise<void> {
    const mine = generation;
    const size = options.pageSize();
    state.status = 'loading';
    state.page = page;
    let rows: readonly T[] | null | undefined;
    try {
      rows = await options.load(page, size);
    } catch {
      rows = null;
    }
    if (mine !== generation) return; // a reload has begun since: this answer belongs to no list
    state.reloading = false;
    if (!Array.isArray(rows)) {
      state.status = 'error';
      return;
    }
    if (page === 1) state.rows = [...rows];
    else state.rows.push(...rows);
    state.loaded = true;
    state.page = page + 1;
    state.status = rows.length < size ? 'finished' : 'idle';
    options.onPage?.(page, rows);
  }

  /** Asks for the next page unless one is under way, the list has ended or a page failed. */
  function loadMore(): Promise<void> {
    if (!state.started || state.status !== 'idle') return Promise.resolve();
    return fetchPage(state.page);
  }

  /** Starts over from page 1, discarding whatever page is still in flight. */
  function reload(): Promise<void> {
    state.started = true;
    generation++;
    state.reloading = true;
    if (!options.keepOnReload?.()) {
      state.rows = [];
      state.loaded = false;
    }
    return fetchPage(1);
  }

  /** Asks again for the page that failed. */
  function retry(): Promise<void> {
    if (state.status !== 'error') return Promise.resolve();
    if (!state.loaded) return reload();
    return fetchPage(state.page);
  }

  /** Loads page 1 the first time only (a list that starts by itself). */
  function start(): Promise<void> {
    return state.started ? Promise.resolve() : reload();
  }

  return { state, loadMore, reload, retry, start };
}
