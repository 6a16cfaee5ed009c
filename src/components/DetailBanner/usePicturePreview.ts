/** The full-screen preview of a carousel's pictures; it goes when its screen is covered or closed. */
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import { onHide, onUnload } from '@/platform/nav';

export function usePicturePreview() {
  let preview: { close?: () => void } | null = null;

  /** Opens the preview of `images` (full addresses) at `index`. */
  function openPreview(images: string[], index: number) {
    if (!images.length) return;
    preview = showImagePreview({
      images,
      startPosition: index,
      closeOnPopstate: false,
      onClose: () => {
        preview = null;
      },
    });
  }

  /** Closes an open preview; false when none was open (for the back key). */
  function closePreview(): boolean {
    if (!preview) return false;
    preview.close?.();
    preview = null;
    return true;
  }

  onHide(closePreview);
  onUnload(closePreview);
  return { openPreview, closePreview };
}
