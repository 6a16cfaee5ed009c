/**
 * The phone build (`vite build --mode phone`) wires the Capacitor device services: it loads
 * src/platform/devices/index.ts as a re-export of phone.ts instead of web.ts, so neither the
 * simulators nor anything only they import is bundled.
 */
import { fileURLToPath } from 'node:url';
import { normalizePath, type Plugin } from 'vite';

export const PHONE_MODE = 'phone';

const INDEX = normalizePath(fileURLToPath(new URL('../../src/platform/devices/index.ts', import.meta.url)));

export function deviceWiring(): Plugin {
  let phone = false;
  return {
    name: 'marvessa:device-wiring',
    enforce: 'pre',
    configResolved(config) {
      phone = config.mode === PHONE_MODE;
    },
    load(id) {
      if (phone && normalizePath(id.split('?')[0]) === INDEX) return "export { createDevices } from './phone';\n";
    },
  };
}
