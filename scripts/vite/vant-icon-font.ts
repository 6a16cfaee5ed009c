import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const FONT_FACE = /@font-face\s*\{[^}]*\}/;
const WOFF2 = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/;

/**
 * Vant's icon stylesheet inlines its font as base64 (and names a remote fallback). Every
 * component style pulls that stylesheet in, which would put ~28 KB of font into the first
 * screen's CSS. This rewrites it to load the font as its own file, only when an icon is drawn.
 */
export function vantIconFontAsFile(cacheDir: string): Plugin {
  return {
    name: 'marvessa:vant-icon-font-as-file',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0];
      if (!ICON_CSS.test(file)) return null;
      const css = readFileSync(file, 'utf8');
      const face = css.match(FONT_FACE);
      const font = face?.[0].match(WOFF2);
      if (!face || !font) return null; // a Vant release without an inlined font needs nothing
      mkdirSync(cacheDir, { recursive: true });
      const fontFile = join(cacheDir, 'vant-icon.woff2');
      writeFileSync(fontFile, Buffer.from(font[1], 'base64'));
      const url = relative(dirname(file), fontFile).split('\\').join('/');
      const ownFace = `@font-face{font-display:block;font-family:vant-icon;font-style:normal;font-weight:400;src:url("${url}") format("woff2")}`;
      return css.replace(face[0], ownFace);
    },
  };
}
