// The browser build's wiring; the phone build loads phone.ts in its place.
export { createDevices } from './web';
