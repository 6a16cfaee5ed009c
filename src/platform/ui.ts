/**
 * Screen controls over Vant: toasts and loading (static, they must appear at once), dialogs and
 * action sheets (loaded on first use). Success / fail icons are drawn as SVG so the icon font
 * never has to load.
 */
import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import type { ActionSheetOptions, DialogOptions, Ui } from './types';

const svg = (path: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="${path}" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  )}`;
const ICONS = {
  success: svg('M11 25l9 9 17-19'),
  fail: svg('M24 6a18 18 0 1 0 0 36 18 18 0 1 0 0-36M24 14v13M24 33v.5'),
  info: svg('M24 6a18 18 0 1 0 0 36 18 18 0 1 0 0-36M24 21v13M24 14.5v.5'),
};

export interface VantUi extends Ui {
  /** Closes the open dialog or action sheet as if cancelled; false when none is open. */
  dismiss(): boolean;
}

export function createVantUi(): VantUi {
  // Vant keeps one toast: remember who owns it, so hideLoading never closes a later text toast.
  let owner: 'toast' | 'loading' | null = null;
  let chain: Promise<unknown> = Promise.resolve();
  const open: (() => void)[] = [];

  const track = <T>(start: (register: (dismiss: () => void) => void) => Promise<T>): Promise<T> => {
    let dismiss: (() => void) | null = null;
    const run = chain.then(() =>
      start((d) => {
        dismiss = d;
        open.push(d);
      }),
    );
    const settle = () => {
      const i = dismiss ? open.indexOf(dismiss) : -1;
      if (i >= 0) open.splice(i, 1);
    };
    // One at a time: a second dialog waits for the first answer instead of replacing it.
    chain = run.then(settle, settle);
    return run;
  };

  return {
    toast(options) {
      const o = typeof options === 'string' ? { message: options } : options;
      const icon = o.icon === 'success' || o.icon === 'fail' || o.icon === 'info' ? o.icon : null;
      owner = 'toast';
      showToast({
        // Vant's types with an icon are success and fail; any icon given also draws with its layout.
        type: icon === 'info' ? 'success' : (icon ?? 'text'),
        icon: icon ? ICONS[icon] : '',
        message: o.message,
        forbidClick: !!o.mask,
        duration: o.duration ?? 1500,
        onClose: () => {
          if (owner === 'toast') owner = null;
        },
      });
    },
    hideToast() {
      owner = null;
      closeToast();
    },
    showLoading(options) {
      // A message still on screen (e.g. "收货成功" right before a list reloads) is not replaced
      // by a quick indicator without text: Vant shows one toast at a time.
      if (owner === 'toast') return;
      owner = 'loading';
      showLoadingToast({ message: options?.title ?? '', forbidClick: !!options?.mask, duration: 0 });
    },
    hideLoading() {
      if (owner !== 'loading') return;
      owner = null;
      closeToast();
    },
    dialog(options: DialogOptions) {
      return track((register) => import('./ui-modals').then((m) => m.openDialog(options, register))).catch(() => false);
    },
    actionSheet(options: ActionSheetOptions) {
      return track((register) => import('./ui-modals').then((m) => m.openActionSheet(options, register))).catch(
        () => null,
      );
    },
    dismiss() {
      const last = open[open.length - 1];
      if (!last) return false;
      last();
      return true;
    },
  };
}
