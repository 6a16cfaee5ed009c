import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM helper without types
import { findChromium } from './chromium.mjs';

const root = mkdtempSync(join(tmpdir(), 'marvessa-chromium-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
/**
 * An empty file is enough, since the lookup only asks existsSync and never runs the candidate.
 */
const binary = (dir: string, name: string) => {
  mkdirSync(join(root, dir), { recursive: true });
  writeFileSync(join(root, dir, name), '');
  return join(root, dir, name);
};
const browserDir = join(root, 'b');
const onPath = binary('b', 'chromium-browser');
const chromePath = binary('c', 'my-chrome');
const emptyDir = join(root, 'empty');
mkdirSync(emptyDir);

describe('which Chromium drives the browser flows', () => {
  // In the second row PATH splits into two blanks, which are skipped, then `empty`, which holds no
  // match, then `b`.
  it.each([
    ['CHROME_PATH before PATH', { CHROME_PATH: chromePath, PATH: browserDir }, chromePath],
    ['the first chromium-like name on PATH, empty entries skipped', { PATH: `::${emptyDir}:${browserDir}` }, onPath],
    ['the system one even when the shipped build is allowed', { PATH: browserDir, MARVESSA_CHROMIUM: 'auto' }, onPath],
  ])('%s', async (_, env, expected) => {
    expect(await findChromium(env)).toEqual({ executablePath: expected, env: undefined, shipped: false });
  });

  // PATH offers a usable browser in the first and last rows, so falling back to it would fail the
  // test.
  it.each([
    ['CHROME_PATH naming nothing', { CHROME_PATH: join(emptyDir, 'gone'), PATH: browserDir }, /CHROME_PATH names no file/],
    ['no system one when the shipped build is refused', { PATH: emptyDir, MARVESSA_CHROMIUM: 'system' }, /Chromium not found/],
    ['an unknown mode', { PATH: browserDir, MARVESSA_CHROMIUM: 'yes' }, /auto, system or shipped/],
  ])('refuses %s', async (_, env, message) => {
    await expect(findChromium(env)).rejects.toThrow(message);
  });

  it('falls back to the shipped build with its own libraries and fonts, keeping the caller environment', async () => {
    const found = await findChromium({ PATH: emptyDir, LD_LIBRARY_PATH: '/opt/x', KEEP: '1' });
    expect(found.shipped).toBe(true);
    expect(found.executablePath).toMatch(/node_modules\/\.cache\/marvessa\/chromium-[\d.]+\/chromium$/);
    expect(found.env).toMatchObject({ KEEP: '1', FONTCONFIG_FILE: expect.stringMatching(/fonts\.conf$/) });
    // The build's own lib folder must precede the caller's /opt/x, so that its libraries are found
    // first.
    expect(found.env.LD_LIBRARY_PATH).toMatch(/chromium-[\d.]+\/lib:\/opt\/x$/);
  }, 120_000); // the first call on a machine unpacks some 200 MB
});
