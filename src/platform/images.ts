/**
 * The browser's image chooser: a hidden file input, opened once per call. Resolves the chosen
 * File, or null when the member closes the picker without choosing.
 *
 * Browsers report a closed picker with the input's `cancel` event; older ones do not, so the
 * window regaining focus with no file chosen soon after also counts as a cancel.
 */
import type { ImageCodec } from './image-compress';
import type { ChooseImageOptions, ImageChooser } from './types';

/** Some pickers fire `change` only after the window has its focus back. */
const FOCUS_GRACE_MS = 1000;

export const wantsCompressed = (o: ChooseImageOptions) => (o.sizeType ?? ['original', 'compressed']).includes('compressed');

export const onlyCamera = (o: ChooseImageOptions) => o.sourceType?.length === 1 && o.sourceType[0] === 'camera';

export interface ImageChooserOptions {
  codec?: ImageCodec;
  /** Where the input lives and whose focus tells of a closed picker (tests pass their own). */
  doc?: Document;
  win?: Window;
}

export function createImageChooser(options: ImageChooserOptions = {}): ImageChooser {
  const codec = options.codec;
  // An open picker that a new call replaces ends as cancelled.
  let cancelOpen: (() => void) | null = null;

  return {
    chooseImage(opts = {}) {
      cancelOpen?.();
      const doc = options.doc ?? document;
      const win = options.win ?? window;

      return new Promise<File | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (onlyCamera(opts)) input.setAttribute('capture', 'environment');
        input.setAttribute('data-image-chooser', '');
        input.setAttribute('aria-hidden', 'true');
        input.tabIndex = -1;
        input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0';

        let focusTimer: ReturnType<typeof setTimeout> | null = null;
        let settled = false;

        const finish = (file: File | null) => {
          if (settled) return;
          settled = true;
          if (focusTimer !== null) clearTimeout(focusTimer);
          win.removeEventListener('blur', onBlur);
          win.removeEventListener('focus', onFocus);
          input.remove();
          if (cancelOpen === cancel) cancelOpen = null;
          if (!file) return resolve(null);
          resolve(wantsCompressed(opts) ? import('./image-compress').then((m) => m.compressImage(file, codec)) : file);
        };
        const cancel = () => finish(null);
        const onFocus = () => {
          if (focusTimer !== null) clearTimeout(focusTimer);
          focusTimer = setTimeout(() => {
            if (!input.files?.length) cancel();
          }, FOCUS_GRACE_MS);
        };
        // Armed only once the picker has taken the focus away, so the tap itself cannot end it.
        const onBlur = () => win.addEventListener('focus', onFocus);

        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', cancel);
        cancelOpen = cancel;
        doc.body.appendChild(input);
        win.addEventListener('blur', onBlur, { once: true });
        input.click();
      });
    },
  };
}
