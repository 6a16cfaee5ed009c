import type { Installer } from './types';

/**
 * The browser build cannot install a package; it opens the package address so the member can
 * download it. A native build swaps in the system installer behind the same interface.
 */
export function createBrowserInstaller(win: Window = window): Installer {
  return {
    install(url) {
      let target: URL;
      try {
        target = new URL(url, win.location.href);
      } catch {
        return;
      }
      // The address comes from a service answer: never let it run script in the app's origin.
      if (target.protocol !== 'https:' && target.protocol !== 'http:') return;
      // Not 'noopener': with it window.open always returns null and a blocked pop-up could not be told apart.
      const opened = win.open(target.href, '_blank');
      if (opened) opened.opener = null;
      else win.location.assign(target.href);
    },
  };
}
