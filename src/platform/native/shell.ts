/**
 * The app around the web view on a phone (@capacitor/app, @capacitor/status-bar,
 * @capacitor/splash-screen): the back key, links that open the app, the app's version.
 */
import type { AppInfo } from '../types';
import type { ShellHooks } from '../devices/types';

export interface AppPort {
  addListener(event: 'backButton', listener: (e: { canGoBack: boolean }) => void): Promise<unknown>;
  addListener(event: 'appUrlOpen', listener: (e: { url: string }) => void): Promise<unknown>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  getInfo(): Promise<{ version: string; build: string }>;
  minimizeApp(): Promise<void>;
}

/**
 * The app address a link names: its hash ('#/?ininvite=MV1SM003' of an invitation link, on the
 * shop's host or its own scheme), or its query as the hash when it has none. Undefined for a link
 * that names nothing.
 */
export function linkHash(url: string): string | undefined {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return undefined;
  }
  if (link.hash.length > 1) return link.hash;
  return link.search.length > 1 ? `#/${link.search}` : undefined;
}

/** The app's own version, and the address of the link it was started from. */
export async function readLaunch(app: AppPort): Promise<{ hash?: string; app?: AppInfo }> {
  const [launch, info] = await Promise.all([app.getLaunchUrl().catch(() => undefined), app.getInfo().catch(() => undefined)]);
  const code = Number(info?.build);
  return {
    hash: launch?.url ? linkHash(launch.url) : undefined,
    app: info?.version && Number.isInteger(code) ? { versionName: info.version, versionCode: code } : undefined,
  };
}

/**
 * The back key is the member's back: with pages to go back to it walks the web view's history,
 * which the navigation stack reads as a member's back (closing an open dialog first); on the
 * first page it closes an open dialog, else sends the app to the background. Opened links start
 * over at their address.
 */
export function takeOverShell(app: AppPort, hooks: ShellHooks, historyBack: () => void = () => history.back()): void {
  void app.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) historyBack();
    else if (!hooks.dismiss()) void app.minimizeApp().catch(() => undefined);
  });
  void app.addListener('appUrlOpen', ({ url }) => {
    const hash = linkHash(url);
    if (hash) hooks.openLink(hash);
  });
}

export interface StatusBarPort {
  setStyle(options: { style: 'LIGHT' | 'DARK' | 'DEFAULT' }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
}

/**
 * Dark text on the white bars. On Android the web view starts below the status bar, so no page
 * draws under it; iOS draws under it and reports it as the top safe-area inset, which the pages
 * pad for.
 */
export async function applyStatusBar(bar: StatusBarPort, platform: string): Promise<void> {
  await bar.setStyle({ style: 'LIGHT' });
  if (platform === 'android') {
    await bar.setOverlaysWebView({ overlay: false });
    await bar.setBackgroundColor({ color: '#ffffff' });
  }
}
