/*
 * Feeds the installed Vant icon stylesheet to the plugin's load hook and checks both results: the
 * returned CSS and the font file written to a temporary folder.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { vantIconFontAsFile } from './vant-icon-font.ts';

it('rewrites the icon stylesheet to load a local font file, with no inlined or remote font', () => {
  const cache = mkdtempSync(join(tmpdir(), 'icon-font-'));
  const plugin = vantIconFontAsFile(cache);
  const id = createRequire(import.meta.url).resolve('vant/es/icon/index.css');
  const load = plugin.load as (id: string) => string | null;

  // This call also writes the font, so it must come before the file is read below.
  const css = load(id)!;
  expect(css).not.toMatch(/base64/);
  expect(css).not.toMatch(/url\(["']?\/\//);
  expect(css).toMatch(/src:url\("[^"]*vant-icon\.woff2"\) format\("woff2"\)/);
  expect(css).toContain('.van-icon-arrow:before');
  const font = readFileSync(join(cache, 'vant-icon.woff2'));
  // WOFF2 files begin with these four bytes, so a wrongly decoded base64 payload fails here.
  expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');

  expect(load('/x/other.css')).toBeNull();
  expect(existsSync(join(cache, 'vant-icon.woff2'))).toBe(true);
});
