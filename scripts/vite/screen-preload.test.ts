/*
 * Checks the path from a bundle's chunks to a page that asks early for the right files. Hand-made
 * chunks and module records become a manifest of files, screens and links; the manifest becomes an
 * inline script, and the page's own tags are rewritten to fit it. Each test calls the exported
 * functions directly with small literals, without running the plugin or a build. The generated
 * script is text, so it is executed with stub browser objects and judged by the links and requests
 * it makes.
 */
import { expect, it } from 'vitest';
import { entryFiles, firstScreenScript, screenPreload, sharedStyles, withEntryInline, withInlineStyles, withoutFiles, withoutOwnPreloads } from './screen-preload.ts';

/**
 * Module ids must start with this prefix for their code to be searched for screen paths; the src
 * folder in it is also what the screen pattern looks for.
 */
const SRC = '/repo/src/';
/**
 * Imports name other chunks' files, while modules are source ids. A chunk given a facade but no
 * module list holds just that facade's module, which is how productDetail.js comes to share a
 * module with pagesGoods.js below.
 */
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
/**
 * Its path has the shape of a screen's, yet its record has no dynamic importers, and that alone
 * keeps it from counting as a screen.
 */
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
  // Turns a screen's indexes back into file names, sorted because their order follows the walk
  // through the imports.
  const files = (path: string) => m.screens[path].map((i) => m.files[i]).sort();

  expect(files('pagesGoods/search/search')).toEqual(['pagesGoods.css', 'pagesGoods.js', 'sku.js']);
  // The detail module is first assigned to pagesGoods.js, which holds it, then reassigned to
  // productDetail.js because that chunk has it as facade. Its import of pagesGoods.js brings in
  // the group chunk, its styles and sku.js.
  expect(files('pagesGoods/productDetail/productDetail')).toEqual(['pagesGoods.css', 'pagesGoods.js', 'productDetail.js', 'sku.js']);
  expect(files('pages/index/index')).toEqual(['home.css', 'home.js', 'swipe.css', 'swipe.js']);
  expect(Object.keys(m.screens)).not.toContain('pages/index/HomeBanner');

  // Home names search itself and reaches the detail screen through its card component. Its own
  // path is dropped, and setup, a known screen, is absent because paths.ts lies in a shared layer.
  // Search's path has no leading slash and is cut at the question mark. Screens that open nothing
  // get no key at all.
  expect(m.links).toEqual({
    'pages/index/index': ['pagesGoods/productDetail/productDetail', 'pagesGoods/search/search'],
    'pagesGoods/search/search': ['pagesGoods/productDetail/productDetail'],
  });
});

