// Records the business school's lesson films and the platform film (see lib/film.mjs).
// Run once when they should change: node scripts/make-school-films.mjs; the files are committed.
// Lessons are WebM (every Chromium build plays it); the platform film keeps its .mp4 address.
import { recordFilms } from './lib/film.mjs';

const dir = new URL('../server/assets/video/', import.meta.url);
const NUMBERS = ['一', '二', '三', '四'];
const lessons = NUMBERS.map((n, i) => ({
  out: new URL(`lesson-${i + 1}.webm`, dir),
  film: { title: `玛维莎商学院 · 第${n}课`, subtitle: '学习 · 成长 · 分享', hue: (200 + i * 40) % 360, seconds: 4, width: 480, height: 270, bitsPerSecond: 150_000 },
}));
const platformFilm = {
  out: new URL('video.mp4', dir),
  film: { title: '玛维莎 Marvessa', subtitle: '会员好物 · 品质生活 · 共享收益', hue: 10, seconds: 5, mimeType: 'video/mp4;codecs=avc1', bitsPerSecond: 250_000 },
};
const jobs = [...lessons, platformFilm];
const sizes = await recordFilms(jobs);
jobs.forEach((j, i) => console.log(`${j.out.pathname.split('/').pop()}: ${sizes[i]} bytes`));
