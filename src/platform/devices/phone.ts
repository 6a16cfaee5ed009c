/**
 * The phone build's device services: Capacitor plugins, and for the vendor SDKs that no registry
 * package ships (WeChat, payment, face verification, the map apps) plugins of our own whose native side a native
 * developer fills in. No simulator is imported here: the phone bundle carries none.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { createNativeClipboard } from '../native/clipboard';
import { createNativeImageChooser } from '../native/images';
import { createNativeInstaller } from '../native/installer';
import { createNativeLocation } from '../native/location';
import { createNativeScanner } from '../native/scanner';
import { createNativeSharing } from '../native/sharing';
import { applyStatusBar, readLaunch, takeOverShell } from '../native/shell';
import { createNativeStorage } from '../native/storage';
import { faceFromPlugin, type FacePlugin } from '../native/vendor/face';
import { mapOpenerFromPlugin, type MapOpenerPlugin } from '../native/vendor/map-opener';
import { mapPickerFromPlugin, type MapPickerPlugin } from '../native/vendor/map-picker';
import { paymentFromPlugin, type PayPlugin } from '../native/vendor/pay';
import { weChatFromPlugin, type WeChatPlugin } from '../native/vendor/wechat';
import { systemInfo } from '../system';
import type { Devices } from './types';

/**
 * Expects `prepare` to finish before the first screen and `started` to follow once the shell runs.
 * Unlike the browser build's function it takes no member token, as no simulated provider here asks
 * for one.
 */
export function createDevices(): Devices {
  // Read once and passed on to the scanner, the sharing service, the system information and the
  // status bar, so they all work from the same platform name.
  const platform = Capacitor.getPlatform();
  // Kept in a variable because the object handed out as the storage service must be the very one
  // that `prepare` loads; a second instance would stay unloaded.
  const storage = createNativeStorage({ preferences: Preferences, secrets: SecureStorage });
  // One plugin proxy serves both sign-in and sharing. The registered name has to match the name
  // the native side declares, or its calls find no implementation.
  const wechat = registerPlugin<WeChatPlugin>('MvWeChat');
  return {
    services: {
      storage,
      clipboard: createNativeClipboard(Clipboard),
      installer: createNativeInstaller(Browser),
      wechat: weChatFromPlugin(wechat),
      images: createNativeImageChooser({ camera: Camera }),
      location: createNativeLocation(Geolocation),
      mapPicker: mapPickerFromPlugin(registerPlugin<MapPickerPlugin>('MvMapPicker')),
      mapOpener: mapOpenerFromPlugin(registerPlugin<MapOpenerPlugin>('MvMapOpener')),
      payment: paymentFromPlugin(registerPlugin<PayPlugin>('MvPay')),
      scanner: createNativeScanner(BarcodeScanner, platform),
      face: faceFromPlugin(registerPlugin<FacePlugin>('MvFace')),
      sharing: createNativeSharing({ wechat, share: Share, files: Filesystem, platform }),
      system: () => systemInfo(platform),
    },
    // The group is set and awaited before anything is loaded, because it decides which keys later
    // Preferences calls see. A failure there is swallowed and the start goes on.
    async prepare() {
      // The app's own keys only, apart from anything else the web view's host keeps.
      await Preferences.configure({ group: 'marvessa' }).catch(() => undefined);
      // The three jobs run side by side and the result of the first is kept. A status bar failure
      // is ignored, but a failed launch read or storage load rejects `prepare`.
      const [launch] = await Promise.all([readLaunch(App), storage.load(), applyStatusBar(StatusBar, platform).catch(() => undefined)]);
      return launch;
    },
    // The hooks are connected before the splash goes away. Hiding it is not awaited, and a failure
    // there is dropped.
    started(hooks) {
      takeOverShell(App, hooks);
      void SplashScreen.hide().catch(() => undefined);
    },
    overlay: null,
  };
}
