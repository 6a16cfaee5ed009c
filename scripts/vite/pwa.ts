/**
 * The installable web app: its manifest and a service worker that keeps the built shell (its
 * scripts, styles, font and pictures) for offline starts. It never keeps a service answer: only
 * the build's own files are precached, nothing is cached at run time, and navigations to the
 * services' paths are never answered with the shell.
 */
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';
import { APP_ICONS } from './app-icons.ts';

/** Path prefixes of the services and the image host on the app's own origin. */
export const SERVICE_PREFIXES = ['api-service', 'order-service', 'upload-service', 'img', 'dev', 'policy', 'geo', 'cloud'];

export function installableApp(options: { disabled: boolean }): PluginOption {
  return [pwaPlugin(options), manifestAfterFirstScreen()];
}

function pwaPlugin(options: { disabled: boolean }): PluginOption {
  return VitePWA({
    disable: options.disabled,
    registerType: 'prompt',
    // The app registers the worker itself once its first screen is interactive.
    injectRegister: false,
    manifest: {
      id: './',
      name: 'Marvessa商城',
      short_name: 'Marvessa',
      description: 'Marvessa会员商城：购物、礼包与分销',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      categories: ['shopping'],
      icons: APP_ICONS,
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png,svg,webp,jpg}'],
      cleanupOutdatedCaches: true,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [new RegExp(`/(?:${SERVICE_PREFIXES.join('|')})(?:/|$)`)],
      runtimeCaching: [],
    },
  });
}

/** Names the manifest in the page without linking it (src/platform/pwa.ts links it). */
export const MANIFEST_META = 'mv-manifest';

/**
 * The manifest is linked when the service worker registers, after the first screen: linked in
 * the page, the browser fetches it and an app icon at once, beside the first screen's own files.
 */
export function manifestAfterFirstScreen(): PluginOption {
  return {
    name: 'marvessa:manifest-after-first-screen',
    apply: 'build',
    // After the manifest plugin, which links it as a late plugin itself.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="manifest" href="([^"]+)"\s*\/?>/, `<meta name="${MANIFEST_META}" content="$1">`),
    },
  };
}
