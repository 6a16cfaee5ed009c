/**
 * The poster painter of the browser build: a canvas. The picture is loaded with `crossOrigin`,
 * so the image host's CORS answer keeps the canvas readable; a picture without it fails to load
 * here rather than leaving a canvas that cannot be saved.
 */
import type { PosterLayout, PosterPainter } from './types';

function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('poster picture did not load'));
    img.src = address;
  });
}

function roundedRect(ctx: CanvasRenderingContext2D, w: number, h: number, r: number) {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(radius, 0);
  ctx.arcTo(w, 0, w, h, radius);
  ctx.arcTo(w, h, 0, h, radius);
  ctx.arcTo(0, h, 0, 0, radius);
  ctx.arcTo(0, 0, w, 0, radius);
  ctx.closePath();
}

/** Draws `img` to cover w × h, cut at the longer side, centred. */
function drawCover(ctx: CanvasRenderingContext2D, img: HTMLImageElement, w: number, h: number) {
  const scale = Math.max(w / img.naturalWidth, h / img.naturalHeight);
  const sw = w / scale;
  const sh = h / scale;
  ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, 0, 0, w, h);
}

export function createCanvasPainter(): PosterPainter {
  return {
    async paint(layout: PosterLayout) {
      const [img, { toCanvas }] = await Promise.all([loadPicture(layout.picture), import('qrcode')]);
      const ratio = Math.max(1, layout.pixelRatio || 1);
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(layout.width * ratio);
      canvas.height = Math.round(layout.height * ratio);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.scale(ratio, ratio);
      ctx.save();
      roundedRect(ctx, layout.width, layout.height, layout.radius);
      ctx.clip();
      drawCover(ctx, img, layout.width, layout.height);
      ctx.restore();

      const { text, x, y, size } = layout.qr;
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(x, y, size, size);
      const qr = document.createElement('canvas');
      await toCanvas(qr, text, { width: Math.round(size * ratio), margin: 1, errorCorrectionLevel: 'M' });
      ctx.drawImage(qr, x, y, size, size);
      return canvas.toDataURL('image/png');
    },
  };
}