it('asks for the entry’s files, then the first screen’s: the address’s screen signed in, else home or sign-in', () => {
  // The numbers are positions in files, so 3 stands for goods.js; reordering files means
  // renumbering screens.
  const manifest = {
    files: ['home.js', 'home.css', 'login.js', 'goods.js'],
    screens: { 'pages/index/index': [0, 1], 'pages/login/login': [2], 'pagesGoods/goods/goods': [3] },
    links: {},
  };
  const script = firstScreenScript(manifest, { home: 'pages/index/index', signIn: 'pages/login/login', notRestored: /^pages\/login\//, tokenKey: 'mv:token', earlyKey: 'mv:early' }, ['shell.js', 'index.js']);
  type Link = { rel: string; as?: string; href: string; crossOrigin?: string; fetchPriority?: string };
  // Each link is copied at the moment it is appended, so an attribute set afterwards would not
  // show up in the result.
  const asked = (hash: string, token: string | null) => {
    const head: Link[] = [];
    const env = {
      location: { hash },
      localStorage: { getItem: (k: string) => (k === 'mv:token' ? token : null) },
      document: { head: { appendChild: (l: Link) => head.push({ ...l }) }, createElement: () => ({}) },
    };
    // The parameters take the place of the globals the script names. Window and fetch are not
    // passed: the script touches them after adding the file links, and its own try/catch swallows
    // an error from there on.
    new Function('location', 'localStorage', 'document', script)(env.location, env.localStorage, env.document);
    return head;
  };
  // Module links are fetched in the mode the page's module script uses, so each file is fetched once.
  const entry = [
    { rel: 'modulepreload', crossOrigin: '', href: 'shell.js' },
    { rel: 'modulepreload', crossOrigin: '', href: 'index.js' },
  ];
  expect(asked('#/pagesGoods/goods/goods?search=x', '"tok"')).toEqual([...entry, { rel: 'modulepreload', crossOrigin: '', href: 'goods.js' }]);
  // The screen's styles wait behind the scripts.
  expect(asked('', '"tok"')).toEqual([
    ...entry,
    { rel: 'modulepreload', crossOrigin: '', href: 'home.js' },
    { rel: 'preload', as: 'style', crossOrigin: '', fetchPriority: 'low', href: 'home.css' },
  ]);
  // Skips the two entry links, which come first whatever the address, and keeps the addresses of
  // the screen's files.
  const screen = (hash: string, token: string | null) => asked(hash, token).slice(2).map((l) => l.href);
  // A reload never reopens sign-in while signed in, and nothing but sign-in opens signed out.
  expect(screen('#/pages/login/login', '"tok"')).toEqual(['home.js', 'home.css']);
  expect(screen('#/pagesGoods/goods/goods', null)).toEqual(['login.js']);
  // A stored token that is an empty JSON string, two quote marks, counts as signed out, so sign-in
  // is guessed before the unknown address matters.
  expect(screen('#/no/such/screen', '""')).toEqual(['login.js']);
});

it('orders the entry’s files largest script first and leaves their links to the first-screen script', () => {
  const chunks = [
    { ...chunk('index.js', { isEntry: true, imports: ['shell.js', 'runtime.js'] }), code: 'x' },
    { ...chunk('shell.js', { imports: ['runtime.js'], css: ['shell.css'] }), code: 'x'.repeat(500) },
    { ...chunk('runtime.js', {}), code: 'x'.repeat(50) },
    { ...chunk('home.js', { facade: HOME }), code: 'x'.repeat(900) },
  ];
  // The code lengths are 500, 50 and 1, which puts the entry chunk itself last among the scripts.
  // home.js is the largest at 900 but is not reached through the entry's static imports.
  expect(entryFiles(chunks)).toEqual(['shell.js', 'runtime.js', 'index.js', 'shell.css']);

  const page = [
    '<head>',
    '<script type="module" crossorigin src="./assets/index.js"></script>',
    '<link rel="modulepreload" crossorigin href="./assets/shell.js">',
    '<link rel="modulepreload" crossorigin href="./assets/other.js">',
    '</head>',
  ].join('\n');
  // The start list has no leading ./, which the replacement strips from each href before
  // comparing. It removes the line break with the link, so no blank line remains.
  expect(withoutOwnPreloads(page, ['assets/shell.js', 'assets/index.js']).split('\n')).toEqual([
    '<head>',
    // The entry's tag stays: without the first-screen script the app still starts.
    '<script type="module" crossorigin src="./assets/index.js"></script>',
    '<link rel="modulepreload" crossorigin href="./assets/other.js">',
    '</head>',
  ]);
  // The entry is an inline module, which the look-ahead parser does not fetch for: its own code
  // when it only imports its neighbours, else an import of its file.
  const tag = (code?: string) => withEntryInline(page, code).split('\n')[1];
  // Imports in an inline module resolve from the page rather than from the assets folder, so each
  // neighbour's address gains that folder.
  expect(tag('import{n as e}from"./runtime.js";import{t}from"./shell.js";e(t);')).toBe(
    '<script type="module">import{n as e}from"./assets/runtime.js";import{t}from"./assets/shell.js";e(t);</script>',
  );
  // Both the relative icon address and import.meta.url would resolve from the page once inlined,
  // so the code stays in its file and the page imports that.
  expect(tag('import "./shell.js";const u=new URL("./icon.svg",import.meta.url);')).toBe('<script type="module">import "./assets/index.js";</script>');
  expect(tag('import("./late.js")')).toBe('<script type="module">import "./assets/index.js";</script>');
  expect(tag()).toBe('<script type="module">import "./assets/index.js";</script>');
});

it('writes the shell’s style sheets, and the shared ones most screens need, into the page, their addresses resolved from the page', () => {
  const link = (name: string) => `<link rel="stylesheet" crossorigin href="./assets/${name}">`;
  const sheet = (css: string) => ({ type: 'asset', source: css });
  const bundle = {
    'assets/shell-abc.css': sheet('.a{color:red}.b{background:url(data:image/svg+xml,x)}'),
    'assets/shell-font.css': sheet('@font-face{src:url(./font.woff2)}.c{background:url("../img/x.png")}.d{background:url(/abs.png)}'),
    'assets/shell-bad.css': sheet('.e{content:"</style>"}'),
    'assets/other-abc.css': sheet('.f{}'),
    'assets/list.css': sheet('.g{src:url(icon.woff)}'),
  };
  // Each sheet written in takes two lines, the style element and its disabled link, while a sheet
  // left alone keeps one. The positions checked below depend on this.
  const page = withInlineStyles(['<head>', link('shell-abc.css'), link('shell-font.css'), link('shell-bad.css'), link('other-abc.css'), '</head>'].join('\n'), bundle, ['assets/list.css']).split('\n');
  expect(page[1]).toBe('<style>.a{color:red}.b{background:url(data:image/svg+xml,x)}</style>');
  // Lazy chunks sharing the sheet find it present through a link no browser fetches.
  expect(page[2].trim()).toBe('<link rel="stylesheet" href="./assets/shell-abc.css" disabled>');
  // Relative addresses are resolved from the sheet's folder: ./font.woff2 becomes
  // ./assets/font.woff2 and ../img/x.png becomes ./img/x.png, with any quotes kept. Root-relative
  // and data addresses are left as they are.
  expect(page[3]).toBe('<style>@font-face{src:url(./assets/font.woff2)}.c{background:url("./img/x.png")}.d{background:url(/abs.png)}</style>');
  // A sheet that could end the style element, and sheets of screens, stay linked.
  expect(page.slice(5, 7)).toEqual([link('shell-bad.css'), link('other-abc.css')]);
  // The page has no link to this sheet; it comes in through the shared argument and is placed just
  // before the head closes.
  expect(page.slice(7, 9).map((l) => l.trim())).toEqual(['<style>.g{src:url(./assets/icon.woff)}</style>', '<link rel="stylesheet" href="./assets/list.css" disabled>']);
  expect(page.at(-1)!.trim()).toBe('</head>');
});

it('carries the small shared sheets most screens need, and leaves them out of what screens ask for', () => {
  const manifest = {
    files: ['list.css', 'big.css', 'home.js', 'home.css', 'rare.css', 'goods.js'],
    screens: { home: [2, 3, 0, 1], goods: [5, 0, 1, 4], cart: [0, 1], me: [1] },
    links: {},
  };
  const bundle = {
    'list.css': { type: 'asset', source: '.l{}' },
    'big.css': { type: 'asset', source: 'x'.repeat(20 * 1024) },
    'home.css': { type: 'asset', source: '.h{}' },
    'rare.css': { type: 'asset', source: '.r{}' },
  };
  const shared = sharedStyles(manifest, bundle);
  // With four screens and the default share of 0.7, a sheet needs 2.8 uses, so at least three.
  // list.css has exactly three. big.css has four but its 20 KB exceed the 16 KB limit, and
  // home.css and rare.css have one each.
  expect(shared).toEqual(['list.css']);
  // Only index 0 disappears from the lists. The files array keeps list.css, so the remaining
  // indexes still point to the right files.
  expect(withoutFiles(manifest, shared).screens).toEqual({ home: [2, 3, 1], goods: [5, 1, 4], cart: [1], me: [1] });
});

it('sends again at once the reads the same screen address made at its last start, under the stored token, and asks for its picture', async () => {
  const manifest = { files: ['goods.js'], screens: { 'pagesGoods/productDetail/productDetail': [0], 'pages/index/index': [] }, links: {} };
  const script = firstScreenScript(manifest, { home: 'pages/index/index', signIn: 'pages/login/login', notRestored: /^pages\/login\//, tokenKey: 'mv:token', earlyKey: 'mv:early' });
  // Kept reads are stored under the full screen address, query included, so another product's id
  // finds nothing.
  const kept = {
    'pagesGoods/productDetail/productDetail?id=7': { r: [{ m: 'POST', u: '/api-service/api/goodsdetails', b: '{"id":7}' }], i: ['http://img.test/p7.png'] },
  };
  // Starts the script afresh for one address and token, with storage holding the kept reads as
  // JSON text, and returns the requests, the links and the record it leaves on window.
  const run = (hash: string, token: string | null) => {
    const sent: { url: string; init: { method: string; body?: string; headers: Record<string, string>; priority: string } }[] = [];
    const links: object[] = [];
    const win: { mvEarly?: { key: string; calls: { a: string; p: Promise<unknown> }[] } } = {};
    const store: Record<string, string | null> = { 'mv:token': token, 'mv:early': JSON.stringify(kept) };
    const fetch = (url: string, init: (typeof sent)[number]['init']) => {
      sent.push({ url, init });
      return Promise.resolve({ status: 200, text: () => Promise.resolve('{"code":0}') });
    };
    const doc = { head: { appendChild: (l: object) => links.push({ ...l }) }, createElement: () => ({}) };
    new Function('location', 'localStorage', 'document', 'window', 'fetch', script)({ hash }, { getItem: (k: string) => store[k] ?? null }, doc, win, fetch);
    return { sent, links, early: win.mvEarly! };
  };

  const { sent, links, early } = run('#/pagesGoods/productDetail/productDetail?id=7', '"tok"');
  expect(early.key).toBe('pagesGoods/productDetail/productDetail?id=7');
  // Its picture at high priority, in the mode the screen's own picture asks for it (no crossorigin).
  expect(links.slice(1)).toEqual([{ rel: 'preload', as: 'image', fetchPriority: 'high', href: 'http://img.test/p7.png' }]);
  // The token is stored as JSON, so its quotes are parsed away before it goes into the header.
  expect(sent).toEqual([{ url: '/api-service/api/goodsdetails', init: { method: 'POST', body: '{"id":7}', headers: { Authorization: 'bearer tok' }, priority: 'low' } }]);
  expect(early.calls[0].a).toBe('bearer tok');
  // The promise yields the status and the body as unparsed text.
  await expect(early.calls[0].p).resolves.toEqual({ status: 200, text: '{"code":0}' });
  // Another address, or no token: nothing is sent early.
  expect(run('#/pagesGoods/productDetail/productDetail?id=8', '"tok"').sent).toEqual([]);
  expect(run('#/pagesGoods/productDetail/productDetail?id=7', null).sent).toEqual([]);
  // The guess falls on sign-in, which this manifest does not list, so no file is asked for, and
  // the script returns before it reads the kept pictures.
  expect(run('#/pagesGoods/productDetail/productDetail?id=7', null).links).toEqual([]);
  // With no address the guess is home, and a query is carried into the key only when the guessed
  // screen is the address's own.
  expect(run('', '"tok"').early.key).toBe('pages/index/index');
});
