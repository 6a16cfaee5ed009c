/*
 * Holds the registry in step with three things: the screen files on disk, the page paths written
 * in the source text, and the path type that navigation accepts. The file checks gather every
 * mismatch into one list, so a failure names all wrong paths at once. The last group mounts the
 * app through the harness with screens replaced by null and checks the placeholder shown in their
 * place.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';
import type { Navigator } from '@/platform';
import { fileOf, pages, registry, screenFiles, unwritten } from './registry';

const SRC = join(__dirname, '..');

/**
 * Leaves out folders named `test` and `.test.ts` files, because tests name unregistered paths on
 * purpose.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : sourceFiles(full);
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [full] : [];
  });
}

/** Every page path written in the client's own code: quoted, with or without the leading slash. */
function writtenPaths(): { file: string; path: string }[] {
  const found: { file: string; path: string }[] = [];
  // The match stops at the first character outside the class, so '/pagesUser/setup/setup?from=me'
  // yields pagesUser/setup/setup. A template such as `/pagesOrder/refund/${id}` is cut at the
  // dollar sign, loses its trailing slash and is left with two parts, which the check below
  // ignores.
  const literal = /['"`]\/?((?:pages|pagesUser|pagesGoods|pagesOrder)\/[A-Za-z0-9_/-]+)/g;
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(literal)) found.push({ file: relative(SRC, file), path: m[1].replace(/\/$/, '') });
  }
  return found;
}

describe('page registry', () => {
  it('registers each path once, under its group', () => {
    expect(new Set(pages.map((p) => p.path)).size).toBe(pages.length);
    for (const p of pages) expect(p.path.startsWith(p.group + '/')).toBe(true);
  });

  it('gives every path the screen at its file, or the placeholder where that is marked as on purpose', async () => {
    const wrong: string[] = [];
    for (const p of pages) {
      const onDisk = existsSync(join(SRC, `${p.path}.vue`));
      // Equal flags are the two faulty cases: a file that is marked unwritten, or no file and no
      // mark.
      if (onDisk === unwritten.has(p.path)) wrong.push(`${p.path}: ${onDisk ? 'has a screen but is marked unwritten' : 'has no screen'}`);
      if (onDisk && !p.component) wrong.push(`${p.path}: its file is left out of the glob (named like a component?)`);
    }
    // Only screens are globbed: a component picked up as well would become a chunk of its own.
    for (const file of Object.keys(screenFiles)) if (!pages.some((p) => fileOf(p.path) === file)) wrong.push(`${file}: globbed but not a registered screen`);
    // Imports every screen, hence the long timeout, and compares the source path that Vue's
    // development compile records in `__file`.
    const loaded = await Promise.all(
      pages.filter((p) => p.component).map(async (p) => ({ path: p.path, file: ((await p.component!()).default as { __file?: string }).__file })),
    );
    for (const { path, file } of loaded) if (!file?.endsWith(`src/${path}.vue`)) wrong.push(`${path}: loads ${file}`);
    expect(wrong).toEqual([]);
  }, 30_000);

  it('knows every path the client names anywhere', () => {
    const written = writtenPaths();
    // Guards the next check, which would pass on an empty list if the scan stopped finding paths.
    expect(written.length).toBeGreaterThan(50);
    // Two parts ('pages/index/' in a comment) name a folder, not a page.
    expect(written.filter(({ path }) => path.split('/').length >= 3 && !registry.find(path))).toEqual([]);
  });

  // The type checker does the testing here: an expected error that no longer occurs is itself an
  // error. At run time the stubbed push does nothing.
  it('lets navigation take registered paths only', () => {
    const nav = { push: async () => undefined } as unknown as Navigator;
    void nav.push('/pagesUser/setup/setup?from=me');
    // @ts-expect-error a path the registry does not know does not compile
    void nav.push('/pagesUser/nowhere/nowhere');
    // @ts-expect-error nor does a registry path without its leading slash
    void nav.push('pagesUser/setup/setup');
  });
});

describe('a path without a screen', () => {
  it('shows its title in the bar over "该页面尚未开放", with a way back', async () => {
    const h = createHarness({ storage: { token: 't' } });
    h.registerTestPage('pages/my_user/my_user', null);
    // Every registered path has its screen by now: a registered path without one stands in.
    const placeholder = 'pagesUser/bank_cartlist/bank_cartlist';
    h.registerTestPage(placeholder, null);
    await h.start('/pages/my_user/my_user');
    await h.nav.push('/' + placeholder);
    await h.flush();
    // The expected title comes from the real registry row, not from the test page.
    expect(h.top().get('.mv-bar__title').text()).toBe(registry.find(placeholder)!.title);
    expect(h.text()).toContain('该页面尚未开放');
    await h.tapBack();
    expect(h.stack()).toEqual(['pages/my_user/my_user']);
  });

  it('keeps a bar even where the finished screen would draw its own header', async () => {
    const h = createHarness({ storage: { token: 't' } });
    h.registerTestPage('pagesGoods/productDetail/productDetail', null);
    h.registerTestPage('pages/my_user/my_user', null);
    await h.start('/pages/my_user/my_user');
    await h.nav.push('/pagesGoods/productDetail/productDetail?id=3');
    await h.flush();
    expect(h.top().find('[aria-label="返回"]').exists()).toBe(true);
    // The exact match holds because this path has an empty title and the back button carries only
    // a label attribute.
    expect(h.text()).toBe('该页面尚未开放');
  });
});
