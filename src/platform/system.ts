/** What the app learns about the device and its window. */
import type { SystemInfo } from './types';

/** 'android' | 'ios' from the user agent, otherwise 'web'. */
export function platformName(ua: string, maxTouchPoints = 0): string {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  // iPadOS reports itself as a Mac; touch gives it away.
  if (/macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios';
  return 'web';
}

/** The top safe-area inset: the status bar (or notch) the page draws beneath. */
function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return px;
}

/** System information with the platform name given, or read from the user agent. */
export function systemInfo(platform = platformName(navigator.userAgent, navigator.maxTouchPoints)): SystemInfo {
  return {
    platform,
    statusBarHeight: safeAreaTop(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
  };
}
