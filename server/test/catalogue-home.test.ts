/*
 * Checks what the home page loads: banners and category strip, the unread message count,
 * recommended goods, announcements, gift packs and the drawn seed pictures. Most requests go
 * through the session's `call` as member 1004, while gift packs are fetched by `giftlist` as a GET
 * with a query string. Expected values come from the seed data, from direct database queries or
 * from a second request with other paging. All tests share one session, so changes such as a read
 * message or a new phone number last to the end of the file.
 */
import { describe, expect, it } from 'vitest';
import type { GiftPackRow } from '../../contract/records/gifts';
import type { GoodsSummary } from '../../contract/records/goods';
import type { HomeData, TickerRow } from '../../contract/records/home';
import { markMessageRead } from '../src/repos/home';
import { SEED_UNREAD } from '../src/seed/home';
import { fileSession, type Answer } from './session';
import { tokenFor } from './helpers';

const session = fileSession({}, { member: 1004 });
const { call } = session;

/**
 * Builds the request itself because the parameters travel in the URL. Without `as` it signs in as
 * member 1004.
 */
async function giftlist(query: string, as?: string): Promise<Answer<{ data: GiftPackRow[] }>> {
  as ??= await session.signIn(1004);
  const res = await session.app.inject({ method: 'GET', url: `/order-service/api/giftlist?${query}`, headers: { authorization: `bearer ${as}` } });
  return res.json();
}

