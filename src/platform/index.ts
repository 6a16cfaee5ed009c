/**
 * Wires the platform services. Everything outside platform/ reaches the device through
 * `platform`; tests replace parts of it with `setPlatform`. `platform` is one mutable object, so
 * a module that imported it early sees every later override.
 */
import type { Component } from 'vue';
import { createDevices } from './devices';
import type { DeviceServices, ShellHooks } from './devices/types';
import { withEarlyAnswers } from './earlyAnswers';
import { createFetchTransport } from './http';
import { lazyService } from './lazy';
import { createStack } from './nav/stack';
import type { AppInfo, CloudFunctions, HttpTransport, Navigator, PosterPainter, Ui } from './types';
import { createVantUi } from './ui';

export * from './types';
export { platformName } from './system';
export type { ShellHooks } from './devices/types';

/** The device services of the build (devices/types.ts), and what every build shares. */
export interface Platform extends DeviceServices {
  ui: Ui;
  nav: Navigator;
  http: HttpTransport;
  cloud: CloudFunctions;
  poster: PosterPainter;
  app: AppInfo;
}

/** The signed-in member's token, for the services that speak for the member (payment, face verification, cloud functions). */
function memberToken(): string {
  const token: unknown = platform.storage.get('token');
  return typeof token === 'string' ? token : '';
}

// The browser build's simulators, or the phone build's plugins (see devices/types.ts).
const devices = createDevices(memberToken);

export const platform: Platform = {
  ...devices.services,
  ui: createVantUi(),
  // Knows no pages until the shell starts and installs the app's stack (see app/launch).
  nav: createStack(),
  http: withEarlyAnswers(createFetchTransport()),
  cloud: lazyService<CloudFunctions>(async () => (await import('./cloud')).createCloudFunctions({ memberToken }), ['call']),
  // A canvas, in the browser and in the phone's web view alike.
  poster: lazyService<PosterPainter>(async () => (await import('./poster')).createCanvasPainter(), ['paint']),
  app: { versionName: '2.3.8', versionCode: 238 },
};

export function setPlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

/** Drawn over the shell by the build's device layer (the browser's simulated text messages); null for none. */
export const deviceOverlay: Component | null = devices.overlay;

/** Readies the device before the first screen; resolves the app address a link opened the app with, if any. */
export async function prepareDevices(): Promise<string | undefined> {
  const { hash, app } = await devices.prepare();
  if (app) setPlatform({ app });
  return hash;
}

/** Hands the running shell to the device layer (back key, opened links, splash screen). */
export function devicesStarted(hooks: ShellHooks): void {
  devices.started(hooks);
}
