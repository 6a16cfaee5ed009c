import type { Installer } from './types';

/** The absolute http(s) address of `url`; null for anything else. The address comes from a service answer: it must never run script in the app's origin. */
export function webAddress(url: string, base: string): string | null {
  try {
    const target = new URL(url, base);
    return target.protocol === 'https:' || target.protocol === 'http:' ? target.href : null;
  } catch {
    return null;
  }
}

/**
 * The browser build cannot install a package; it opens the package address so the member can
 * download it. A native build swaps in the system installer behind the same interface.
 */
export function createBrowserInstaller(win: Window = window): Installer {
  return {
    install(url) {
      const target = webAddress(url, win.location.href);
      if (!target) return;
      // Not 'noopener': with it window.open always returns null and a blocked pop-up could not be told apart.
      const opened = win.open(target, '_blank');
      if (opened) opened.opener = null;
      else win.location.assign(target);
    },
  };
}
