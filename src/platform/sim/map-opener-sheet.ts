/** The simulated map-app chooser sheet: resolves the app picked; null when left, or when its screen goes. */
import MapOpenerSheet from './MapOpenerSheet.vue';
import { openSimSheet } from './sheet';
import type { MapPlace } from '../types';

export function showMapOpenerSheet(place: MapPlace): Promise<string | null> {
  return openSimSheet<string | null>(MapOpenerSheet, { place }, null);
}
