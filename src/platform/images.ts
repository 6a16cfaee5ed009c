/**
 * The browser's image chooser: a hidden file input, opened once per call. Resolves the chosen
 * File, or null when the member closes the picker without choosing.
 *
 * Browsers report a closed picker with the input's `cancel` event; older ones do not, so the
 * window regaining focus with no file chosen soon after also counts as a cancel.
 */
import type { ChooseImageOptions, ImageChooser } from './types';

/** Longest side of a picture after compression. */
export const MAX_SIDE = 1600;
export const JPEG_QUALITY = 0.85;
/** Some pickers fire `change` only after the window has its focus back. */
const FOCUS_GRACE_MS = 1000;

export interface Bitmap {
  width: number;
  height: number;
  close?(): void;
}

export interface ImageCodec {
  /** Decodes the picture (EXIF orientation applied); rejects when the browser cannot read it. */
  decode(file: Blob): Promise<Bitmap>;
  /** Draws the bitmap at the given size and encodes it as JPEG; null when the browser cannot. */
  encode(bitmap: Bitmap, width: number, height: number, quality: number): Promise<Blob | null>;
}

/** Width and height scaled so the longer side is at most `max`; null when the picture already fits. */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } | null {
  const side = Math.max(width, height);
  if (!(side > max)) return null;
  const scale = max / side;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const canvasCodec: ImageCodec = {
  async decode(file) {
    if (typeof createImageBitmap === 'function') return createImageBitmap(file, { imageOrientation: 'from-image' });
    const url = URL.createObjectURL(file);
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      // Outside the document an image's width and height are its natural size.
      return img;
    } finally {
      URL.revokeObjectURL(url);
    }
  },
  encode(bitmap, width, height, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return Promise.resolve(null);
    // JPEG has no transparency: see-through parts of a PNG would otherwise turn black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap as CanvasImageSource, 0, 0, width, height);
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  },
};

/**
 * A smaller JPEG copy of a picture larger than MAX_SIDE; the original for anything that already
 * fits, cannot be read, is animated, or would not get smaller.
 */
export async function compressImage(file: File, codec: ImageCodec = canvasCodec): Promise<File> {
  if (file.type === 'image/gif' || file.type === 'image/svg+xml') return file;
  let bitmap: Bitmap;
  try {
    bitmap = await codec.decode(file);
  } catch {
    return file;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height);
    if (!size) return file;
    const blob = await codec.encode(bitmap, size.width, size.height, JPEG_QUALITY).catch(() => null);
    if (!blob || blob.size >= file.size) return file;
    const name = file.name.replace(/\.[^./\\]*$/, '') + '.jpg';
    return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified });
  } finally {
    bitmap.close?.();
  }
}

/** Compress only when the caller allows a compressed picture (both sizes allowed counts too). */
export const wantsCompressed = (o: ChooseImageOptions) => (o.sizeType ?? ['original', 'compressed']).includes('compressed');

export const onlyCamera = (o: ChooseImageOptions) => o.sourceType?.length === 1 && o.sourceType[0] === 'camera';

export interface ImageChooserOptions {
  codec?: ImageCodec;
  /** Where the input lives and whose focus tells of a closed picker (tests pass their own). */
  doc?: Document;
  win?: Window;
}

export function createImageChooser(options: ImageChooserOptions = {}): ImageChooser {
  const codec = options.codec ?? canvasCodec;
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
          resolve(wantsCompressed(opts) ? compressImage(file, codec) : file);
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
