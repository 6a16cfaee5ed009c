/**
 * Sharing and saving pictures in the browser build. A share goes through the browser's own share
 * sheet where it has one (phones), else through the simulated WeChat sheet; a picture "saved to
 * the album" is downloaded.
 */
import type { ShareScene, SharedWebPage, Sharing } from './types';

/** Shows the simulated WeChat share; resolves true when sent, false when cancelled or its screen went. */
export type ShareSheet = (scene: ShareScene, page: SharedWebPage) => Promise<boolean>;

const openSheet: ShareSheet = async (scene, page) => (await import('./sim/share-sheet')).showShareSheet(scene, page);

function download(address: string, name: string) {
  const a = document.createElement('a');
  a.href = address;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

export interface BrowserSharingOptions {
  /** The browser's share; absent where it has none. Defaults to `navigator.share`. */
  webShare?: ((data: ShareData) => Promise<void>) | null;
  sheet?: ShareSheet;
  download?: (address: string, name: string) => void;
}

function browserShare(): ((data: ShareData) => Promise<void>) | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  return (data) => navigator.share(data);
}

export function createBrowserSharing(options: BrowserSharingOptions = {}): Sharing {
  const sheet = options.sheet ?? openSheet;
  const save = options.download ?? download;
  return {
    async shareWebPage(scene, page) {
      const webShare = options.webShare === undefined ? browserShare() : options.webShare;
      if (webShare) {
        // The system sheet chooses the app itself; WeChat is one of its targets.
        await webShare({ title: page.title, text: page.summary, url: page.href });
        return;
      }
      if (!(await sheet(scene, page))) throw new Error('share cancelled');
    },
    async saveImage(address, name) {
      if (!/^(data|blob):/.test(address)) throw new Error('not a local picture');
      save(address, name);
    },
  };
}
