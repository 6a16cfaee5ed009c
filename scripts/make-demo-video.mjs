// Records the demo shop's product film: a canvas animation captured by Chromium's MediaRecorder.
// Run once when the film should change: node scripts/make-demo-video.mjs; the file is committed.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { launchOptions } from './lib/chromium.mjs';

const OUT = new URL('../server/assets/video/demo.webm', import.meta.url);
const SECONDS = 6;

const browser = await chromium.launch(await launchOptions());
try {
  const page = await browser.newPage();
  await page.setContent('<canvas width="640" height="360"></canvas>');
  const base64 = await page.evaluate(async (seconds) => {
    const canvas = document.querySelector('canvas');
    const g = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(24), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 300_000 });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    const start = performance.now();
    const draw = () => {
      const t = (performance.now() - start) / 1000;
      const sky = g.createLinearGradient(0, 0, 640, 360);
      sky.addColorStop(0, `hsl(${(350 + t * 12) % 360} 80% 62%)`);
      sky.addColorStop(1, `hsl(${(20 + t * 12) % 360} 85% 55%)`);
      g.fillStyle = sky;
      g.fillRect(0, 0, 640, 360);
      for (let i = 0; i < 7; i++) {
        const x = (i * 110 + t * 60 * (1 + (i % 3))) % 760 - 60;
        const y = 60 + ((i * 47) % 240) + Math.sin(t * 2 + i) * 18;
        g.fillStyle = 'rgba(255,255,255,0.22)';
        g.beginPath();
        g.arc(x, y, 18 + (i % 4) * 9, 0, Math.PI * 2);
        g.fill();
      }
      g.fillStyle = '#fff';
      g.textAlign = 'center';
      g.font = 'bold 46px sans-serif';
      g.fillText('Marvessa 好物推荐', 320, 170);
      g.font = '24px sans-serif';
      g.fillText('会员专享 · 品质生活', 320, 215);
      g.fillStyle = 'rgba(255,255,255,0.85)';
      g.fillRect(120, 300, 400 * Math.min(1, t / seconds), 6);
      if (recorder.state === 'recording') requestAnimationFrame(draw);
    };
    recorder.start();
    draw();
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, SECONDS);
  const bytes = Buffer.from(base64, 'base64');
  writeFileSync(OUT, bytes);
  console.log(`demo film: ${bytes.length} bytes`);
} finally {
  await browser.close();
}
