/**
 * The device services of one build. The browser build (web.ts) wires browser implementations
 * and simulators; the phone build (phone.ts) wires Capacitor plugins. `index.ts` re-exports the
 * browser one, and the phone build swaps it for phone.ts when it loads the file (see
 * scripts/vite/device-wiring.ts), so no simulator code reaches a phone.
 */
import type { Component } from 'vue';
import type {
  AppInfo,
  Clipboard,
  CodeScanner,
  FaceVerification,
  ImageChooser,
  Installer,
  KeyValueStorage,
  LocationService,
  MapOpener,
  MapPicker,
  Payment,
  Sharing,
  SystemInfo,
  Ui,
  WeChat,
} from '../types';

export interface DeviceServices {
  storage: KeyValueStorage;
  clipboard: Clipboard;
  installer: Installer;
  wechat: WeChat;
  images: ImageChooser;
  location: LocationService;
  mapPicker: MapPicker;
  mapOpener: MapOpener;
  payment: Payment;
  scanner: CodeScanner;
  face: FaceVerification;
  sharing: Sharing;
  system(): SystemInfo;
}

/** What the shell hands the device layer once it runs. */
export interface ShellHooks {
  /** The app's dialogs and toasts. */
  ui: Ui;
  /** Closes an open dialog or sheet; false when none was open. */
  dismiss(): boolean;
  /** Opens an app address ('#/…?ininvite=…') as a fresh start from that address would. */
  openLink(hash: string): void;
}

export interface Devices {
  services: DeviceServices;
  /**
   * Work before the first screen (the phone loads its storage into memory). Resolves the app
   * address the app was opened with, when it was opened by a link, and the app's own version.
   */
  prepare(): Promise<{ hash?: string; app?: AppInfo }>;
  /** The shell is up: the phone takes over its back key and opened links and hides its splash. */
  started(hooks: ShellHooks): void;
  /** Drawn over the shell (the browser's simulated text messages); null for none. */
  overlay: Component | null;
}
