/*
 * Runs the manifest plugin's generateBundle hook on a hand-made bundle and checks which files end
 * up in the JSON it emits. The chunk helper fills in the fields the hook reads, and a stub context
 * collects the emitted asset, so no real build is needed.
 */
import { expect, it } from 'vitest';
import { groupPreloadManifest, PRELOAD_MANIFEST } from './group-preload.ts';

const chunk = (fileName: string, o: { name?: string; isEntry?: boolean; facade?: string; imports?: string[]; css?: string[] }) => ({
  type: 'chunk' as const,
  fileName,
  name: o.name ?? fileName,
  isEntry: !!o.isEntry,
  facadeModuleId: o.facade ?? null,
  imports: o.imports ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []) },
});

it('lists the group chunks, their screen facades and what they import beyond the entry, with their styles', () => {
  const bundle = Object.fromEntries(
    [
      chunk('index.js', { isEntry: true, imports: ['vue.js'] }),
      chunk('vue.js', {}),
      chunk('pagesUser.js', { name: 'pagesUser', imports: ['vue.js', 'button.js'], css: ['pagesUser.css'] }),
      chunk('setup.js', { facade: '/repo/src/pagesUser/setup/setup.vue', imports: ['pagesUser.js'] }),
      chunk('button.js', { css: ['button.css'] }),
      chunk('home.js', { facade: '/repo/src/pages/index/index.vue', imports: ['vue.js', 'swipe.js'] }),
      chunk('swipe.js', {}),
    ].map((c) => [c.fileName, c]),
  );
  const emitted: { fileName: string; source: string }[] = [];
  // pagesUser.js is picked by its chunk name and setup.js by its facade's folder. home.js lies
  // under src/pages/, which matches none of the three groups, so neither it nor swipe.js may
  // appear.
  const plugin = groupPreloadManifest(['pagesUser', 'pagesGoods', 'pagesOrder']);
  (plugin.generateBundle as (this: unknown, o: unknown, b: unknown) => void).call(
    { emitFile: (f: { fileName: string; source: string }) => emitted.push(f) },
    {},
    bundle,
  );
  expect(emitted.map((e) => e.fileName)).toEqual([PRELOAD_MANIFEST]);
  const { js, css } = JSON.parse(emitted[0].source);
  // vue.js is reached from pagesUser.js too, but the entry already loads it.
  expect(js.sort()).toEqual(['button.js', 'pagesUser.js', 'setup.js']);
  expect(css.sort()).toEqual(['button.css', 'pagesUser.css']);
});
