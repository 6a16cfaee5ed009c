/*
 * Checks the category tree, the goods list, the goods details and adding to the cart against the
 * seeded catalogue. One session, signed in as member 1004, serves the whole file; tests that need
 * another member pass a token of their own. Listing tests go through `list`, which fills in a
 * complete request and unwraps the rows, and often compare one listing with another instead of
 * with fixed ids. The cart tests read the stored lines directly from the database, so they see
 * what was kept and not just what was answered.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryTop, GoodsDetail, GoodsSummary } from '../../contract/records/goods';
import { fileSession } from './session';
import { tokenFor } from './helpers';

const session = fileSession({}, { member: 1004 });
const { call } = session;

/**
 * Sends every filter blank unless `fields` replaces it, and fails at once on a refusal. Tests of
 * refused input therefore use `call` directly. One request brings at most 50 goods, so tests that
 * need the whole shelf also ask for page 2.
 */
const list = async (fields: Record<string, unknown>) => {
  const r = await call<{ data: GoodsSummary[] }>('goodslist', { page: 1, limit: 50, goods_type_id: '', low_price: 0, high_price: '', orderprice: '', search: '', ...fields });
  expect(r.code).toBe(0);
  return r.data.data;
};

describe('category tree', () => {
  it('has three levels under 23 or more top-level categories, and the home strip shows the same tops', async () => {
    const { data: tree } = await call<CategoryTop[]>('getgoodstype');
    expect(tree.length).toBeGreaterThanOrEqual(23);
    // Collects top-level and leaf ids only; the groups between them are left out of the
    // comparison.
    const ids = new Set<number>();
    for (const top of tree) {
      expect(top.name).toMatch(/^\p{Script=Han}+$/u);
      expect(top.childrenlist.length).toBeGreaterThan(0);
      ids.add(top.id);
      for (const group of top.childrenlist) {
        expect(group.childrenlist.length).toBeGreaterThan(0);
        for (const leaf of group.childrenlist) {
          expect(leaf.icon).toMatch(/^\/seed\/category\/\d+\.svg$/);
          ids.add(leaf.id);
        }
      }
    }
    // Top and leaf ids never collide: `fenlei` and goods_type_id are compared by value.
    expect(ids.size).toBe(tree.length + tree.flatMap((c) => c.childrenlist.flatMap((g) => g.childrenlist)).length);

    const home = await call<{ goodstype: { id: number; name: string }[] }>('home');
    // Compared as arrays, so the order of the strip must match the tree too.
    expect(home.data.goodstype.map((c) => [c.id, c.name])).toEqual(tree.map((c) => [c.id, c.name]));
  });
});

