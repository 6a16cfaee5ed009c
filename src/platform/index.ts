/**
 * Wires the platform services. Everything outside platform/ reaches the device through
 * `platform`; tests replace parts of it with `setPlatform`. `platform` is one mutable object, so
 * a module that imported it early sees every later override.
 */
import { createFetchTransport } from './http';
import { createBrowserInstaller } from './installer';
import { createStack } from './nav/stack';
import { createMemoryStorage, createWebStorage } from './storage';
import { createImageChooser } from './images';
import { createPayment } from './payment';
import { createWeChatSimulator } from './sim/wechat';
import { createBrowserLocation } from './location';
import { createMapPickerSimulator } from './sim/map-picker';
import { createMapOpenerSimulator } from './sim/map-opener';
import { createScannerSimulator } from './sim/scanner';
import { createCanvasPainter } from './poster';
import { createBrowserSharing } from './sharing';
import { createFaceSimulator } from './sim/face';
import { createCloudFunctions } from './cloud';
import type { AppInfo, CloudFunctions, CodeScanner, FaceVerification, HttpTransport, ImageChooser, Installer, KeyValueStorage, LocationService, MapOpener, MapPicker, Navigator, Payment, SystemInfo, Ui, WeChat } from './types';
import type { PosterPainter, Sharing } from './types';
import { createVantUi } from './ui';

export * from './types';

export interface Platform {
  storage: KeyValueStorage;
  ui: Ui;
  nav: Navigator;
  http: HttpTransport;
  installer: Installer;
  wechat: WeChat;
  images: ImageChooser;
  location: LocationService;
  mapPicker: MapPicker;
  mapOpener: MapOpener;
  payment: Payment;
  scanner: CodeScanner;
  face: FaceVerification;
  cloud: CloudFunctions;
  sharing: Sharing;
  poster: PosterPainter;
  app: AppInfo;
  system(): SystemInfo;
}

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

/** 'android' | 'ios' from the user agent, otherwise 'web'. */
export function platformName(ua: string, maxTouchPoints = 0): string {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  // iPadOS reports itself as a Mac; touch gives it away.
  if (/macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios';
  return 'web';
}

function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return px;
}

function systemInfo(): SystemInfo {
  return {
    platform: platformName(navigator.userAgent, navigator.maxTouchPoints),
    statusBarHeight: safeAreaTop(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
  };
}

/** The signed-in member's token, for the device services that speak for the member (payment, face verification). */
function memberToken(): string {
  const token: unknown = platform.storage.get('token');
  return typeof token === 'string' ? token : '';
}

export const platform: Platform = {
  storage: openStorage(),
  ui: createVantUi(),
  // Knows no pages until the shell starts and installs the app's stack (see app/launch).
  nav: createStack(),
  http: createFetchTransport(),
  installer: createBrowserInstaller(),
  // A native build wires the phone's WeChat SDK here; the browser gets a simulated account chooser.
  wechat: createWeChatSimulator(),
  images: createImageChooser(),
  location: createBrowserLocation(),
  // The browser has no system map picker: a sheet of the points the geocoding service knows nearby.
  mapPicker: createMapPickerSimulator(),
  // The browser has no map apps: a sheet shows the place handed over and the apps a phone would offer.
  mapOpener: createMapOpenerSimulator(),
  // The browser gets simulated Alipay / WeChat Pay sheets; a native build wires the payment SDK.
  // The simulated provider confirms a trade only for its member: it sends the signed-in token.
  payment: createPayment(() => memberToken()),
  // The browser has no camera scanner: a sheet reads the code from a picture or takes it typed.
  scanner: createScannerSimulator(),
  // The browser has no face verification: a sheet with the camera (or a drawn face) passes or fails the run.
  face: createFaceSimulator({ memberToken: () => memberToken() }),
  cloud: createCloudFunctions({ memberToken: () => memberToken() }),
  // The browser's own share sheet where there is one, else a simulated WeChat share; saving is a download.
  sharing: createBrowserSharing(),
  poster: createCanvasPainter(),
  app: { versionName: '2.3.8', versionCode: 238 },
  system: systemInfo,
};

export function setPlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}
