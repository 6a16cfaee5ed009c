/**
 * Simulated system map picker for the browser: a bottom sheet listing the points of interest the
 * reverse-geocoding service knows around the starting position; the member picks one or leaves.
 * A native build wires the phone's map picker behind the same interface.
 */
import { createFetchTransport } from '../http';
import { reverseGeocode } from '../location';
import type { GeoPoint, MapPicker, MapPoint } from '../types';

/** Lists the points the member may pick around `near` (the first one is preselected). */
export type NearbySearch = (near: GeoPoint) => Promise<MapPoint[]>;

/** Shows the points and resolves the member's pick, or null when the sheet is left. */
export type PointChooser = (near: GeoPoint, points: Promise<MapPoint[]>) => Promise<MapPoint | null>;

export interface MapPickerSimOptions {
  nearby?: NearbySearch;
  show?: PointChooser;
}

// platform/ reads no app settings: the geocoding service's address comes from the same build values.
const env = import.meta.env;
const geocodeBase = () => (env.VITE_GEOCODE_BASE_URL ?? '/geo').replace(/\/+$/, '');

/** The centre itself (as the service names it) followed by the service's points of interest. */
export const geocodedNearby: NearbySearch = async (near) => {
  const rg = await reverseGeocode({ baseUrl: geocodeBase(), key: env.VITE_GEOCODE_KEY ?? '', http: createFetchTransport() }, near);
  const pois = rg.pois.filter((p) => Number.isFinite(p.longitude) && Number.isFinite(p.latitude));
  const centre: MapPoint[] = rg.formattedAddress ? [{ name: '当前位置', address: rg.formattedAddress, ...near }] : [];
  return [...centre, ...pois.map(({ name, address, longitude, latitude }) => ({ name, address, longitude, latitude }))];
};

const openSheet: PointChooser = async (near, points) => {
  const { showMapPickerSheet } = await import('./map-picker-sheet');
  return showMapPickerSheet(near, points);
};

export function createMapPickerSimulator(options: MapPickerSimOptions = {}): MapPicker {
  const nearby = options.nearby ?? geocodedNearby;
  const show = options.show ?? openSheet;
  return {
    choose(near) {
      return show(near, nearby(near));
    },
  };
}
