import type { Plugin } from 'vite';

export const PRELOAD_MANIFEST = 'assets/screen-preload.json';

/**
 * What the app reads to fetch, once a screen is idle, the files of the screens one tap away:
 * `files` the build's JS and CSS, `screens[path]` the indexes of the files the screen needs beyond
 * what the entry loads, `links[path]` the screen paths its own code (and its components) opens.
 */
export interface ScreenPreloadManifest {
  files: string[];
  screens: Record<string, number[]>;
  links: Record<string, string[]>;
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

interface ModuleLike {
  code?: string | null;
  importedIds: readonly string[];
  dynamicImporters: readonly string[];
}

const SCREEN = /[\\/]src[\\/]((?:pages|pagesUser|pagesGoods|pagesOrder)[\\/][^?]+)\.vue$/;
/** A screen path written in code: '/pagesGoods/search/search', `pagesOrder/Cashier/Cashier?id=${id}`. */
const PATH_LITERAL = /['"`]\/?((?:pages|pagesUser|pagesGoods|pagesOrder)(?:\/[\w-]+)+)(?=[?'"`])/g;
/** Shared layers: their paths (sign-in after a sign-out, home) are not taps on a screen. */
const SHARED = /[\\/]src[\\/](common|platform|app|styles|test)[\\/]/;

const screenPath = (id: string) => SCREEN.exec(id)?.[1].split('\\').join('/');

/** The manifest for a bundle; `moduleInfo` gives a module's code and static imports. */
export function screenPreload(chunks: readonly ChunkLike[], moduleInfo: (id: string) => ModuleLike | null, srcDir: string): ScreenPreloadManifest {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (roots: readonly ChunkLike[]) => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      const c = byFile.get(file);
      if (!c || seen.has(file)) return;
      seen.add(file);
      c.imports.forEach(visit);
    };
    roots.forEach((c) => visit(c.fileName));
    return seen;
  };
  const loaded = closure(chunks.filter((c) => c.isEntry));

  const files: string[] = [];
  const indexOf = new Map<string, number>();
  const index = (file: string) => {
    if (!indexOf.has(file)) indexOf.set(file, files.push(file) - 1);
    return indexOf.get(file)!;
  };

  // Screens are the files the registry imports lazily (a folder's own components are not).
  const isScreen = (id: string) => !!screenPath(id) && !!moduleInfo(id)?.dynamicImporters.length;
  // A screen's chunk: its own facade when it has one, else the (group) chunk holding its module.
  const homeOf = new Map<string, ChunkLike>();
  for (const c of chunks) for (const id of c.moduleIds) if (!homeOf.has(id) && isScreen(id)) homeOf.set(id, c);
  for (const c of chunks) if (c.facadeModuleId && isScreen(c.facadeModuleId)) homeOf.set(c.facadeModuleId, c);

  const screens: Record<string, number[]> = {};
  const linkTexts = new Map<string, Set<string>>();
  for (const [id, chunk] of homeOf) {
    const path = screenPath(id)!;
    const js = [...closure([chunk])].filter((f) => !loaded.has(f));
    const css = js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
    screens[path] = [...new Set([...js, ...css])].map(index);
    linkTexts.set(path, pathsInCode(id, moduleInfo, srcDir));
  }
  const links: Record<string, string[]> = {};
  for (const [path, found] of linkTexts) {
    const targets = [...found].filter((p) => p !== path && p in screens).sort();
    if (targets.length) links[path] = targets;
  }
  return { files, screens, links };
}

/** Screen paths named in a screen's own modules and the components it uses, never in shared layers or packages. */
function pathsInCode(screenId: string, moduleInfo: (id: string) => ModuleLike | null, srcDir: string): Set<string> {
  const found = new Set<string>();
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id) || !id.startsWith(srcDir) || SHARED.test(id)) return;
    seen.add(id);
    const info = moduleInfo(id);
    if (!info) return;
    for (const m of (info.code ?? '').matchAll(PATH_LITERAL)) found.add(m[1]);
    info.importedIds.forEach(visit);
  };
  visit(screenId);
  return found;
}

