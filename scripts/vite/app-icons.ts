/**
 * The installable app's icons, drawn from static/logo.svg at build time: the mark as it is at
 * the sizes browsers ask for, and a full-bleed copy (the gradient to every edge, the mark inside
 * the middle 80 %) for masks and the iOS home screen. Rendering is deterministic: the same
 * source gives the same bytes.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

const SOURCE = fileURLToPath(new URL('../../static/logo.svg', import.meta.url));

export interface AppIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

const PLAIN = [192, 512];
const MASKABLE = [192, 512];
const APPLE = 180;

export const APP_ICONS: AppIcon[] = [
  ...PLAIN.map((n) => ({ src: `icons/icon-${n}.png`, sizes: `${n}x${n}`, type: 'image/png' as const, purpose: 'any' as const })),
  ...MASKABLE.map((n) => ({ src: `icons/maskable-${n}.png`, sizes: `${n}x${n}`, type: 'image/png' as const, purpose: 'maskable' as const })),
];
export const APPLE_TOUCH_ICON = `icons/apple-touch-icon-${APPLE}.png`;

/** The mark with its background to every edge and the mark shrunk into the mask's safe zone. */
export function fullBleed(svg: string): string {
  const open = svg.match(/<svg[^>]*>/)?.[0];
  if (!open) throw new Error('logo.svg has no <svg> element');
  const body = svg.slice(svg.indexOf(open) + open.length, svg.lastIndexOf('</svg>'));
  const defs = body.match(/<defs>[\s\S]*?<\/defs>/)?.[0] ?? '';
  const background = body.match(/<rect [^>]*\/>/)?.[0];
  if (!background) throw new Error('logo.svg has no background rectangle');
  const mark = body.replace(defs, '').replace(background, '');
  return `${open}${defs}${background.replace(/\srx="[^"]*"/, '')}<g transform="translate(12 12) scale(0.8)">${mark}</g></svg>`;
}

export function renderPng(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render().asPng();
}

export function appIcons(): Plugin {
  return {
    name: 'marvessa:app-icons',
    apply: 'build',
    generateBundle() {
      const logo = readFileSync(SOURCE, 'utf8');
      const bleed = fullBleed(logo);
      for (const n of PLAIN) this.emitFile({ type: 'asset', fileName: `icons/icon-${n}.png`, source: renderPng(logo, n) });
      for (const n of MASKABLE) this.emitFile({ type: 'asset', fileName: `icons/maskable-${n}.png`, source: renderPng(bleed, n) });
      this.emitFile({ type: 'asset', fileName: APPLE_TOUCH_ICON, source: renderPng(bleed, APPLE) });
    },
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: APPLE_TOUCH_ICON }, injectTo: 'head' }],
  };
}