describe('goodslist', () => {
  it('lists a leaf, and a top-level category through all its leaves', async () => {
    const { data: tree } = await call<CategoryTop[]>('getgoodstype');
    const food = tree.find((c) => c.name === '食品生鲜')!;
    const apples = food.childrenlist[0].childrenlist.find((l) => l.name === '苹果')!;
    // Exactly one goods is expected in this leaf, and its title must contain the word.
    expect((await list({ goods_type_id: apples.id })).map((g) => g.title)).toEqual([expect.stringContaining('苹果')]);

    const all = await list({ goods_type_id: food.id });
    expect(all.length).toBeGreaterThan(3);
    const leafIds = food.childrenlist.flatMap((g) => g.childrenlist.map((l) => l.id));
    // Asks for each leaf separately. The joined result is in leaf order, not in the order of the
    // category listing, so the two are compared as sets.
    const byLeaf = (await Promise.all(leafIds.map((id) => list({ goods_type_id: id })))).flat();
    expect(new Set(all.map((g) => g.id))).toEqual(new Set(byLeaf.map((g) => g.id)));
  });

  it.each([
    ['牛', (title: string) => title.includes('牛')],
    // Wildcards in a keyword are plain characters: "%" finds only titles that contain one …
    ['%', (title: string) => title.includes('%')],
    // … and "_" finds none (no title has one), where an unescaped LIKE would match everything.
    ['_', () => false],
  ])('searches titles for %j, wildcards taken literally', async (search, matches) => {
    const everything = await list({});
    const expected = everything.filter((g) => matches(g.title)).map((g) => g.id);
    const found = await list({ search });
    // Both sides are sorted the same way because the order of results is not the point here.
    expect(found.map((g) => g.id).sort()).toEqual(expected.sort());
    // For the other two keywords an empty result would equal an empty expectation and prove
    // nothing.
    if (search !== '_') expect(found.length).toBeGreaterThan(0);
  });

  // Words are split at spaces, two in a row included, and may come in any order. All must match:
  // 降噪 with 耳机 finds goods 24, while 降噪 with 手机 finds none.
  it.each([
    ['降噪耳机', [24]],
    ['耳机  降噪', [24]],
    ['降噪 手机', []],
  ])('finds %j by every word, in titles or short names', async (search, ids) => {
    expect((await list({ search })).map((g) => g.id)).toEqual(ids);
  });

  it('orders by price both ways and shows two-decimal money texts', async () => {
    // Joins both pages, so the order is also checked across the page border. 1 sorts upwards, 2
    // downwards.
    const both = async (orderprice: number) => [...(await list({ orderprice })), ...(await list({ orderprice, page: 2 }))];
    const asc = await both(1);
    const prices = asc.map((g) => Number(g.vip_price));
    // Compared as numbers; as texts, "100.00" would come before "99.00".
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // Prices are compared, not ids, as goods with equal prices need not swap places when the
    // direction changes.
    expect((await both(2)).map((g) => Number(g.vip_price))).toEqual([...prices].reverse());
    for (const g of asc) {
      expect(g.vip_price).toMatch(/^\d+\.\d{2}$/);
      expect(Number(g.vip_price)).toBeLessThan(Number(g.market_price));
    }
  });

  it('pages without overlap, ends short, answers nothing past the end and caps the page size at 50', async () => {
    const whole = await list({ limit: 50 });
    const big = await list({ limit: 100 });
    // A limit above 50 is cut down, not refused.
    expect(big).toHaveLength(50);
    const second = await list({ limit: 50, page: 2 });
    const total = whole.length + second.length;
    expect(second.length).toBeGreaterThan(0);
    // Together with the full first page this puts the total between 51 and 99, so two pages of 50
    // hold the whole shelf and page 3 is empty.
    expect(second.length).toBeLessThan(50);
    expect(await list({ limit: 50, page: 3 })).toEqual([]);

    const pages = [];
    // Walks the shelf in sevens. With 60 goods that would be ceil(60 / 7) = 9 pages, the last
    // holding 4.
    for (let page = 1; page <= Math.ceil(total / 7); page++) pages.push(...(await list({ limit: 7, page })));
    // The sequence must not depend on the page size; otherwise goods could repeat or go missing
    // between pages.
    expect(pages.map((g) => g.id)).toEqual([...whole, ...second].map((g) => g.id));
    expect(new Set(pages.map((g) => g.id)).size).toBe(total);
  });

  it('never lists goods that are off the shelf', async () => {
    const ids = (await list({ limit: 50 })).concat(await list({ limit: 50, page: 2 })).map((g) => g.id);
    expect(ids).not.toContain(47);
    expect(ids).not.toContain(69);
  });

  // Each case spoils one field of a valid request: a sort direction other than 1 or 2, a category
  // that is not a number, and a page below 1.
  it.each([{ orderprice: 3 }, { goods_type_id: 'x' }, { page: 0 }])('refuses bad input %j with code 1', async (bad) => {
    const r = await call('goodslist', { page: 1, limit: 5, ...bad });
    expect(r.code).toBe(1);
  });
});