/** Where the app opens when the address names no screen it reopens: home signed in, else sign-in. */
export interface FirstScreens {
  home: string;
  signIn: string;
  /** Paths a reload never reopens (they open home instead). */
  notRestored: RegExp;
  /** The storage key of the sign-in token. */
  tokenKey: string;
  /** The storage key of the reads each screen address made at its last start (src/platform/earlyAnswers.ts). */
  earlyKey: string;
}

/**
 * A small classic script, run as the page starts: it asks for the entry's own files, then guesses
 * the screen the app will open (the address's, else home or sign-in by the stored token) and asks
 * for that screen's files at once, instead of after the entry has run. A wrong guess costs bytes,
 * never behaviour: the app decides for itself.
 *
 * The order is the point: over HTTP/1.1 a phone gets six connections, so the entry's large script
 * goes first, and the screen's style sheets are asked for at low priority (styles outrank
 * scripts, and half a dozen small sheets would otherwise hold that script back a round trip; the
 * screen cannot draw before it has run anyway). `start` lists the entry's scripts, largest first
 * (its styles are in the page). Every link carries `crossorigin`, as the app's own loader asks for
 * the same files, so each is fetched once.
 */
export function firstScreenScript(manifest: ScreenPreloadManifest, first: FirstScreens, start: readonly string[] = []): string {
  const data = JSON.stringify({ start, files: manifest.files, screens: manifest.screens, ...first, notRestored: first.notRestored.source });
  return `(function(){try{var d=${data};` +
    `function a(f){var l=document.createElement('link');if(/\\.css$/.test(f)){l.rel='preload';l.as='style';l.fetchPriority='low';}` +
    `else l.rel='modulepreload';l.crossOrigin='';l.href=f;document.head.appendChild(l);}` +
    `d.start.forEach(a);` +
    `var x=location.hash.replace(/^#\\/*/,''),h=x.split('?')[0];var t=localStorage.getItem(d.tokenKey);` +
    `var s=t&&t!=='""'&&t!=='null';var p=s?(d.screens[h]&&!new RegExp(d.notRestored).test(h)?h:d.home):d.signIn;` +
    `(d.screens[p]||[]).forEach(function(i){a(d.files[i]);});` +
    // The picture and the reads this screen address showed and made last time, asked for at once
    // (src/platform/earlyAnswers.ts).
    `var E=window.mvEarly={key:p+(p===h?x.slice(h.length):''),calls:[]};if(!s)return;var k='bearer '+JSON.parse(t);` +
    `var e=JSON.parse(localStorage.getItem(d.earlyKey)||'{}')[E.key]||{};` +
    `(e.i||[]).forEach(function(u){var l=document.createElement('link');l.rel='preload';l.as='image';l.fetchPriority='high';l.href=u;document.head.appendChild(l);});` +
    `(e.r||[]).forEach(function(c){E.calls.push({m:c.m,u:c.u,b:c.b,a:k,` +
    `p:fetch(c.u,{method:c.m,body:c.b,headers:{Authorization:k},priority:'low'}).then(function(r){return r.text().then(function(y){return{status:r.status,text:y};});})` +
    `.catch(function(){return null;})});});}catch(e){}})();\n`;
}

/**
 * The page without the entry's module preload links that the first-screen script adds itself: a
 * link the parser finds is asked for only once the page's head has been read, after the screen's
 * files, and would queue behind them on a phone's six connections. Without the first-screen
 * script the entry (see `withEntryInline`) still loads its imports, a round trip later.
 */
export function withoutOwnPreloads(html: string, start: readonly string[]): string {
  return html.replace(/[ \t]*<link rel="modulepreload"[^>]*href="\.?\/?([^"]+)"[^>]*>\n?/g, (tag, href: string) => (start.includes(href) ? '' : tag));
}

