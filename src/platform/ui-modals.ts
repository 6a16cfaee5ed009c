/**
 * Dialogs and action sheets, loaded on first use so the first screen does not pay for them.
 * Each is mounted on its own and removed after it closes; only the pieces' own styles are
 * imported (not the icon font).
 */
import { ref, type Component } from 'vue';
import { ActionSheet, Dialog } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
import { mountDetached } from './detached';
import type { ActionSheetOptions, DialogOptions } from './types';

/** Mounts a popup component; `finish` hides it once and removes it after its leave transition. */
function mountPopup<T>(
  component: Component,
  props: (finish: (value: T) => void) => Record<string, unknown>,
  fallback: T,
  register: (dismiss: () => void) => void,
): Promise<T> {
  return new Promise((resolve) => {
    const show = ref(true);
    let done = false;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      show.value = false;
      resolve(value);
      // 'closed' removes it after the transition; the timer covers engines that never end it.
      setTimeout(() => popup.unmount(), 600);
    };
    const own = props(finish);
    const popup = mountDetached(component, () => ({
      ...own,
      show: show.value,
      // The stack routes the back key to `dismiss` instead.
      closeOnPopstate: false,
      'onUpdate:show': (v: boolean) => {
        if (!v) finish(fallback);
      },
      onClosed: () => popup.unmount(),
    }));
    register(() => finish(fallback));
  });
}

export function openDialog(o: DialogOptions, register: (dismiss: () => void) => void): Promise<boolean> {
  return mountPopup<boolean>(
    Dialog,
    (finish) => ({
      title: o.title ?? '提示',
      message: o.message,
      showCancelButton: o.showCancel !== false,
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonText: o.confirmText ?? '确定',
      // Vant reports confirm before asking beforeClose, so a guarded dialog answers from there.
      beforeClose: async (action: string) => {
        if (action !== 'confirm' || !o.beforeConfirm) return true;
        const agreed = await o.beforeConfirm().catch(() => false);
        if (agreed) finish(true);
        return agreed;
      },
      onConfirm: () => {
        if (!o.beforeConfirm) finish(true);
      },
      onCancel: () => finish(false),
    }),
    false,
    register,
  );
}

export function openActionSheet(o: ActionSheetOptions, register: (dismiss: () => void) => void): Promise<number | null> {
  return mountPopup<number | null>(
    ActionSheet,
    (finish) => ({
      actions: o.items.map((name, index) => ({ name, callback: () => finish(index) })),
      cancelText: o.cancelText ?? '取消',
      closeOnClickAction: true,
      onCancel: () => finish(null),
    }),
    null,
    register,
  );
}
