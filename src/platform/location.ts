/**
 * Device position and the reverse-geocoding web service.
 *
 * Mainland maps and the geocoding service work in GCJ-02, while a browser reports WGS-84, so the
 * browser position is converted before anyone sees it. A desktop browser usually has no fix at
 * all: the browser implementation then answers a fixed demo point so the map flows stay usable.
 */
import type { GeoPoint, HttpTransport, LocationService, MapPoint } from './types';

/** West Lake, Hangzhou (GCJ-02): where the browser says the phone is when it has no fix. */
export const FALLBACK_POINT: GeoPoint = { longitude: 120.15507, latitude: 30.274085 };

const A = 6378245.0;
const EE = 0.006693421622965943;

/** Outside the mainland's rough box GCJ-02 equals WGS-84. */
const outOfChina = (lng: number, lat: number) => lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** WGS-84 (GPS) to GCJ-02. */
export function wgs84ToGcj02(p: GeoPoint): GeoPoint {
  const { longitude: lng, latitude: lat } = p;
  if (outOfChina(lng, lat)) return { longitude: lng, latitude: lat };
  const radLat = (lat / 180) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (shiftLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (shiftLng(lng - 105, lat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { longitude: lng + dLng, latitude: lat + dLat };
}

export interface BrowserLocationOptions {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'> | null;
  /** Answered when the browser has no fix; null answers "no position". */
  fallback?: GeoPoint | null;
  timeoutMs?: number;
}

export function createBrowserLocation(options: BrowserLocationOptions = {}): LocationService {
  const fallback = options.fallback === undefined ? FALLBACK_POINT : options.fallback;
  return {
    getPosition() {
      const geo = options.geolocation !== undefined ? options.geolocation : typeof navigator !== 'undefined' ? navigator.geolocation : null;
      if (!geo) return Promise.resolve(fallback);
      return new Promise((resolve) => {
        geo.getCurrentPosition(
          (pos) => resolve(wgs84ToGcj02({ longitude: pos.coords.longitude, latitude: pos.coords.latitude })),
          () => resolve(fallback),
          { enableHighAccuracy: true, timeout: options.timeoutMs ?? 8000, maximumAge: 60000 },
        );
      });
    },
  };
}

/** What the app reads from a reverse-geocoding answer. */
export interface Regeocode {
  formattedAddress: string;
  province: string;
  city: string;
  district: string;
  township: string;
  /** Points of interest near the location, nearest first as the service lists them. */
  pois: (MapPoint & { distance: number | null })[];
}

export interface GeocoderOptions {
  baseUrl: string;
  key: string;
  http: HttpTransport;
  timeoutMs?: number;
}

/** The query of a reverse-geocoding request for one point. */
export function regeoQuery(point: GeoPoint, key: string): URLSearchParams {
  return new URLSearchParams({
    location: `${point.longitude},${point.latitude}`,
    key,
    radius: '0',
    extensions: 'all',
    batch: 'false',
    roadlevel: '1',
  });
}

// The service answers [] in place of an empty text (e.g. the city of a direct-administered city).
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function toPoi(raw: unknown): Regeocode['pois'][number] | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const [lng, lat] = str(r.location).split(',').map(Number);
  const distance = Number(str(r.distance));
  return {
    name: str(r.name),
    address: str(r.address),
    longitude: Number.isFinite(lng) ? lng : NaN,
    latitude: Number.isFinite(lat) ? lat : NaN,
    distance: str(r.distance) !== '' && Number.isFinite(distance) ? distance : null,
  };
}

/**
 * Reverse-geocodes one point. Rejects when no usable answer came: no answer, an HTTP error, a
 * body that is not JSON, or a refusal by the service (`status` other than "1").
 */
export async function reverseGeocode(options: GeocoderOptions, point: GeoPoint): Promise<Regeocode> {
  const url = `${options.baseUrl}/v3/geocode/regeo?${regeoQuery(point, options.key).toString()}`;
  // An outside service: no member token goes with it.
  const res = await options.http.send({ url, method: 'GET', headers: {}, timeoutMs: options.timeoutMs ?? 60000 });
  if (res.status < 200 || res.status >= 300) throw new Error(`geocoding answered HTTP ${res.status}`);
  const body = JSON.parse(res.text) as { status?: unknown; regeocode?: unknown };
  if (str(body?.status) !== '1' || !body.regeocode || typeof body.regeocode !== 'object') throw new Error('geocoding refused');
  const rg = body.regeocode as Record<string, unknown>;
  const c = (rg.addressComponent ?? {}) as Record<string, unknown>;
  return {
    formattedAddress: str(rg.formatted_address),
    province: str(c.province),
    city: str(c.city),
    district: str(c.district),
    township: str(c.township),
    pois: Array.isArray(rg.pois) ? rg.pois.map(toPoi).filter((p): p is Regeocode['pois'][number] => p !== null) : [],
  };
}

/** Great-circle distance in metres. */
export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/** "850m" below 1000 m, else kilometres with two decimals ("1.25km"). */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(2)}km`;
}
