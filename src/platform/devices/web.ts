/**
 * The browser build's device services: browser implementations, and simulators where a browser
 * has none. Services a screen uses only on a tap that needs no gesture on the spot are fetched
 * on their first call, so the first screen carries none of them.
 */
import { webClipboard } from '../clipboard';
import { createImageChooser } from '../images';
import { createBrowserInstaller } from '../installer';
import { lazyService } from '../lazy';
import { createBrowserSharing } from '../sharing';
import { LazySmsNotifier } from '../sim/sms';
import { afterFirstScreen } from '../idle';
import { createMemoryStorage, createWebStorage } from '../storage';
import { systemInfo } from '../system';
import type { FaceVerification, KeyValueStorage, LocationService, MapOpener, MapPicker, Payment, CodeScanner, WeChat } from '../types';
import type { Devices } from './types';

function openStorage(): KeyValueStorage {
  try {
    const backing = window.localStorage;
    // Private modes may expose a store that throws on write.
    backing.setItem('mv:?', '1');
    backing.removeItem('mv:?');
    return createWebStorage(backing);
  } catch {
    return createMemoryStorage();
  }
}

/** `memberToken`: the signed-in member's token, which the simulated payment and face providers ask for. */
export function createDevices(memberToken: () => string): Devices {
  return {
    services: {
      storage: openStorage(),
      clipboard: webClipboard,
      installer: createBrowserInstaller(),
      // The browser gets a simulated WeChat account chooser.
      wechat: lazyService<WeChat>(async () => (await import('../sim/wechat')).createWeChatSimulator(), ['oauthProviders', 'signIn', 'openCustomerService']),
      images: createImageChooser(),
      location: lazyService<LocationService>(async () => (await import('../location')).createBrowserLocation(), ['getPosition']),
      // The browser has no system map picker: a sheet of the points the geocoding service knows nearby.
      mapPicker: lazyService<MapPicker>(async () => (await import('../sim/map-picker')).createMapPickerSimulator(), ['choose']),
      // No map apps to hand a place to: a sheet shows the place and the apps a phone would offer.
      mapOpener: lazyService<MapOpener>(async () => (await import('../sim/map-opener')).createMapOpenerSimulator(), ['open']),
      // Simulated Alipay / WeChat Pay sheets; the simulated provider confirms a trade only for its member.
      payment: lazyService<Payment>(async () => (await import('../payment')).createPayment(memberToken), ['providers', 'requestPayment']),
      // The browser has no camera scanner: a sheet reads the code from a picture or takes it typed.
      scanner: lazyService<CodeScanner>(async () => (await import('../sim/scanner')).createScannerSimulator(), ['scan']),
      // No face verification: a sheet with the camera (or a drawn face) passes or fails the run.
      face: lazyService<FaceVerification>(async () => (await import('../sim/face')).createFaceSimulator({ memberToken }), ['metaInfo', 'verify']),
      // The browser's own share sheet where there is one, else a simulated WeChat share; saving is a download.
      sharing: createBrowserSharing(),
      system: () => systemInfo(),
    },
    prepare: async () => ({}),
    started(hooks) {
      // The development server serves no worker: its registration module does nothing there.
      if (!('serviceWorker' in navigator)) return;
      void afterFirstScreen()
        .then(() => import('../pwa'))
        .then((pwa) => pwa.registerServiceWorker(hooks.ui))
        .catch(() => undefined);
    },
    overlay: LazySmsNotifier,
  };
}
