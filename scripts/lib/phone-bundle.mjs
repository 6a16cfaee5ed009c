// What tells a simulator apart in a built bundle: the Chinese texts and development addresses
// that only the simulators' sources hold. The phone bundle must contain none of them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const SIM_DIR = join('src', 'platform', 'sim');
const MARKERS = /[\u4e00-\u9fff][\u4e00-\u9fff\uff01-\uff5e\u3001-\u3011]+|\/dev\/[a-z]+(?:\/[a-z]+)*/g;

function files(dir, keep) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path, keep) : keep(path) ? [path] : [];
  });
}

const source = (path) => /\.(ts|vue)$/.test(path) && !path.endsWith('.test.ts');
const markersOf = (paths) => new Set(paths.flatMap((p) => readFileSync(p, 'utf8').match(MARKERS) ?? []));

/** The markers found in the simulators' sources and nowhere else in the client's sources. */
export function simulatorMarkers(root) {
  const all = files(join(root, 'src'), source);
  const inSim = (p) => relative(root, p).startsWith(SIM_DIR + sep);
  const elsewhere = markersOf(all.filter((p) => !inSim(p) && !p.includes(`${sep}test${sep}`)));
  return [...markersOf(all.filter(inSim))].filter((m) => ![...elsewhere].some((e) => e.includes(m))).sort();
}

/** `[file, marker]` for every simulator marker in the built files (JS, CSS, HTML) under `dist`. */
export function simulatorTraces(root, dist) {
  const markers = simulatorMarkers(root);
  return files(dist, (p) => /\.(js|css|html)$/.test(p)).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return markers.filter((m) => text.includes(m)).map((m) => [relative(dist, file), m]);
  });
}
