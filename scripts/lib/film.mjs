// Records a short film of a drawn canvas animation with Chromium's MediaRecorder: a moving
// gradient with drifting circles, a title, a subtitle and a progress bar. The films of the demo
// shop (product film, school lessons, platform film) differ only in their words, colours and format.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { launchOptions } from './chromium.mjs';

/**
 * @typedef {{ title: string, subtitle: string, hue: number, seconds: number,
 *   width?: number, height?: number, mimeType?: string, bitsPerSecond?: number, fps?: number }} Film
 */

/** Records each film to its file; resolves the byte sizes in order. */
export async function recordFilms(/** @type {{ out: URL, film: Film }[]} */ jobs) {
  const browser = await chromium.launch(await launchOptions());
  const sizes = [];
  try {
    const page = await browser.newPage();
    for (const { out, film } of jobs) {
      const base64 = await page.evaluate(draw, { width: 640, height: 360, mimeType: 'video/webm;codecs=vp8', bitsPerSecond: 300_000, fps: 24, ...film });
      const bytes = Buffer.from(base64, 'base64');
      writeFileSync(out, bytes);
      sizes.push(bytes.length);
    }
  } finally {
    await browser.close();
  }
  return sizes;
}

// Runs in the page.
async function draw({ title, subtitle, hue, seconds, width, height, mimeType, bitsPerSecond, fps }) {
  document.body.innerHTML = `<canvas width="${width}" height="${height}"></canvas>`;
  const canvas = document.querySelector('canvas');
  const g = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(fps), { mimeType, videoBitsPerSecond: bitsPerSecond });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  const sx = width / 640;
  const start = performance.now();
  const frame = () => {
    const t = (performance.now() - start) / 1000;
    const sky = g.createLinearGradient(0, 0, width, height);
    sky.addColorStop(0, `hsl(${(hue + t * 12) % 360} 80% 62%)`);
    sky.addColorStop(1, `hsl(${(hue + 30 + t * 12) % 360} 85% 55%)`);
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    for (let i = 0; i < 7; i++) {
      const x = ((i * 110 + t * 60 * (1 + (i % 3))) % 760 - 60) * sx;
      const y = (60 + ((i * 47) % 240) + Math.sin(t * 2 + i) * 18) * sx;
      g.fillStyle = 'rgba(255,255,255,0.22)';
      g.beginPath();
      g.arc(x, y, (18 + (i % 4) * 9) * sx, 0, Math.PI * 2);
      g.fill();
    }
    g.fillStyle = '#fff';
    g.textAlign = 'center';
    g.font = `bold ${Math.round(46 * sx)}px sans-serif`;
    g.fillText(title, width / 2, 170 * sx);
    g.font = `${Math.round(24 * sx)}px sans-serif`;
    g.fillText(subtitle, width / 2, 215 * sx);
    g.fillStyle = 'rgba(255,255,255,0.85)';
    g.fillRect(120 * sx, 300 * sx, 400 * sx * Math.min(1, t / seconds), 6 * sx);
    if (recorder.state === 'recording') requestAnimationFrame(frame);
  };
  recorder.start();
  frame();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