/**
 * The entry's module script tag replaced by an inline module. The browser's look-ahead parser
 * asks for a tag's file before any script runs, so the entry's own small file (it only starts
 * the shell) took the connection the page came on, and the shell's large script, asked for a
 * moment later by the first-screen script, waited for a new connection's handshake. An inline
 * module asks for nothing until the page is parsed, by when the first-screen script has asked for
 * the shell first. `code` is the entry chunk's code: when it only imports its neighbours it is
 * written into the page itself (its file would be a request of its own, for a few bytes);
 * otherwise the inline module imports it. Without the first-screen script the app still starts,
 * a round trip later.
 */
export function withEntryInline(html: string, code?: string): string {
  return html.replace(/<script type="module" crossorigin src="(\.\/([\w/-]+\/)?[^"/]+\.js)"><\/script>/, (_tag, src: string, dir = '') => {
    const own = code === undefined ? null : inPage(code, dir);
    return `<script type="module">${own ?? `import ${JSON.stringify(src)};`}</script>`;
  });
}

/** An entry chunk's code as the page can carry it (its imports made relative to the page), or null if it does more than import its neighbours. */
function inPage(code: string, dir: string): string | null {
  const moved = code.trim().replace(/(\bfrom\s*|\bimport\s*)"\.\/([\w.-]+\.js)"/g, (_m, head: string, file: string) => `${head}"./${dir}${file}"`);
  const rest = moved.replace(/"\.\/[\w/.-]+\.js"/g, '');
  return /import\s*\(|import\.meta|["'`]\.{1,2}\/|<\//.test(rest) ? null : moved;
}

/**
 * The entry's style sheets, and `shared` (see `sharedStyles`), written into the page. A linked
 * sheet outranks every script, so on a phone's six connections it took the one connection already
 * open (the page's own) and the entry's large script waited for a new one; in the page it costs a
 * few kilobytes of the page, which is revalidated, not fetched again. A sheet's relative
 * addresses are rewritten to resolve from the page as they did from the sheet.
 */
export function withInlineStyles(html: string, bundle: Record<string, { type: string; source?: unknown }>, shared: readonly string[] = []): string {
  const page = html.replace(/<link rel="stylesheet"[^>]*href="\.?\/?([^"]+\.css)"[^>]*>/g, (tag, href: string) => {
    const css = isShellStyle(href) ? inlinable(bundle, href) : null;
    return css === null ? tag : inPageSheet(href, css);
  });
  const more = shared.map((f) => [f, inlinable(bundle, f)] as const).filter((x): x is readonly [string, string] => x[1] !== null);
  return more.length ? page.replace('</head>', `${more.map(([f, css]) => `    ${inPageSheet(f, css)}\n`).join('')}  </head>`) : page;
}

/**
 * A sheet's text as the page can carry it, its relative addresses (a font beside it) made
 * relative to the page; null if it could close the style element.
 */
