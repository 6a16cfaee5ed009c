/*
 * Tests the search rules of the map point picker as plain functions, then the screen itself with a
 * replaced position source and geocoding answer. `start` sets up both and returns the centres the
 * screen asked about, so it must run before the picker is pushed.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { createHarness } from '@/test/harness';
import { setPlatform } from '@/platform';
import type { GeoPoint } from '@/platform/types';
import { rankPlaces, searchWords } from './places';

describe('map point picker search', () => {
  // Both ASCII and full-width brackets cut the text, and a leading bracket leaves nothing to
  // search for.
  it.each([
    ['车站', '车站'],
    ['深圳北站(地铁站)', '深圳北站'],
    ['(全部)', ''],
    ['  龙华 （东门）', '龙华'],
  ])('%j searches for %j', (given, words) => {
    expect(searchWords(given)).toBe(words);
  });

  it('puts the places naming the words first, each group nearest first, and drops places without coordinates', () => {
    const at = (name: string, distance: number | null, longitude = 114) => ({ name, address: '', longitude, latitude: 22.6, distance });
    // The two names containing "车站" lead, at 300 m before 900 m, although 商场 at 20 m is nearer;
    // the place with a NaN longitude is dropped.
    const ranked = rankPlaces([at('公园', 50), at('龙华汽车站', 900), at('无坐标', 1, NaN), at('清湖车站', 300), at('商场', 20)], { longitude: 114, latitude: 22.6 }, '车站');
    expect(ranked.map((p) => p.name)).toEqual(['清湖车站', '龙华汽车站', '商场', '公园']);
  });
});

describe('map point picker screen', () => {
  function start(here: GeoPoint | null) {
    const centres: string[] = [];
    server.use(
      http.get('*/geo/v3/geocode/regeo', ({ request }) => {
        centres.push(new URL(request.url).searchParams.get('location') ?? '');
        // Twelve places, 400 m apart, with the distance as text as in the service's answer.
        const pois = Array.from({ length: 12 }, (_, i) => ({ name: `地点${i + 1}`, address: `路${i + 1}号`, location: `114.0${i},22.6`, distance: String(i * 400) }));
        return HttpResponse.json({ status: '1', regeocode: { formatted_address: '', addressComponent: {}, pois } });
      }),
    );
    setPlatform({ location: { getPosition: async () => here } });
    return centres;
  }

  it('starts at the default point without a position, lists ten with distances, and confirms the pick', async () => {
    const h = createHarness({ storage: { token: 't' } });
    h.registerTestPage('pagesUser/user/user', { render: () => null });
    await h.start('/pagesUser/user/user');
    const centres = start(null);
    await h.nav.push('/pagesUser/search-suggest/search-suggest');
    await h.flush();
    // With no position to be had, the first lookup uses the default point, longitude first.
    expect(centres).toEqual(['114.010857,22.63137']);
    const rows = h.top().findAll('.place');
    expect(rows).toHaveLength(10);
    expect(rows[0].text()).toContain('0m');
    // Index 3 lies at 3 × 400 = 1200 m, which is shown in kilometres.
    expect(rows[3].text()).toContain('1.20km');
    await h.top().get('.suggest__more').trigger('click');
    // The remaining two of the twelve come from the answer already held or loaded; the list then
    // shows them all.
    expect(h.top().findAll('.place')).toHaveLength(12);

    await rows[1].trigger('click');
    await h.top().findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    await h.flush();
    // Row 1 is 地点2, whose location "114.01,22.6" comes back as numbers in the dialog.
    expect(h.dialogs.at(-1)).toMatchObject({ title: '地图选点', message: '您选择的地点为：地点2,longitude：114.01,latitude：22.6', showCancel: false });
    expect(h.stack()).toEqual(['pagesUser/user/user']);
  });
});
