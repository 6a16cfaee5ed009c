// Records the demo shop's product film (see lib/film.mjs).
// Run once when the film should change: node scripts/make-demo-video.mjs; the file is committed.
import { recordFilms } from './lib/film.mjs';

const [bytes] = await recordFilms([
  { out: new URL('../server/assets/video/demo.webm', import.meta.url), film: { title: 'Marvessa 好物推荐', subtitle: '会员专享 · 品质生活', hue: 350, seconds: 6 } },
]);
console.log(`demo film: ${bytes} bytes`);
