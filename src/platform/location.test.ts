/*
 * Exercises the datum conversion, the browser position service and its fallback, the distance
 * text, and reverse geocoding with the map picker built on it. The position tests pass in a stub
 * geolocation object. The geocoding tests go through the real fetch transport and let msw answer
 * the request, so URL building and parsing run as well. One `answer` body serves both the parser
 * test and the picker test, so a change to it touches both.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { createFetchTransport } from './http';
import { createBrowserLocation, distanceText, FALLBACK_POINT, reverseGeocode, wgs84ToGcj02 } from './location';
import { geocodedNearby } from './sim/map-picker';

describe('device position', () => {
  it('converts GPS (WGS-84) to GCJ-02 in the mainland and leaves other places alone', () => {
    // Central Beijing: the datum shift is about 0.006° east and 0.0014° north.
    const p = wgs84ToGcj02({ longitude: 116.404, latitude: 39.915 });
    expect(p.longitude).toBeCloseTo(116.41024449916938, 8);
    expect(p.latitude).toBeCloseTo(39.91640428150164, 8);
    // Longitude 2.3522 lies below the box's 72.004, so the coordinates come back untouched and
    // exact equality holds.
    expect(wgs84ToGcj02({ longitude: 2.3522, latitude: 48.8566 })).toEqual({ longitude: 2.3522, latitude: 48.8566 });
  });

  it('answers the converted browser fix, or the fallback point when there is none', async () => {
    const fix = createBrowserLocation({
      geolocation: { getCurrentPosition: (ok) => ok({ coords: { longitude: 116.404, latitude: 39.915 } } as GeolocationPosition) },
    });
    expect((await fix.getPosition())!.longitude).toBeCloseTo(116.41024449916938, 8);
    const refused = createBrowserLocation({ geolocation: { getCurrentPosition: (_, fail) => fail?.({ code: 1 } as GeolocationPositionError) } });
    expect(await refused.getPosition()).toEqual(FALLBACK_POINT);
    // Null is not the same as leaving the option out: an omitted `geolocation` reads `navigator`,
    // and an omitted `fallback` gives FALLBACK_POINT.
    expect(await createBrowserLocation({ geolocation: null, fallback: null }).getPosition()).toBeNull();
  });

  // 999 and 1000 sit on either side of the switch to kilometres.
  it.each([
    [999, '999m'],
    [1000, '1.00km'],
    [1234.5, '1.23km'],
  ])('distance %d m reads %s', (m, text) => {
    expect(distanceText(m)).toBe(text);
  });
});

describe('reverse geocoding', () => {
  const answer = {
    status: '1',
    regeocode: {
      formatted_address: '北京市朝阳区建外街道建国路88号',
      addressComponent: { province: '北京市', city: [], district: '朝阳区', township: '建外街道', streetNumber: {} },
      pois: [
        { name: 'SOHO现代城', address: '建国路88号', location: '116.47,39.90', distance: '35.2' },
        { name: '无坐标', address: '' },
      ],
    },
  };

  it('reads the named fields, an empty-array city as no city, and sends no member token', async () => {
    // Starts as a string so that null later proves two things: the handler ran, and the request
    // had no authorization header.
    let auth: string | null = 'unset';
    server.use(
      http.get('*/geo/v3/geocode/regeo', ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json(answer);
      }),
    );
    const rg = await reverseGeocode({ baseUrl: 'http://localhost/geo', key: 'k', http: createFetchTransport() }, { longitude: 116.47, latitude: 39.9 });
    expect(auth).toBeNull();
    expect(rg).toMatchObject({ province: '北京市', city: '', district: '朝阳区', township: '建外街道' });
    expect(rg.pois[0]).toEqual({ name: 'SOHO现代城', address: '建国路88号', longitude: 116.47, latitude: 39.9, distance: 35.2 });
  });

  // The second point has no `location`, so its latitude parses to NaN and it is absent from the
  // expected list.
  it('the map picker simulator offers the centre and the points that have coordinates', async () => {
    server.use(http.get('*/geo/v3/geocode/regeo', () => HttpResponse.json(answer)));
    const near = { longitude: 116.47, latitude: 39.9 };
    expect(await geocodedNearby(near)).toEqual([
      { name: '当前位置', address: '北京市朝阳区建外街道建国路88号', ...near },
      { name: 'SOHO现代城', address: '建国路88号', longitude: 116.47, latitude: 39.9 },
    ]);
  });

  it('rejects a body that is not JSON', async () => {
    // Status 200 gets past the HTTP check, which leaves the body to cause the rejection.
    server.use(http.get('*/geo/v3/geocode/regeo', () => new HttpResponse('<html>', { status: 200 })));
    await expect(
      reverseGeocode({ baseUrl: 'http://localhost/geo', key: '', http: createFetchTransport() }, { longitude: 1, latitude: 1 }),
    ).rejects.toThrow();
  });
});
