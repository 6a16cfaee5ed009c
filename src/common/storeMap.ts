/** Opening the system map at a store: its coordinates arrive as decimal texts. */
import { platform, type MapPlace } from '@/platform';

/** The place of a store's coordinates and label; null when they cannot be read as a point on the map. */
export function storePlace(longitude: unknown, dimension: unknown, name: string): MapPlace | null {
  const lng = Number(typeof longitude === 'string' ? longitude.trim() : longitude);
  const lat = Number(typeof dimension === 'string' ? dimension.trim() : dimension);
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || String(longitude ?? '').trim() === '' || String(dimension ?? '').trim() === '') return null;
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
  return { longitude: lng, latitude: lat, name };
}

/** Opens the map at the store, or says its place is unknown. */
export function openStoreMap(longitude: unknown, dimension: unknown, name: string): void {
  const place = storePlace(longitude, dimension, name);
  if (!place) return platform.ui.toast({ message: '暂无门店位置', icon: 'none' });
  void platform.mapOpener.open(place).catch(() => undefined);
}
