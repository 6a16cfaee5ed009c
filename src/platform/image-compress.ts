/**
 * Making a chosen picture smaller before it is uploaded: decoded, scaled to MAX_SIDE on its
 * longer side and encoded as JPEG on a canvas. Fetched only once a picture was chosen.
 */
/** Longest side of a picture after compression. */
export const MAX_SIDE = 1600;
export const JPEG_QUALITY = 0.85;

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
