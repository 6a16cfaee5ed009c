import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { vantIconFontAsFile } from './scripts/vite/vant-icon-font.ts';
import { screenPreloadManifest } from './scripts/vite/screen-preload.ts';
import { vantBaseRulesYield } from './scripts/vite/vant-base-rules.ts';
import { deviceWiring, PHONE_MODE } from './scripts/vite/device-wiring.ts';
import { appIcons } from './scripts/vite/app-icons.ts';
import { installableApp } from './scripts/vite/pwa.ts';
import { precompressBuild } from './scripts/vite/precompress.ts';

const GROUPS = ['pagesUser', 'pagesGoods', 'pagesOrder'];
/**
 * Screens kept out of their group's chunk (a file, or a folder ending in "/"): the address editor
 * alone carries a large table (the region data), which everyone opening any screen of the group
 * would fetch; a product's detail is where shared links land, and it should not carry the rest
 * of the goods screens (lists, search, gift packs) before its picture shows.
 */
const OWN_CHUNK = ['pagesUser/address/editAddress.vue', 'pagesGoods/productDetail/'];
const groupTest = (name: string) => {
  const own = OWN_CHUNK.filter((p) => p.startsWith(`${name}/`)).map((p) => `(?!${p.slice(name.length + 1).replace(/\./g, '\\.')})`);
  return new RegExp(`[\\\\/]src[\\\\/]${name}[\\\\/]${own.join('')}`);
};

const serverPort = process.env.MARVESSA_PORT ?? '8686';
const target = `http://127.0.0.1:${serverPort}`;

export default defineConfig(({ mode }) => ({
  base: './',
  // Every component is written with setup (ours and the component library's): Vue's options API
  // support would be dead weight on the first screen.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    deviceWiring(),
    vantIconFontAsFile(fileURLToPath(new URL('./node_modules/.cache/marvessa', import.meta.url))),
    vantBaseRulesYield(),
    vue(),
    screenPreloadManifest(fileURLToPath(new URL('./src/', import.meta.url)), {
      home: 'pages/index/index',
      signIn: 'pages/login/login',
      notRestored: /^pages\/(login|upgrade)\//,
      tokenKey: 'mv:token',
      earlyKey: 'mv:early',
    }),
    // Vant components and their styles are imported per use, so the first screen only pays for what it shows.
    Components({ dts: false, resolvers: [VantResolver()] }),
    // The phone app's files come with the app: no manifest, no service worker.
    ...(mode === PHONE_MODE ? [] : [appIcons()]),
    installableApp({ disabled: mode === PHONE_MODE }),
    precompressBuild(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@static': fileURLToPath(new URL('./static', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    // Every browser the app supports knows module preloading: no polyfill in the entry.
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
    rolldownOptions: {
      // Required by inlining; the app's entry exports nothing anyone imports.
      preserveEntrySignatures: false,
      // The app writes no log: the production build drops every console call.
      output: {
        minify: { compress: { dropConsole: true, dropDebugger: true } },
        // Each screen group is one chunk; a screen's one-tap neighbours are fetched once it is idle (src/app/preload.ts).
        codeSplitting: {
          // Shared code smaller than this goes into each chunk that uses it instead of a file of its
          // own: a first screen needs a dozen requests instead of forty (every request on a phone
          // network costs a round trip, and a browser opens only six connections at a time).
          inlineChunks: { maxSize: 64 * 1024 },
          groups: [
            // Everything the entry loads at start is one file: a phone on a slow network pays a round
            // trip per file, six at a time, and the entry's own modules all run at start anyway.
            { name: 'shell', test: /[\\/](src|node_modules)[\\/]/, tags: ['$initial'] },
            ...GROUPS.map((name) => ({
              name,
              test: groupTest(name),
              // Only the group's own screens: shared code (Vue, Vant, common/) stays where the entry finds it.
              includeDependenciesRecursively: false,
            })),
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api-service': target,
      '/order-service': target,
      '/upload-service': target,
      '/img': target,
      '/dev': target,
      '/policy': target,
      '/geo': target,
    },
  },
}));
