import type { Installer } from '../types';

/**
 * Silent installer stand-in for development, demos and tests: records what would have been
 * installed instead of leaving the app.
 */
export function createSimInstaller() {
  const installs: string[] = [];
  const installer: Installer = {
    install(url) {
      installs.push(url);
    },
  };
  return { installer, installs };
}
