/**
 * Installer links on a phone: the package or store address opens in the system browser
 * (@capacitor/browser), which downloads the package and hands it to the system installer
 * (Android) or shows the store page (iOS).
 */
import { webAddress } from '../installer';
import type { Installer } from '../types';

export interface BrowserPort {
  open(options: { url: string }): Promise<void>;
}

export function createNativeInstaller(browser: BrowserPort, base = location.href): Installer {
  return {
    install(url) {
      const target = webAddress(url, base);
      if (target) void browser.open({ url: target }).catch(() => undefined);
    },
  };
}
