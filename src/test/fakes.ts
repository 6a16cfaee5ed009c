import type { ActionSheetOptions, DialogOptions, Navigator, PushOptions, ToastOptions, Ui } from '@/platform/types';

/** A Ui that records what the member would have seen and answers dialogs as told. */
export function createRecordingUi(answers: { dialog?: boolean; sheet?: number | null } = {}) {
  const log = {
    toasts: [] as ToastOptions[],
    dialogs: [] as DialogOptions[],
    /** Dialogs whose `beforeConfirm` refused: they stay open, and their promise never settles. */
    openDialogs: [] as DialogOptions[],
    sheets: [] as ActionSheetOptions[],
    loading: 0,
  };
  const ui: Ui = {
    toast(o) {
      log.toasts.push(typeof o === 'string' ? { message: o } : o);
    },
    hideToast() {},
    async dialog(o) {
      log.dialogs.push(o);
      const confirmed = answers.dialog ?? true;
      if (confirmed && o.beforeConfirm && !(await o.beforeConfirm().catch(() => false))) {
        log.openDialogs.push(o);
        return new Promise<boolean>(() => {});
      }
      return confirmed;
    },
    async actionSheet(o) {
      log.sheets.push(o);
      return answers.sheet ?? null;
    },
    showLoading() {
      log.loading++;
    },
    hideLoading() {
      log.loading = Math.max(0, log.loading - 1);
    },
  };
  return { ui, log, answers };
}

/** A navigator that only records calls (for tests of logic below the screens). */
export function createRecordingNav() {
  const calls: { op: keyof Navigator; url?: string; delta?: number; options?: PushOptions }[] = [];
  const nav: Navigator = {
    async push(url, options) {
      calls.push(options ? { op: 'push', url, options } : { op: 'push', url });
    },
    async redirect(url) {
      calls.push({ op: 'redirect', url });
    },
    async relaunch(url) {
      calls.push({ op: 'relaunch', url });
    },
    async switchTab(url) {
      calls.push({ op: 'switchTab', url });
    },
    back(delta = 1) {
      calls.push({ op: 'back', delta });
    },
  };
  return { nav, calls };
}
