/*
 * Reads merchant stores, their goods, the warehouse lists and the store orders through one app
 * session and compares the answers with seeded data and with each other. Most list checks fetch a
 * long or complete list first, then require filtered or smaller pages to agree with it. Store
 * calls run as member 1004, while order calls name their member, so ownership can be tested. No
 * test changes data, so none relies on another having run.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '../../contract/records/common';
import type { GoodsSummary, MerchantData, WarehouseEntry } from '../../contract/records/goods';
import type { ErpOrderDetail, ErpOrderRow } from '../../contract/records/orders';
import { ERP_ORDER_COUNTS } from '../src/seed/content';
import { fileSession } from './session';

const s = fileSession({}, { member: 1004 });
/**
 * The body is spread last, so a test can override the page and limit given here; otherwise up to
 * 50 goods arrive in one page.
 */
const goods = (body: Record<string, unknown>) => s.call<Page<GoodsSummary>>('merchantgoodslist', { page: 1, limit: 50, ...body }).then((r) => r.data.data);
/**
 * Prices travel as text, and compared as text "100.00" would sort before "20.00".
 */
const price = (g: GoodsSummary) => Number(g.vip_price);

describe('merchant stores', () => {
  it('answers the merchant with its pictures, chips, hours, place and goods types', async () => {
    const r = (await s.call<MerchantData>('merchant', { id: 1 })).data;
    // The coordinates are text with six decimals, so a numeric answer would fail this match.
    expect(r.merchantdata).toMatchObject({ id: 1, name: '玛维莎总部直营仓', business_time: '09:00-21:00', longitude: '113.943600', dimension: '22.540500' });
    expect(r.merchantdata.banner).toEqual(['/seed/store/10.svg', '/seed/store/11.svg', '/seed/store/12.svg']);
    expect(r.merchantdata.label).toContain('总部直营');
    expect(r.typelist.map((t) => t.name)).toEqual(['食品酒水', '家居生活', '数码电器', '服饰运动']);
    // A warehouse still being stocked has no goods types.
    expect((await s.call<MerchantData>('merchant', { id: 7 })).data.typelist).toEqual([]);
    expect(await s.call('merchant', { id: 999 })).toMatchObject({ code: 1, message: '店铺不存在' });
  });

  it('lists the merchant’s goods: all before a type is chosen, a type’s shelf after, none for another merchant’s type', async () => {
    const { typelist } = (await s.call<MerchantData>('merchant', { id: 5 })).data;
    const all = await goods({ id: 5, goods_type_id: null });
    const byType = await Promise.all(typelist.map((t) => goods({ id: 5, goods_type_id: t.id })));
    expect(byType.every((rows) => rows.length > 0)).toBe(true);
    // Together the shelves must hold the same goods as the unfiltered list: one missing from its
    // type, or shown under two, makes the arrays differ. The default sort orders ids as text,
    // which is harmless as both sides use it.
    expect(byType.flat().map((g) => g.id).sort()).toEqual(all.map((g) => g.id).sort());
    const otherType = (await s.call<MerchantData>('merchant', { id: 6 })).data.typelist[0].id;
    // The type exists but belongs to merchant 6, so the filter has to apply merchant and type
    // together; by type alone it would return the other store's goods.
    expect(await goods({ id: 5, goods_type_id: otherType })).toEqual([]);
    expect(await goods({ id: 7, goods_type_id: '' })).toEqual([]);
  });

  it.each([
    [1, (a: number, b: number) => a - b],
    [2, (a: number, b: number) => b - a],
  ])('orderprice %i sorts by price; pages do not overlap', async (orderprice, order) => {
    const all = await goods({ id: 1, orderprice });
    // Only prices are compared here, so goods of equal price may stand in any order.
    expect(all.map(price)).toEqual([...all.map(price)].sort(order));
    const first = await goods({ id: 1, orderprice, limit: 5 });
    const second = await goods({ id: 1, orderprice, limit: 5, page: 2 });
    // Two pages of five must equal the first ten of the full list. Comparing ids also requires a
    // steady order among equal prices, without which an item could repeat on page 2 or be skipped.
    expect([...first, ...second].map((g) => g.id)).toEqual(all.slice(0, 10).map((g) => g.id));
  });

  it('pages the headquarters warehouses, and the franchise ones apart', async () => {
    const head = (p: number) => s.call<Page<WarehouseEntry>>('merchantlist', { page: p, limit: 5, headoffice: 1 }).then((r) => r.data.data);
    const [one, two] = [await head(1), await head(2)];
    expect(one).toHaveLength(5);
    // Eight warehouses at five a page leave three for page 2. Ids 5 and 6 are absent because they
    // belong to the franchise list below.
    expect([...one, ...two].map((w) => w.id)).toEqual([1, 2, 3, 4, 7, 8, 9, 10]);
    expect(one[0]).toEqual({
      id: 1,
      name: '玛维莎总部直营仓',
      banner: expect.arrayContaining(['/seed/store/10.svg']),
      business_time: '09:00-21:00',
      company_area: '广东省深圳市南山区',
      company_address: '科苑路18号玛维莎大厦1楼',
      longitude: '113.943600',
      dimension: '22.540500',
      map_name: '玛维莎总部直营仓',
    });
    const franchise = (await s.call<Page<WarehouseEntry>>('merchantlist', { page: 1, limit: 10, headoffice: 2 })).data.data;
    expect(franchise.map((w) => w.id)).toEqual([5, 6, 11]);
  });
});

