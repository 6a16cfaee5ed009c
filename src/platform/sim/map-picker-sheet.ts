/** The simulated map picker sheet: resolves the member's pick, null when left. */
import MapPickerSheet from './MapPickerSheet.vue';
import { openSimSheet } from './sheet';
import type { GeoPoint, MapPoint } from '../types';

export function showMapPickerSheet(near: GeoPoint, points: Promise<MapPoint[]>): Promise<MapPoint | null> {
  return openSimSheet<MapPoint | null>(MapPickerSheet, { near, points }, null);
}
