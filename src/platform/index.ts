/**
 * Wires the platform services. Everything outside platform/ reaches the device through
 * `platform`; tests replace parts of it with `setPlatform`.
 *
 * NOTE(skeleton): the implementations below are placeholders until the platform layer lands.
 */
import type { AppInfo, HttpTransport, Installer, KeyValueStorage, Navigator, SystemInfo, Ui } from './types';

export * from './types';

export interface Platform {
  storage: KeyValueStorage;
  ui: Ui;
  nav: Navigator;
  http: HttpTransport;
  installer: Installer;
  app: AppInfo;
  system(): SystemInfo;
}

export declare const platform: Platform;
export declare function setPlatform(overrides: Partial<Platform>): void;