function inlinable(bundle: Record<string, { type: string; source?: unknown }>, file: string): string | null {
  const sheet = bundle[file];
  const css = sheet?.type === 'asset' ? String(sheet.source) : null;
  if (css === null || css.includes('</')) return null;
  return css.replace(/url\(\s*(['"]?)(?![a-z][\w+.-]*:|\/|#)([^'")]+)\1\s*\)/gi, (_m, quote: string, ref: string) => {
    const fromPage = new URL(ref, `http://page/${file}`).pathname.slice(1);
    return `url(${quote}./${fromPage}${quote})`;
  });
}

// The file stays (an older page may still ask for it), and a disabled link to it, which no
// browser fetches, tells the loader of lazy chunks that share it that it is already here.
const inPageSheet = (file: string, css: string) => `<style>${css}</style>\n    <link rel="stylesheet" href="./${file}" disabled>`;

/** Sheets of shared parts at most this large are carried by the page. */
const SHARED_SHEET_MAX = 16 * 1024;

/**
 * The style sheets of shared parts (lists, carousels) that most screens need, beyond the entry's:
 * the page carries them too, so that a first screen asks for its own sheet only, and not for two
 * or three more small ones beside the entry's script. The page is still well inside a phone
 * network's first round trip. Screens' own and group sheets are left to their screens.
 */
export function sharedStyles(manifest: ScreenPreloadManifest, bundle: Record<string, { type: string; source?: unknown }>, share = 0.7): string[] {
  const screens = Object.values(manifest.screens);
  const needs = new Map<number, number>();
  for (const list of screens) for (const i of list) needs.set(i, (needs.get(i) ?? 0) + 1);
  return manifest.files.filter((f, i) => {
    const css = f.endsWith('.css') ? inlinable(bundle, f) : null;
    return css !== null && css.length <= SHARED_SHEET_MAX && (needs.get(i) ?? 0) >= share * screens.length;
  });
}

/** The manifest without `files` the page already carries: no screen asks for them again. */
export function withoutFiles(manifest: ScreenPreloadManifest, carried: readonly string[]): ScreenPreloadManifest {
  const drop = new Set(carried.map((f) => manifest.files.indexOf(f)));
  return { ...manifest, screens: Object.fromEntries(Object.entries(manifest.screens).map(([path, list]) => [path, list.filter((i) => !drop.has(i))])) };
}

/**
 * The page's icon written into it as a data address: a small picture the browser asks for while
 * the first screen's files are on their way, over one of the same few connections.
 */
export function withInlineIcon(html: string, bundle: Record<string, { type: string; source?: unknown }>): string {
  return html.replace(/(<link rel="icon" type="image\/svg\+xml" href=")\.?\/?([^"]+\.svg)"/, (tag, head: string, href: string) => {
    const icon = bundle[href];
    if (icon?.type !== 'asset') return tag;
    const svg = typeof icon.source === 'string' ? icon.source : new TextDecoder().decode(icon.source as Uint8Array);
    return `${head}data:image/svg+xml,${encodeURIComponent(svg.trim())}"`;
  });
}

/** The entry's style sheet (named after the shell chunk), which the page carries inline. */
export const isShellStyle = (file: string): boolean => /(^|\/)shell-[\w-]+\.css$/.test(file);

/** The entry's files in the order to ask for them: scripts largest first, then its style sheets. */
export function entryFiles(chunks: readonly (ChunkLike & { code?: string })[]): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const js = new Set<string>();
  const visit = (file: string) => {
    if (js.has(file) || !byFile.has(file)) return;
    js.add(file);
    byFile.get(file)!.imports.forEach(visit);
  };
  chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName));
  const size = (f: string) => byFile.get(f)?.code?.length ?? 0;
  const scripts = [...js].sort((x, y) => size(y) - size(x));
  const css = scripts.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
  return [...scripts, ...new Set(css)];
}

/**
 * Emits the manifest after Vite has dropped the chunks that only carried styles, so every listed
 * file exists, and puts the first-screen script at the head of index.html, inline: as a file of
 * its own it would cost a round trip before the first screen's files are even asked for. (The
 * services' policy allows it, and the entry's inline module, by their hashes.)
 */
export function screenPreloadManifest(srcDir: string, first: FirstScreens): Plugin {
  return {
    name: 'marvessa:screen-preload-manifest',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as unknown as ChunkLike[];
      const built = screenPreload(chunks, (id) => this.getModuleInfo(id), srcDir);
      const html = bundle['index.html'];
      const shared = html?.type === 'asset' ? sharedStyles(built, bundle) : [];
      const manifest = withoutFiles(built, shared);
      this.emitFile({ type: 'asset', fileName: PRELOAD_MANIFEST, source: JSON.stringify(manifest) });
      if (html?.type !== 'asset') return;
      const entry = chunks.find((c) => c.isEntry) as (ChunkLike & { code?: string }) | undefined;
      const start = entryFiles(chunks).filter((f) => !f.endsWith('.css'));
      let page = withInlineIcon(withInlineStyles(withoutOwnPreloads(String(html.source), start), bundle, shared), bundle);
      page = withEntryInline(page, entry?.code);
      // The entry's code now in the page: its file is not asked for.
      const inPageEntry = entry && !page.includes(`${entry.fileName}"`);
      const asked = inPageEntry ? start.filter((f) => f !== entry.fileName) : start;
      html.source = page.replace('<head>', `<head>\n    <script>${firstScreenScript(manifest, first, asked)}</script>`);
    },
  };
}
