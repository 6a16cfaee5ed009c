/*
 * Runs the warehouse list against a canned `merchantlist` answer and a fake map opener, then
 * follows both buttons of the one listed entry. It checks the request, the card's text, the values
 * handed to the map and the store screen's query.
 */
import { describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createHarness } from '@/test/harness';
import { answer, ok } from '@/test/services';

const MERCHANT = {
  id: 2,
  name: '玛维莎华东体验仓',
  banner: ['/seed/store/20.svg'],
  business_time: '10:00-22:00',
  company_area: '上海市浦东新区',
  company_address: '张杨路500号时代广场B1层',
  longitude: '121.516800',
  dimension: '31.229700',
};

describe('warehouse screen', () => {
  it('pages the headquarters warehouses; "进入仓库" opens the store, "导航到店" the map at the place name', async () => {
    // `map_name` differs from `name`, so the map assertion can tell which of the two was passed.
    const entry = { ...MERCHANT, map_name: '华东体验仓' };
    const sent = answer('merchantlist', ok({ data: [entry] }));
    const h = createHarness({ storage: { token: 't' } });
    const open = vi.fn(async () => null);
    // The fake opener is set before the screen starts and records its arguments, so no real map is
    // needed.
    setPlatform({ mapOpener: { open } });
    h.registerTestPage('pagesGoods/storeWarehouse/storeWarehouse', null);
    await h.start('/pages/warehouse/warehouse');
    expect(sent).toEqual([{ page: 1, limit: 5, headoffice: 1 }]);
    expect(h.text()).toContain('玛维莎华东体验仓 营业时间：10:00-22:00 进入仓库 上海市浦东新区张杨路500号时代广场B1层 导航到店');
    const tapText = async (text: string) => {
      await h.top().findAll('.wh__btn').find((e) => e.text().trim() === text)!.trigger('click');
      await h.flush();
    };
    await tapText('导航到店');
    // The record's text coordinates arrive as numbers, with `dimension` as the latitude:
    // '31.229700' becomes 31.2297.
    expect(open).toHaveBeenCalledWith({ longitude: 121.5168, latitude: 31.2297, name: '华东体验仓' });
    await tapText('进入仓库');
    expect([h.stack().at(-1), h.nav.top!.query]).toEqual(['pagesGoods/storeWarehouse/storeWarehouse', { id: '2' }]);
  });
});