describe('home', () => {
  it('answers banners and the top-level categories for the strip', async () => {
    const r = await call<HomeData>('home');
    expect(r.code).toBe(0);
    expect(r.data.banner.length).toBeGreaterThan(1);
    for (const b of r.data.banner) expect(b.imageurl).toMatch(/^\/seed\/banner\/\d+\.svg$/);
    // 10 per strip page: three pages, the last one short.
    expect(Math.ceil(r.data.goodstype.length / 10)).toBe(3);
    // `toEqual` allows no further fields, so the strip must not carry the child categories along.
    expect(r.data.goodstype[0]).toEqual({ id: expect.any(Number), icon: expect.stringMatching(/^\/seed\/category\//), name: '食品生鲜' });
  });

  it('counts unread platform messages per member, and opening one lowers only that member’s count', async () => {
    // Object keys are texts, hence the conversion back to a number for the token.
    for (const [member, unread] of Object.entries(SEED_UNREAD)) {
      const r = await call<{ no_read: number }>('getplatformmsgcount', undefined, await tokenFor(session.app, Number(member)));
      // The member is part of the comparison so that a failure names whose count is wrong.
      expect([member, r.data.no_read]).toEqual([member, unread]);
    }
    expect(SEED_UNREAD[1004]).toBe(12);
    expect(SEED_UNREAD[1001]).toBe(0);

    const newest = await session.app.db.selectFrom('platform_messages').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
    await markMessageRead(session.app.db, 1290, newest.id, Date.now());
    // Repeated on purpose: opening the same message twice must lower the count by one, not two.
    await markMessageRead(session.app.db, 1290, newest.id, Date.now());
    expect((await call<{ no_read: number }>('getplatformmsgcount', undefined, await tokenFor(session.app, 1290))).data.no_read).toBe(SEED_UNREAD[1290] - 1);
    // This member has not opened the message, so the count must still be the seeded one.
    expect((await call<{ no_read: number }>('getplatformmsgcount', undefined, await tokenFor(session.app, 1008))).data.no_read).toBe(SEED_UNREAD[1008]);
  });
});

describe('goodsIndexlist', () => {
  it('pages the recommended goods on the shelf', async () => {
    const first = await call<{ data: GoodsSummary[] }>('goodsIndexlist', { page: 1, limit: 10 });
    const second = await call<{ data: GoodsSummary[] }>('goodsIndexlist', { page: 2, limit: 10 });
    expect(first.data.data).toHaveLength(10);
    expect(first.data.data[0]).toEqual({ id: expect.any(Number), goods_img: expect.any(String), title: expect.any(String), vip_price: expect.stringMatching(/^\d+\.\d\d$/), market_price: expect.stringMatching(/^\d+\.\d\d$/) });
    const ids = [...first.data.data, ...second.data.data].map((g) => g.id);
    // Two pages of ten with 20 different ids: nothing appears on both.
    expect(new Set(ids).size).toBe(20);

    // The expectation comes straight from the table: recommended and on the shelf, both flags 1.
    const recommended = await session.app.db.selectFrom('goods').select('id').where('recommended', '=', 1).where('status', '=', 1).execute();
    const all = (await call<{ data: GoodsSummary[] }>('goodsIndexlist', { page: 1, limit: 50 })).data.data;
    const rest = (await call<{ data: GoodsSummary[] }>('goodsIndexlist', { page: 2, limit: 50 })).data.data;
    // Two pages of 50 reach up to 100 goods. Both sides are sorted alike, so only membership is
    // compared, not order.
    expect([...all, ...rest].map((g) => g.id).sort()).toEqual(recommended.map((g) => g.id).sort());
  });
});

describe('getallusersdister', () => {
  it('answers each kind of announcement, newest first, for page and limit sent as texts', async () => {
    // Here page and limit are texts, in the next call numbers; both forms must be accepted.
    const ticker = await call<{ data: TickerRow[] }>('getallusersdister', { page: '1', limit: '50', type: '2' });
    const board = await call<{ data: TickerRow[] }>('getallusersdister', { page: 1, limit: 10, type: '1' });
    expect(ticker.data.data.length).toBeGreaterThan(10);
    expect(board.data.data).toHaveLength(10);
    for (const row of [...ticker.data.data, ...board.data.data]) {
      expect(row).toEqual({
        remarks: expect.any(String),
        pv_money: expect.stringMatching(/^\d+\.\d\d$/),
        create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        usersdata: [{ phone: expect.stringMatching(/^1\d{10}$/), user_type: expect.any(Number) }],
      });
    }
    const times = ticker.data.data.map((r) => r.create_time);
    // The fixed-width form, year first, makes text order the same as time order, so a plain sort
    // is enough.
    expect(times).toEqual([...times].sort().reverse());
    // The two kinds are different lists.
    expect(board.data.data.map((r) => r.remarks + r.create_time)).not.toEqual(ticker.data.data.slice(0, 10).map((r) => r.remarks + r.create_time));

    const page2 = await call<{ data: TickerRow[] }>('getallusersdister', { page: '2', limit: '10', type: '1' });
    expect(page2.data.data).toHaveLength(10);
    // Guards against a page parameter that is accepted but has no effect.
    expect(page2.data.data[0]).not.toEqual(board.data.data[0]);
  });

  it('names a linked member by the phone the member has now', async () => {
    // Changes only the member row. The announcements must follow, which they could not if they
    // showed a phone number saved with them.
    await session.app.db.updateTable('members').set({ phone: '13900009999' }).where('id', '=', 1002).execute();
    const rows = (await call<{ data: TickerRow[] }>('getallusersdister', { page: 1, limit: 50, type: '2' })).data.data;
    const phones = rows.map((r) => r.usersdata[0].phone);
    expect(phones).toContain('13900009999');
    // The seeded number must be gone from every row returned, not just joined by the new one.
    expect(phones).not.toContain('13800000002');
  });

  it('refuses an unknown type', async () => {
    // Page and limit are valid, so the type alone causes the refusal.
    expect((await call('getallusersdister', { page: '1', limit: '5', type: '3' })).code).toBe(1);
  });
});

describe('giftlist', () => {
  it.each([
    [1, 'VIP'],
    [2, '店长'],
  ])('answers gift packs of type %i with their specifications, from a query of texts', async (type, word) => {
    // In a query string even the numbers arrive as texts, so the service has to convert them.
    const r = await giftlist(`keyword=&page=1&limit=50&type=${type}`);
    expect(r.code).toBe(0);
    expect(r.data.data.length).toBeGreaterThan(2);
    for (const pack of r.data.data) {
      expect(pack.title).toContain(word);
      expect(pack.price).toMatch(/^\d+\.\d\d$/);
      expect(pack.gift_imgs.length).toBeGreaterThan(0);
      // `gift_type` is separate from the type asked for; either value may occur in both lists.
      expect([1, 2]).toContain(pack.gift_type);
      expect(pack.gift_sku.length).toBeGreaterThan(0);
      for (const sku of pack.gift_sku) expect(sku).toEqual({ id: expect.any(Number), sku_name: expect.any(String), img: expect.stringMatching(/^\/seed\/gift\//) });
    }
  });

  it('pages the packs', async () => {
    const all = (await giftlist('keyword=&page=1&limit=50&type=1')).data.data;
    const pages = [];
    // Goes one page beyond the end. Ten packs would give ceil(10 / 4) + 1 = 4 requests: 4, 4, 2
    // and 0 packs.
    for (let page = 1; page <= Math.ceil(all.length / 4) + 1; page++) pages.push((await giftlist(`keyword=&page=${page}&limit=4&type=1`)).data.data);
    expect(pages.at(-1)).toEqual([]);
    // The last page with content holds the remainder, or a full 4 when the count divides evenly:
    // 10 % 4 = 2, but 8 % 4 = 0 becomes 4.
    expect(pages.at(-2)!.length).toBe(all.length % 4 || 4);
    expect(pages.flat().map((p) => p.id)).toEqual(all.map((p) => p.id));
  });

  // One case has a type other than 1 or 2, the other a page that is not a number.
  it.each(['keyword=&page=1&limit=5&type=3', 'keyword=&page=x&limit=5&type=1'])('refuses %s', async (query) => {
    expect((await giftlist(query)).code).toBe(1);
  });
});

describe('seed pictures', () => {
  it('draws a goods picture with the goods’ short name, and a category icon', async () => {
    // Pictures are requested without an authorization header and must still be served.
    const goods = await session.app.inject({ method: 'GET', url: '/img/seed/goods/10.svg' });
    expect(goods.statusCode).toBe(200);
    expect(goods.headers['content-type']).toContain('image/svg+xml');
    // SVG is text, so the name drawn into the picture can be looked for in the body.
    expect(goods.body).toContain('红富士');
    // A SKU picture names its value of the first dimension.
    expect((await session.app.inject({ method: 'GET', url: '/img/seed/goods/16.svg' })).body).toContain('10斤装');
    expect((await session.app.inject({ method: 'GET', url: '/img/seed/category/1001.svg' })).statusCode).toBe(200);
  });
});
