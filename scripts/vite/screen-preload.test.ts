import { expect, it } from 'vitest';
import { firstScreenScript, screenPreload } from './screen-preload.ts';

const SRC = '/repo/src/';
const chunk = (fileName: string, o: { isEntry?: boolean; facade?: string; modules?: string[]; imports?: string[]; css?: string[] }) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: !!o.isEntry,
  facadeModuleId: o.facade ?? null,
  moduleIds: o.modules ?? (o.facade ? [o.facade] : []),
  imports: o.imports ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []) },
});

const HOME = `${SRC}pages/index/index.vue`;
const SEARCH = `${SRC}pagesGoods/search/search.vue`;
const DETAIL = `${SRC}pagesGoods/productDetail/productDetail.vue`;
const SETUP = `${SRC}pagesUser/setup/setup.vue`;
const CARD = `${SRC}components/tGoodsItem/tGoodsItem.vue`;
const BANNER = `${SRC}pages/index/HomeBanner.vue`;
const PATHS = `${SRC}common/paths.ts`;

/** Module code and imports; screens are what the registry imports lazily. */
const modules: Record<string, { code: string; importedIds: string[]; dynamicImporters: string[] }> = {
  [HOME]: { code: `push('/pagesGoods/search/search'); push(\`/pages/index/index\`)`, importedIds: [CARD, BANNER, PATHS], dynamicImporters: ['registry'] },
  [CARD]: { code: `push(withQuery('/pagesGoods/productDetail/productDetail', { id }))`, importedIds: [], dynamicImporters: [] },
  [BANNER]: { code: 'no path here', importedIds: [], dynamicImporters: [] },
  // A shared layer's paths (sign-in after a sign-out) are not taps on the screen.
  [PATHS]: { code: `'/pages/login/login'; '/pagesUser/setup/setup'`, importedIds: [], dynamicImporters: [] },
  [SEARCH]: { code: `push(\`pagesGoods/productDetail/productDetail?id=\${id}\`)`, importedIds: [], dynamicImporters: ['registry'] },
  [DETAIL]: { code: '', importedIds: [], dynamicImporters: ['registry'] },
  [SETUP]: { code: '', importedIds: [], dynamicImporters: ['registry'] },
};

it('lists each screen’s files beyond the entry’s and the screens its own code and components open', () => {
  const chunks = [
    chunk('index.js', { isEntry: true, imports: ['vue.js'] }),
    chunk('vue.js', {}),
    chunk('home.js', { facade: HOME, modules: [HOME, BANNER], imports: ['vue.js', 'swipe.js'], css: ['home.css'] }),
    chunk('swipe.js', { css: ['swipe.css'] }),
    // A group chunk holds several screens; one of them also has a facade of its own.
    chunk('pagesGoods.js', { modules: [SEARCH, DETAIL], imports: ['vue.js', 'sku.js'], css: ['pagesGoods.css'] }),
    chunk('productDetail.js', { facade: DETAIL, imports: ['pagesGoods.js'] }),
    chunk('sku.js', {}),
    chunk('pagesUser.js', { modules: [SETUP], imports: ['area.js'] }),
    chunk('area.js', {}),
  ];
  const m = screenPreload(chunks, (id) => modules[id] ?? null, SRC);
  const files = (path: string) => m.screens[path].map((i) => m.files[i]).sort();

  expect(files('pagesGoods/search/search')).toEqual(['pagesGoods.css', 'pagesGoods.js', 'sku.js']);
  expect(files('pagesGoods/productDetail/productDetail')).toEqual(['pagesGoods.css', 'pagesGoods.js', 'productDetail.js', 'sku.js']);
  expect(files('pages/index/index')).toEqual(['home.css', 'home.js', 'swipe.css', 'swipe.js']);
  expect(Object.keys(m.screens)).not.toContain('pages/index/HomeBanner');

  expect(m.links).toEqual({
    'pages/index/index': ['pagesGoods/productDetail/productDetail', 'pagesGoods/search/search'],
    'pagesGoods/search/search': ['pagesGoods/productDetail/productDetail'],
  });
});

it('has the first screen’s files asked for at start: the address’s screen signed in, else home or sign-in', () => {
  const manifest = {
    files: ['home.js', 'home.css', 'login.js', 'goods.js'],
    screens: { 'pages/index/index': [0, 1], 'pages/login/login': [2], 'pagesGoods/goods/goods': [3] },
    links: {},
  };
  const script = firstScreenScript(manifest, { home: 'pages/index/index', signIn: 'pages/login/login', notRestored: /^pages\/login\//, tokenKey: 'mv:token' });
  const asked = (hash: string, token: string | null) => {
    const head: { rel: string; as?: string; href: string }[] = [];
    const env = {
      location: { hash },
      localStorage: { getItem: (k: string) => (k === 'mv:token' ? token : null) },
      document: { head: { appendChild: (l: { rel: string; as?: string; href: string }) => head.push({ ...l }) }, createElement: () => ({}) },
    };
    new Function('location', 'localStorage', 'document', script)(env.location, env.localStorage, env.document);
    return head;
  };
  expect(asked('#/pagesGoods/goods/goods?search=x', '"tok"')).toEqual([{ rel: 'modulepreload', href: 'goods.js' }]);
  expect(asked('', '"tok"')).toEqual([
    { rel: 'modulepreload', href: 'home.js' },
    { rel: 'preload', as: 'style', href: 'home.css' },
  ]);
  // A reload never reopens sign-in while signed in, and nothing but sign-in opens signed out.
  expect(asked('#/pages/login/login', '"tok"').map((l) => l.href)).toEqual(['home.js', 'home.css']);
  expect(asked('#/pagesGoods/goods/goods', null).map((l) => l.href)).toEqual(['login.js']);
  expect(asked('#/no/such/screen', '""').map((l) => l.href)).toEqual(['login.js']);
});
