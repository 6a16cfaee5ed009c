/**
 * A stand-in for the outside reverse-geocoding web service (`/v3/geocode/regeo`), answering in
 * that service's own format, without our envelope. It knows a few places around fixed points and
 * answers the nearest one; far from all of them it answers an empty result, as the real service
 * does for open sea.
 */
import { Type, type Static } from 'typebox';
import type { FastifyInstance } from 'fastify';

/**
 * One point of interest near a place. reverseGeocode splits location at the comma and turns both
 * halves into numbers, so longitude must come first and nothing else may stand in the text.
 */
interface Poi {
  name: string;
  address: string;
  /** "lng,lat" */
  location: string;
}

/**
 * A known point with its address parts. lng and lat decide which place is nearest and whether it
 * is within reach, while each entry in pois is measured from its own location.
 */
interface Place {
  lng: number;
  lat: number;
  province: string;
  city: string;
  district: string;
  township: string;
  street: string;
  number: string;
  pois: Poi[];
}

/**
 * Must hold at least one entry, because reverseGeocode takes the first of the sorted list without
 * checking. Where province and city are the same, both carry the identical text, and the formatted
 * address relies on that to print the name once.
 */
const PLACES: readonly Place[] = [
  {
    lng: 120.148732,
    lat: 30.242489,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    township: '北山街道',
    street: '北山街',
    number: '1号',
    pois: [
      { name: '西湖风景名胜区', address: '龙井路1号', location: '120.148732,30.242489' },
      { name: '断桥残雪', address: '北山街', location: '120.151362,30.258393' },
      { name: '湖滨步行街', address: '平海路', location: '120.163021,30.256842' },
    ],
  },
  {
    lng: 121.475164,
    lat: 31.232026,
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    township: '南京东路街道',
    street: '人民大道',
    number: '200号',
    pois: [
      { name: '人民广场', address: '人民大道120号', location: '121.475164,31.232026' },
      { name: '上海博物馆', address: '人民大道201号', location: '121.475771,31.228816' },
      { name: '上海大剧院', address: '人民大道300号', location: '121.471573,31.230456' },
    ],
  },
  {
    lng: 114.010857,
    lat: 22.63137,
    province: '广东省',
    city: '深圳市',
    district: '龙华区',
    township: '民治街道',
    street: '民治大道',
    number: '329号',
    pois: [
      { name: '深圳北站', address: '致远中路28号', location: '114.029198,22.609775' },
      { name: '龙华文化广场', address: '人民路与东环一路交汇处', location: '114.026052,22.652613' },
    ],
  },
  {
    lng: 116.397455,
    lat: 39.909187,
    province: '北京市',
    city: '北京市',
    district: '东城区',
    township: '东华门街道',
    street: '长安街',
    number: '1号',
    pois: [
      { name: '天安门广场', address: '东长安街', location: '116.397455,39.909187' },
      { name: '故宫博物院', address: '景山前街4号', location: '116.397029,39.917839' },
    ],
  },
];

/** Beyond this distance from every known point there is nothing to tell. */
const REACH_KM = 100;

/**
 * Everything is optional text, so a missing location passes the schema and gets the refusal in the
 * service's own format from the handler. Only key and location are read; the other parameters are
 * declared but have no effect on the answer.
 */
const Query = Type.Object({
  key: Type.Optional(Type.String({ maxLength: 64 })),
  location: Type.Optional(Type.String({ maxLength: 64 })),
  radius: Type.Optional(Type.String({ maxLength: 8 })),
  extensions: Type.Optional(Type.String({ maxLength: 8 })),
  batch: Type.Optional(Type.String({ maxLength: 8 })),
  roadlevel: Type.Optional(Type.String({ maxLength: 8 })),
});

/**
 * Great-circle distance by the haversine formula, taking degrees and giving kilometres with an
 * Earth radius of 6371. The cosines shrink the longitude part away from the equator. One degree of
 * latitude along a meridian gives about 111.2 km.
 */
function distanceKm(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Returned as an ordinary answer, not thrown, so the failure shows in status '0' and not in the
 * HTTP status.
 */
const refusal = (info: string, infocode: string) => ({ status: '0', info, infocode });

/**
 * Picks the nearest known place, then either the empty result or that place with its points of
 * interest, nearest first. It expects coordinates already checked by the route: with NaN the reach
 * test would be false and a place would still be answered.
 */
export function reverseGeocode(lng: number, lat: number) {
  const nearest = PLACES.map((p) => ({ p, km: distanceKm(lng, lat, p.lng, p.lat) })).sort((a, b) => a.km - b.km)[0];
  // Exactly 100 km still counts as within reach. The empty result keeps status '1' and puts empty
  // arrays where texts normally stand, so a reader of the answer must cope with both shapes.
  if (nearest.km > REACH_KM) {
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: [],
        addressComponent: { province: [], city: [], district: [], township: [], streetNumber: { street: [], number: [] } },
        pois: [],
      },
    };
  }
  const p = nearest.p;
  // Works on copies, so the shared PLACES table keeps its order and gains no distance field.
  // Distances become whole metres as text, 0.4567 km giving '457', which is why the sort converts
  // them back: compared as text, '1000' would come before '457'.
  const pois = [...p.pois]
    .map((poi) => {
      const [x, y] = poi.location.split(',').map(Number);
      return { ...poi, distance: String(Math.round(distanceKm(lng, lat, x, y) * 1000)) };
    })
    .sort((a, b) => Number(a.distance) - Number(b.distance));
  // The city is left out when it equals the province: the Shanghai entry starts 上海市黄浦区, while the
  // Hangzhou one starts 浙江省杭州市西湖区.
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${p.province}${p.city === p.province ? '' : p.city}${p.district}${p.township}${p.street}${p.number}`,
      addressComponent: {
        country: '中国',
        province: p.province,
        city: p.city,
        district: p.district,
        township: p.township,
        streetNumber: { street: p.street, number: p.number },
      },
      pois,
    },
  };
}

export async function geoStubRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Static<typeof Query> }>('/v3/geocode/regeo', { schema: { querystring: Query } }, async (req) => {
    const { key, location } = req.query;
    // The client's development build sends no key; a key that is given must look like a real one,
    // so a misconfigured key fails here as it would with the real service.
    if (key && !/^[0-9a-fA-F]{32}$/.test(key)) return refusal('INVALID_USER_KEY', '10001');
    // Accepts longitude then latitude, with optional sign, decimals and surrounding spaces. A
    // missing location becomes an empty text, which does not match.
    const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(location ?? '');
    const lng = Number(match?.[1]);
    const lat = Number(match?.[2]);
    // The match test is needed beside the ranges, because a failed match leaves NaN and NaN > 180
    // is false. '181,30' fits the pattern but is refused here; '180,90' passes.
    if (!match || Math.abs(lng) > 180 || Math.abs(lat) > 90) return refusal('INVALID_PARAMS', '20000');
    return reverseGeocode(lng, lat);
  });
}
