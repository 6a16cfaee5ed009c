/**
 * How a screen calls a service: under the loading indicator, behind a busy flag, with one test
 * of success.
 *
 * The busy flag is read and set in the handler itself, before anything is awaited, so taps that
 * arrive in the same tick (a double tap, a script's repeated `click()`) find it set and send
 * nothing. A prop or a `disabled` attribute changes only on the next render and cannot do that
 * alone; screens bind `busy` to their button as well, so the member sees it is under way.
 */
import { readonly, ref, type Ref } from 'vue';
import type { Success } from '@contract/envelope';
import { platform } from '@/platform';

/** The operation succeeded: code 0 with its data (the client has normalised "0" to 0). */
export const succeeded = <T>(res: Success<T> | null | undefined): res is Success<T> => res?.code === 0;

export interface LoadingOptions {
  title?: string;
  /** Taps on the page are swallowed while it shows. */
  mask?: boolean;
}

/** Runs `task` with the loading indicator shown (none with `false`); a rejection passes through. */
export async function withLoading<R>(task: () => Promise<R>, loading: LoadingOptions | false = { mask: true }): Promise<R> {
  if (loading === false) return task();
  platform.ui.showLoading(loading);
  try {
    return await task();
  } finally {
    platform.ui.hideLoading();
  }
}

/**
 * One service call under the loading indicator (`false` for a quiet one, such as a screen's own
 * load behind a skeleton). Resolves with the answer when it succeeded and
 * with null otherwise: a refusal or a transport failure has been shown by the client already, and
 * an ended session is being handled there, so a screen has nothing to catch.
 */
export async function callService<T>(call: () => Promise<Success<T> | null>, loading?: LoadingOptions | false): Promise<Success<T> | null> {
  try {
    const res = await withLoading(call, loading);
    return succeeded(res) ? res : null;
  } catch {
    return null;
  }
}

export interface BusyGuard {
  /** Set while a task runs: bind it to the button's `disabled` or `loading`. */
  readonly busy: Readonly<Ref<boolean>>;
  /** Runs `task` unless one is under way (then resolves with undefined at once). */
  guard<R>(task: () => Promise<R>): Promise<R | undefined>;
  /** A guarded `callService`: null also when a call is already under way. */
  run<T>(call: () => Promise<Success<T> | null>, loading?: LoadingOptions | false): Promise<Success<T> | null>;
}

/** A busy flag for one button (or one group of buttons that must not run together). */
export function useServiceCall(): BusyGuard {
  const busy = ref(false);
  async function guard<R>(task: () => Promise<R>): Promise<R | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await task();
    } finally {
      busy.value = false;
    }
  }
  const run = async <T>(call: () => Promise<Success<T> | null>, loading?: LoadingOptions | false) =>
    (await guard(() => callService(call, loading))) ?? null;
  return { busy: readonly(busy), guard, run };
}
