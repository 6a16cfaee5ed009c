// Every picture a template draws reserves its box before it arrives (no layout shift while a
// slow network brings it): width and height are written on the element, as figures or bound.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

const SRC = join(__dirname, '..');

const templates = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    if (e.isDirectory()) return templates(full);
    return e.name.endsWith('.vue') ? [full] : [];
  });

it('gives every <img> of the client its width and height', () => {
  const unsized: string[] = [];
  for (const file of templates(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/<img\b[^>]*>/gs)) {
      if (!/\s:?width=/.test(m[0]) || !/\s:?height=/.test(m[0])) unsized.push(`${relative(SRC, file)}: ${m[0].replace(/\s+/g, ' ')}`);
    }
  }
  expect(unsized).toEqual([]);
});
