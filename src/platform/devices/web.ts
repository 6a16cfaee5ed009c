/** The browser build's device services: browser implementations, and simulators where a browser has none. */
import { webClipboard } from '../clipboard';
import { createImageChooser } from '../images';
import { createBrowserInstaller } from '../installer';
import { createBrowserLocation } from '../location';
import { createPayment } from '../payment';
import { createFaceSimulator } from '../sim/face';
import { createMapOpenerSimulator } from '../sim/map-opener';
import { createMapPickerSimulator } from '../sim/map-picker';
import { createScannerSimulator } from '../sim/scanner';
import { createBrowserSharing } from '../sharing';
import { LazySmsNotifier } from '../sim/sms';
import { createWeChatSimulator } from '../sim/wechat';
import { createMemoryStorage, createWebStorage } from '../storage';
import { systemInfo } from '../system';
import type { KeyValueStorage } from '../types';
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
      wechat: createWeChatSimulator(),
      images: createImageChooser(),
      location: createBrowserLocation(),
      // The browser has no system map picker: a sheet of the points the geocoding service knows nearby.
      mapPicker: createMapPickerSimulator(),
      // No map apps to hand a place to: a sheet shows the place and the apps a phone would offer.
      mapOpener: createMapOpenerSimulator(),
      // Simulated Alipay / WeChat Pay sheets; the simulated provider confirms a trade only for its member.
      payment: createPayment(memberToken),
      // The browser has no camera scanner: a sheet reads the code from a picture or takes it typed.
      scanner: createScannerSimulator(),
      // No face verification: a sheet with the camera (or a drawn face) passes or fails the run.
      face: createFaceSimulator({ memberToken }),
      // The browser's own share sheet where there is one, else a simulated WeChat share; saving is a download.
      sharing: createBrowserSharing(),
      system: () => systemInfo(),
    },
    prepare: async () => ({}),
    started: () => undefined,
    overlay: LazySmsNotifier,
  };
}
