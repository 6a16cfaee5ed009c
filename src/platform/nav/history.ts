/**
 * Browser history as the stack sees it. The stack keeps one history entry per open page so
 * the browser's / phone's back key arrives as a popstate, i.e. as a member's back.
 */
export interface HistoryPort {
  /** The current address's hash without '#', e.g. '/pages/index/index?x=1'. */
  readonly hash: string;
  readonly state: unknown;
  push(state: unknown, hash: string): void;
  replace(state: unknown, hash: string): void;
  /** Traverses like history.go; the resulting popstate arrives asynchronously. */
  go(delta: number): void;
  /** Subscribes to popstate; returns the unsubscribe function. */
  listen(onPop: (state: unknown) => void): () => void;
}

export function createWebHistory(win: Window = window): HistoryPort {
  return {
    get hash() {
      return win.location.hash.replace(/^#/, '');
    },
    get state() {
      return win.history.state;
    },
    push(state, hash) {
      win.history.pushState(state, '', '#' + hash);
    },
    replace(state, hash) {
      win.history.replaceState(state, '', '#' + hash);
    },
    go(delta) {
      win.history.go(delta);
    },
    listen(onPop) {
      const handler = (e: PopStateEvent) => onPop(e.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

export interface MemoryHistory extends HistoryPort {
  /** Entries with their hash and state, oldest first. */
  readonly entries: readonly { hash: string; state: unknown }[];
  readonly index: number;
  /** The member pressing the back key. */
  back(): void;
  forward(): void;
}

/** A browser-like history for tests: traversal fires popstate on a later microtask, as browsers do. */
export function createMemoryHistory(initialHash = ''): MemoryHistory {
  const entries: { hash: string; state: unknown }[] = [{ hash: initialHash, state: null }];
  let index = 0;
  const listeners = new Set<(state: unknown) => void>();
  const traverse = (delta: number) => {
    const to = Math.min(entries.length - 1, Math.max(0, index + delta));
    if (to === index) return;
    index = to;
    const state = entries[index].state;
    queueMicrotask(() => listeners.forEach((l) => l(state)));
  };
  return {
    get entries() {
      return entries.slice(0, entries.length);
    },
    get index() {
      return index;
    },
    get hash() {
      return entries[index].hash;
    },
    get state() {
      return entries[index].state;
    },
    push(state, hash) {
      entries.splice(index + 1, entries.length, { hash, state });
      index = entries.length - 1;
    },
    replace(state, hash) {
      entries[index] = { hash, state };
    },
    go: traverse,
    back: () => traverse(-1),
    forward: () => traverse(1),
    listen(onPop) {
      listeners.add(onPop);
      return () => listeners.delete(onPop);
    },
  };
}

interface EntryState {
  mv: string;
  idx: number;
  pid: number;
}

export interface MirroredPage {
  id: number;
  hash: string;
}

/**
 * Keeps history in step with the stack: entry i belongs to the i-th open page. The stack calls
 * `sync()` after every change; a popstate that we did not cause is reported as a member's back.
 */
export function createHistoryMirror(
  port: HistoryPort,
  pages: () => readonly MirroredPage[],
  onMemberBack: (count: number) => void,
) {
  const sid = Math.random().toString(36).slice(2);
  const pids: number[] = [];
  let cur = -1;
  let busy = false;

  const stateOf = (idx: number, page: MirroredPage): EntryState => ({ mv: sid, idx, pid: page.id });
  const isOurs = (s: unknown): s is EntryState =>
    typeof s === 'object' && s !== null && (s as EntryState).mv === sid && typeof (s as EntryState).idx === 'number';

  function sync() {
    if (busy) return;
    const list = pages();
    const target = list.length - 1;
    if (target < 0) return;
    if (cur < 0) {
      // First sync: the entry the app was opened on becomes the bottom page's.
      cur = 0;
      pids[0] = list[0].id;
      port.replace(stateOf(0, list[0]), list[0].hash);
    }
    if (cur > target) {
      busy = true;
      port.go(target - cur);
      return;
    }
    while (cur < target) {
      cur++;
      pids[cur] = list[cur].id;
      port.push(stateOf(cur, list[cur]), list[cur].hash);
    }
    if (pids[target] !== list[target].id || port.hash !== list[target].hash) {
      pids[target] = list[target].id;
      port.replace(stateOf(target, list[target]), list[target].hash);
    }
  }

  const unlisten = port.listen((state) => {
    if (!isOurs(state)) {
      // An entry we did not write (hash edited by hand, an earlier session): claim it for the top page.
      busy = false;
      const list = pages();
      if (!list.length) return;
      cur = list.length - 1;
      pids[cur] = -1;
      sync();
      return;
    }
    cur = state.idx;
    pids[cur] = state.pid;
    if (busy) {
      busy = false;
      sync();
      return;
    }
    const target = pages().length - 1;
    if (cur < target) onMemberBack(target - cur);
    sync();
  });

  return { sync, dispose: unlisten };
}
