/** The device position on a phone: @capacitor/geolocation, converted to the mainland maps' datum. */
import type { Position, PositionOptions } from '@capacitor/geolocation';
import { wgs84ToGcj02 } from '../location';
import type { LocationService } from '../types';

export interface GeolocationPort {
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
}

/** A refused permission, a switched-off location service or no fix in time all answer null. */
export function createNativeLocation(plugin: GeolocationPort, timeoutMs = 8000): LocationService {
  return {
    async getPosition() {
      try {
        const { coords } = await plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 60000 });
        if (!Number.isFinite(coords.longitude) || !Number.isFinite(coords.latitude)) return null;
        return wgs84ToGcj02({ longitude: coords.longitude, latitude: coords.latitude });
      } catch {
        return null;
      }
    },
  };
}
