/**
 * Reading a QR code from a picture, for the scanner simulator. The decoder is fetched only when
 * a picture is read, so no screen pays for it up front.
 */

export interface Pixels {
  /** RGBA, four bytes a pixel */
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Phone screenshots are large; a QR code that fills a fair part of one survives this size. */
export const DECODE_SIDE = 1200;

/** The text of the QR code in the pixels; null when none can be read. */
export async function decodeQrPixels(pixels: Pixels): Promise<string | null> {
  const { default: jsQR } = await import('jsqr');
  const found = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' });
  return found?.data ? found.data : null;
}

/** The picture's pixels, scaled down so its longer side is at most `maxSide`; rejects on a picture the browser cannot read. */
export async function picturePixels(file: Blob, maxSide: number): Promise<Pixels> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0, width, height);
    return { data: ctx.getImageData(0, 0, width, height).data, width, height };
  } finally {
    bitmap.close();
  }
}

/** The QR code's text in a picture; the scaled copy first, the full size when that finds nothing. */
export async function readQrPicture(file: Blob): Promise<string | null> {
  const small = await picturePixels(file, DECODE_SIDE);
  const text = await decodeQrPixels(small);
  if (text !== null || (small.width < DECODE_SIDE && small.height < DECODE_SIDE)) return text;
  return decodeQrPixels(await picturePixels(file, Infinity));
}