describe('store (ERP) orders', () => {
  const list = (member: number, page = 1, limit = 10) => s.call<Page<ErpOrderRow>>('ErpOrderlist', { page, limit, keyword: '' }, member).then((r) => r.data.data);

  it('pages only the member’s own orders, newest first, with store, state, lines and total', async () => {
    const [one, two] = [await list(1004), await list(1004, 2)];
    expect(one).toHaveLength(10);
    // With ten orders a page, two pages account for the seeded count only while it is at most 20;
    // a larger seed needs another page here.
    expect(one.length + two.length).toBe(ERP_ORDER_COUNTS[1004]);
    expect(await list(1008)).toEqual([]);
    const row = one[0];
    expect(row).toMatchObject({ merchant: { logo: expect.stringMatching(/^\/seed\/merchant\//), name: expect.any(String) }, pay_status: expect.any(Number) });
    expect(row.goods[0]).toEqual({ img: expect.any(String), title: expect.any(String), sku_name: expect.any(Array), vip_price: expect.stringMatching(/^\d+\.\d\d$/), market_price: expect.stringMatching(/^\d+\.\d\d$/), num: expect.any(Number) });
    // The VIP paid the member price.
    const total = row.goods.reduce((sum, g) => sum + Math.round(Number(g.vip_price) * 100) * g.num, 0);
    // Both sides are compared in whole cents. Rounding is needed because 19.99 * 100 gives
    // 1998.9999999999998 in floating point, which becomes 1999.
    expect(Math.round(Number(row.price) * 100)).toBe(total);
    // Both pay states have to occur among the member's orders; the unpaid test further down needs
    // an order in state 2 to open.
    expect(new Set([...one, ...two].map((o) => o.pay_status))).toEqual(new Set([1, 2]));
  });

  it('opens the member’s own order in full, and refuses another member’s like a missing one', async () => {
    const [own] = await list(1004);
    const detail = (await s.call<ErpOrderDetail>('erpOrderDetail', { order_id: own.id }, 1004)).data;
    // The detail must repeat the list row's goods and price exactly, so the two operations cannot
    // format or total them differently.
    expect(detail).toMatchObject({ goods: own.goods, price: own.price, pay_status: own.pay_status, order_no: expect.stringMatching(/^ERP\d{18}$/) });
    expect(detail.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    if (own.pay_status === 1) expect(detail.pay_time).toEqual(expect.any(Number));

    const [theirs] = await list(1003);
    // This order really exists, under member 1003. It gets the same code and message as the unused
    // id 99999, so the answer does not reveal which ids are taken.
    expect(await s.call('erpOrderDetail', { order_id: theirs.id }, 1004)).toMatchObject({ code: 1, message: '记录不存在' });
    expect(await s.call('erpOrderDetail', { order_id: 99_999 }, 1004)).toMatchObject({ code: 1, message: '记录不存在' });
  });

  it('an unpaid order has no pay time and no pay way', async () => {
    const rows = [...(await list(1004)), ...(await list(1004, 2))];
    // Both pages are searched because the newest ten orders need not include an unpaid one.
    const unpaid = rows.find((o) => o.pay_status === 2)!;
    const detail = (await s.call<ErpOrderDetail>('erpOrderDetail', { order_id: unpaid.id }, 1004)).data;
    expect(detail).toMatchObject({ pay_time: null, pay_type: '' });
  });
});