describe('goodsdetails', () => {
  it('answers the goods with SKUs over its two dimensions, and its merchant', async () => {
    const r = await call<GoodsDetail>('goodsdetails', { id: 1 });
    expect(r.code).toBe(0);
    const { goods, merchantdata } = r.data;
    // The main picture must be the first of the gallery.
    expect(goods).toMatchObject({ id: 1, title: expect.stringContaining('苹果'), goods_img: goods.goods_imgs[0], goods_video: '' });
    expect(goods.goods_imgs.length).toBeGreaterThanOrEqual(3);
    // Picture paths in descriptions are relative to the image host, like every other service path.
    expect(goods.content).toMatch(/<p>.*<img src="\/seed\/detail\/\d+\.svg"/);

    expect(goods.spec_list.map((d) => d.name)).toEqual(['规格', '果径']);
    // Multiplies the numbers of values: 3 in one dimension and 2 in the other would need 6 SKUs.
    const combos = goods.spec_list.reduce((n, d) => n * d.values.length, 1);
    expect(goods.sku_list).toHaveLength(combos);
    const seen = new Set<string>();
    for (const sku of goods.sku_list) {
      expect(sku.goods_id).toBe(1);
      // Position matters: the value at index i must belong to the dimension at index i.
      sku.sku_name.forEach((value, i) => expect(goods.spec_list[i].values).toContain(value));
      seen.add(sku.sku_name.join('|'));
      expect(sku.price).toBe(sku.vip_price);
    }
    // As many different names as combinations, with as many SKUs, means that each combination
    // occurs exactly once.
    expect(seen.size).toBe(combos);
    // The goods show the price of their cheapest SKU. The comparison is numeric, but the text
    // itself must match.
    expect(goods.vip_price).toBe(goods.sku_list.map((s) => s.vip_price).sort((a, b) => Number(a) - Number(b))[0]);
    expect(goods.sku_list.some((s) => s.inventory === 0)).toBe(true);
    expect(goods.sku_list.some((s) => s.inventory > 0)).toBe(true);

    expect(merchantdata).toEqual({ id: expect.any(Number), name: expect.any(String), logo: expect.stringMatching(/^\/seed\/merchant\//), company_area: expect.any(String), company_address: expect.any(String) });
  });

  it('gives the video path of a goods that has one', async () => {
    expect((await call<GoodsDetail>('goodsdetails', { id: 24 })).data.goods.goods_video).toBe('/APP/video/demo.webm');
  });

  it.each([
    [999_999, '商品不存在'],
    [47, '该商品已下架'],
  ])('refuses goods %i with "%s"', async (id, message) => {
    expect(await call('goodsdetails', { id })).toMatchObject({ code: 1, message });
  });
});

describe('addcart', () => {
  // Ordered by SKU so that whole carts can be compared as arrays; `mun` is the quantity.
  const lines = (memberId: number) => session.app.db.selectFrom('cart_lines').select(['sku_id', 'mun']).where('member_id', '=', memberId).orderBy('sku_id').execute();
  const stock = async (skuId: number) => (await session.app.db.selectFrom('goods_skus').select('inventory').where('id', '=', skuId).executeTakeFirstOrThrow()).inventory;

  it('adds a line, raises its quantity on a repeat and never goes above stock', async () => {
    await session.app.db.deleteFrom('cart_lines').where('member_id', '=', 1004).execute();
    // Another member holds the same SKU first, which shows later that lines are kept apart by
    // member.
    const other = await tokenFor(session.app, 1006);
    expect((await call('addcart', { goods_id: 1, sku_id: 101, mun: 3 }, other)).code).toBe(0);
    const before = await lines(1006);

    // With 5 in the cart, asking for inventory - 4 makes inventory + 1: one too many in sum,
    // though the request alone would fit.
    const inventory = await stock(101);
    expect(await call('addcart', { goods_id: 1, sku_id: 101, mun: 2 })).toMatchObject({ code: 0 });
    expect(await call('addcart', { goods_id: 1, sku_id: 101, mun: 3 })).toMatchObject({ code: 0 });
    expect(await lines(1004)).toEqual([{ sku_id: 101, mun: 5 }]);

    // The sum with what is already in the cart counts, and a refusal leaves the line as it was.
    expect(await call('addcart', { goods_id: 1, sku_id: 101, mun: inventory - 4 })).toMatchObject({ code: 1, message: '库存不足' });
    expect(await lines(1004)).toEqual([{ sku_id: 101, mun: 5 }]);
    expect(await lines(1006)).toEqual(before);
  });

  // Where no message is given, only the code is checked.
  it.each([
    ['a sold-out SKU', { goods_id: 1, sku_id: 104, mun: 1 }, '库存不足'],
    ["another goods' SKU", { goods_id: 1, sku_id: 201, mun: 1 }, '商品规格不存在'],
    ['goods off the shelf', { goods_id: 47, sku_id: 4701, mun: 1 }, '该商品已下架'],
    ['unknown goods', { goods_id: 999_999, sku_id: 101, mun: 1 }, '商品不存在'],
    ['a quantity of 0', { goods_id: 1, sku_id: 102, mun: 0 }, undefined],
  ])('refuses %s', async (_case, body, message) => {
    const member = await tokenFor(session.app, 1002);
    const r = await call('addcart', body, member);
    expect(r.code).toBe(1);
    if (message) expect(r.message).toBe(message);
    // No refused case may leave a line behind, so this cart stays empty from case to case.
    expect(await lines(1002)).toEqual([]);
  });

  it('needs a signed-in member', async () => {
    // The invalid token replaces the session's own. Code 3 sets a missing sign-in apart from
    // ordinary refusals, which answer 1.
    expect((await call('addcart', { goods_id: 1, sku_id: 101, mun: 1 }, 'nope')).code).toBe(3);
  });
});
