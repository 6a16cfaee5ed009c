/** The map point picker's search over the places the geocoding service lists near a point. */
import type { GeoPoint, MapPoint } from '@/platform';
import { distanceMetres } from '@/platform/location';

export type Place = MapPoint & { distance: number | null };

/** The words to search for: anything from the first bracket on is a note, not a word. */
export function searchWords(keywords: string): string {
  const cut = keywords.search(/[(（]/);
  return (cut >= 0 ? keywords.slice(0, cut) : keywords).trim();
}

/**
 * Usable places (with coordinates), those naming the words first, each group nearest first.
 * The distance is the service's or, failing that, measured from `centre`.
 */
export function rankPlaces(pois: Place[], centre: GeoPoint, words: string): Place[] {
  const usable = pois
    .filter((p) => Number.isFinite(p.longitude) && Number.isFinite(p.latitude))
    .map((p) => ({ ...p, distance: p.distance ?? distanceMetres(centre, p) }));
  const hits = (p: Place) => (words && (p.name.includes(words) || p.address.includes(words)) ? 0 : 1);
  return usable.sort((a, b) => hits(a) - hits(b) || (a.distance ?? 0) - (b.distance ?? 0));
}

/** Ground metres one screen pixel spans at a web-map zoom level. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (156543.03392 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom;
}

/** The point `east` metres east and `north` metres north of `p`. */
export function moveBy(p: GeoPoint, east: number, north: number): GeoPoint {
  const latitude = p.latitude + north / 111320;
  const longitude = p.longitude + east / (111320 * Math.cos((p.latitude * Math.PI) / 180));
  return { longitude: +longitude.toFixed(6), latitude: +latitude.toFixed(6) };
}
