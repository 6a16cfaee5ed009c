/*
 * Drives the cart and address-book operations as signed-in members and compares the answers with
 * the rows left in the database. The tests share one session, and the first cart test reads the
 * seeded cart, so it has to come before those that empty that cart. Refusals are checked twice, by
 * their message and by the stored data being unchanged. Changes to shared goods are undone
 * afterwards, while carts and addresses stay as a test leaves them.
 */
import { describe, expect, it } from 'vitest';
import type { AddressRecord } from '../../contract/records/address';
import type { InvalidGroup, ShopGroup } from '../../contract/records/cart';
import { fileSession } from './session';

const s = fileSession();
const VIP = 1004;
const OTHER = 1290;

/**
 * Replaces the member's cart with the given lines, added through the service, and fails the test
 * if one is refused. Rows come back by id, so callers can destructure them in the order they
 * passed the lines.
 */
async function freshCart(memberId: number, lines: [goods: number, sku: number, mun: number][]) {
  await s.app.db.deleteFrom('cart_lines').where('member_id', '=', memberId).execute();
  for (const [goods_id, sku_id, mun] of lines) expect((await s.call('addcart', { goods_id, sku_id, mun }, memberId)).code).toBe(0);
  const rows = await s.app.db.selectFrom('cart_lines').select(['id', 'sku_id', 'mun']).where('member_id', '=', memberId).orderBy('id').execute();
  return rows;
}

describe('cart', () => {
  it("the VIP's demo cart holds goods of two merchants and one off-shelf line", async () => {
    const cart = await s.call<ShopGroup[]>('ordercart', undefined, VIP);
    expect(cart.data.length).toBe(2);
    // The comparator matters: the default sort compares as text and would give 1, 12, 6, 8.
    expect(cart.data.flatMap((g) => g.goodslist.map((l) => l.goods_id)).sort((a, b) => a - b)).toEqual([1, 6, 8, 12]);
    const invalid = await s.call<InvalidGroup[]>('ordercartfailure', undefined, VIP);
    expect(invalid.data.flatMap((g) => g.goodslist.map((l) => l.title))).toEqual(['高清夜视行车记录仪']);
  });

  it('lists valid lines by merchant and puts off-shelf goods and sold-out SKUs among the invalid', async () => {
    const goods = await s.app.db.selectFrom('goods').select(['id', 'merchant_id']).orderBy('id').execute();
    const a = goods[0];
    // One line stays valid, `b` goes off the shelf and `c` sells out. `b` must belong to another
    // merchant than `a`, while `c` need only be different goods and may share a merchant with
    // either.
    const b = goods.find((g) => g.merchant_id !== a.merchant_id)!;
    const c = goods.find((g) => g.id !== a.id && g.id !== b.id)!;
    // Asks for more than 5 in stock so that the small quantities below can be added.
    const skuOf = async (id: number) =>
      (await s.app.db.selectFrom('goods_skus').select('id').where('goods_id', '=', id).where('inventory', '>', 5).orderBy('id').executeTakeFirstOrThrow()).id;
    const [sa, sb, sc] = [await skuOf(a.id), await skuOf(b.id), await skuOf(c.id)];
    await freshCart(VIP, [
      [a.id, sa, 2],
      [b.id, sb, 1],
      [c.id, sc, 1],
    ]);
    // Done only after the cart is filled, because `freshCart` expects each add to succeed.
    await s.app.db.updateTable('goods').set({ status: 2 }).where('id', '=', b.id).execute();
    await s.app.db.updateTable('goods_skus').set({ inventory: 0 }).where('id', '=', sc).execute();
    try {
      const cart = await s.call<ShopGroup[]>('ordercart', undefined, VIP);
      const lines = cart.data.flatMap((g) => g.goodslist);
      expect(lines.map((l) => l.goods_sku_id)).toEqual([sa]);
      const group = cart.data[0];
      expect(group.id).toBe(a.merchant_id);
      expect(lines[0]).toMatchObject({ mch_id: a.merchant_id, status: 1, mun: 2, goods_id: a.id });
      expect(lines[0].sku_list.some((k) => k.id === sa)).toBe(true);

      const invalid = await s.call<InvalidGroup[]>('ordercartfailure', undefined, VIP);
      // Counts lines rather than groups, since the two invalid lines fall into one group or two
      // depending on the merchant of `c`.
      expect(invalid.data.flatMap((g) => g.goodslist).length).toBe(2);
      expect(invalid.data.every((g) => g.goodslist.length > 0)).toBe(true);
    } finally {
      // Put back even when a check fails, so later tests find these goods on sale. The stock
      // becomes 50, not the figure it had before.
      await s.app.db.updateTable('goods').set({ status: 1 }).where('id', '=', b.id).execute();
      await s.app.db.updateTable('goods_skus').set({ inventory: 50 }).where('id', '=', sc).execute();
    }
  });

  it("refuses another member's lines without touching them, even mixed with own ones", async () => {
    const [mine] = await freshCart(VIP, [[1, 101, 1]]);
    const [theirs] = await freshCart(OTHER, [[1, 102, 3]]);
    // Covers a foreign line alone, one mixed with an own line, a quantity change and a SKU change.
    // The mixed delete must fail as a whole instead of removing the own line.
    for (const [op, body] of [
      ['orderecartdelete', { id: theirs.id }],
      ['orderecartdelete', { id: `${mine.id},${theirs.id}` }],
      ['updateorderedit', { type: 2, id: theirs.id, sku_id: 102, mun: 1, num_type: 2 }],
      ['updateorderedit', { type: 1, id: theirs.id, sku_id: 101, mun: 1 }],
    ] as const) {
      const r = await s.call(op, body, VIP);
      expect(r, `${op} ${JSON.stringify(body)}`).toMatchObject({ code: 1, message: '记录不存在' });
    }
    const left = await s.app.db.selectFrom('cart_lines').select(['id', 'sku_id', 'mun']).where('id', 'in', [mine.id, theirs.id]).orderBy('id').execute();
    // `mine` was added first and has the lower id, so the order by id matches. Whole rows are
    // compared, which catches a changed SKU or quantity as well as a deletion.
    expect(left).toEqual([mine, theirs]);

    expect((await s.call('orderecartdelete', { id: String(mine.id) }, VIP)).code).toBe(0);
    // With its only line gone the cart answers an empty list, not a shop group without goods.
    expect((await s.call('ordercart', undefined, VIP)).data).toEqual([]);
  });

  it('changes quantity within stock and the SKU within the same goods, merging into an existing line', async () => {
    // Ordered by id so that `stock[0]` is SKU 101.
    const stock = await s.app.db.selectFrom('goods_skus').select(['id', 'inventory']).where('id', 'in', [101, 102]).orderBy('id').execute();
    const [line101, line102] = await freshCart(VIP, [
      [1, 101, 2],
      [1, 102, 1],
    ]);
    const edit = (body: object) => s.call('updateorderedit', body, VIP);

    // Type 2 sets a line's quantity and type 1 changes its SKU. One unit above the stock is the
    // smallest quantity that must be refused.
    expect(await edit({ type: 2, id: line101.id, sku_id: 101, mun: stock[0].inventory + 1, num_type: 1 })).toMatchObject({ code: 1, message: '库存不足' });
    expect((await edit({ type: 2, id: line101.id, sku_id: 101, mun: 3, num_type: 1 })).code).toBe(0);
    // Another goods' SKU cannot be given to the line.
    const foreign = await s.app.db.selectFrom('goods_skus').select('id').where('goods_id', '!=', 1).executeTakeFirstOrThrow();
    expect(await edit({ type: 1, id: line101.id, sku_id: foreign.id, mun: 1 })).toMatchObject({ code: 1, message: '商品规格不存在' });

    expect((await edit({ type: 1, id: line102.id, sku_id: 101, mun: 2 })).code).toBe(0);
    const rows = await s.app.db.selectFrom('cart_lines').select(['sku_id', 'mun']).where('member_id', '=', VIP).execute();
    // The first line was set to 3, and the edit moved the second to the same SKU with a quantity
    // of 2 instead of its earlier 1. They merge into one row of 3 + 2 = 5.
    expect(rows).toEqual([{ sku_id: 101, mun: 5 }]);
  });
});

describe('address book', () => {
  // A complete address that is accepted as it stands, so each refusal below comes from the one
  // change spread over it. `default: 2` means not the default.
  const valid = { people: '测试', phone: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', default: 2 };
  // A member apart from `VIP` and `OTHER`, because the next test deletes all of this member's
  // addresses.
  const MEMBER = 1008;

  it('makes the first address the default and keeps exactly one default through add, edit and delete', async () => {
    await s.app.db.deleteFrom('addresses').where('member_id', '=', MEMBER).execute();
    const list = async () => (await s.call<AddressRecord[]>('addresslist', undefined, MEMBER)).data;
    const defaults = async () => (await list()).filter((a) => a.default === 1).map((a) => a.address);

    expect(await s.call('addressadd', valid, MEMBER)).toMatchObject({ code: 0, message: '添加成功' });
    // The address was sent with `default: 2`, yet being the only one it becomes the default.
    expect(await defaults()).toEqual(['文三路1号']);
    await s.call('addressadd', { ...valid, address: '文三路2号', default: 1 }, MEMBER);
    await s.call('addressadd', { ...valid, address: '文三路3号' }, MEMBER);
    // The second address took the mark from the first, and the third, sent without it, did not
    // take it back.
    expect(await defaults()).toEqual(['文三路2号']);

    const third = (await list()).find((a) => a.address === '文三路3号')!;
    // The book sends the whole record with its display marks.
    expect(await s.call('addressedit', { ...third, default: 1, checked: true, img_check: false }, MEMBER)).toMatchObject({ code: 0, message: '修改成功' });
    expect(await defaults()).toEqual(['文三路3号']);
    // The default is listed first, although this address was added last.
    expect((await list())[0].address).toBe('文三路3号');

    expect(await s.call('addressdelete', { id: third.id }, MEMBER)).toMatchObject({ code: 0, message: '删除成功' });
    // The deleted address was the default, so one of the two left must have taken over the mark.
    // Which one is not laid down here.
    expect((await defaults()).length).toBe(1);
  });

  // Fields of blanks count as empty. The phone numbers fail in different ways: ten digits, twelve
  // digits, and eleven digits beginning with 12.
  it.each([
    [{ people: '  ' }, '请填写收货人'],
    [{ phone: '1391234567' }, '请填写正确的11位手机号'],
    [{ phone: '139123456789' }, '请填写正确的11位手机号'],
    [{ phone: '12912345678' }, '请填写正确的11位手机号'],
    [{ province: '', city: ' ', district: '' }, '请填写所在城市'],
    [{ address: ' ' }, '请填写详细收货地址'],
  ])('refuses %o with "%s"', async (change, message) => {
    expect(await s.call('addressadd', { ...valid, ...change }, MEMBER)).toMatchObject({ code: 1, message });
  });

  it("never lists, changes or deletes another member's address", async () => {
    const [theirs] = (await s.call<AddressRecord[]>('addresslist', undefined, VIP)).data;
    expect((await s.call<AddressRecord[]>('addresslist', undefined, OTHER)).data.some((a) => a.id === theirs.id)).toBe(false);
    // The answer is the one for a record that does not exist, so it does not tell the caller that
    // the address belongs to someone else.
    expect(await s.call('addressedit', { ...theirs, people: '他人' }, OTHER)).toMatchObject({ code: 1, message: '记录不存在' });
    expect(await s.call('addressdelete', { id: theirs.id }, OTHER)).toMatchObject({ code: 1, message: '记录不存在' });
    // One read covers both attempts: it throws if the row was deleted, and the name shows whether
    // the edit went through.
    const after = await s.app.db.selectFrom('addresses').select('people').where('id', '=', theirs.id).executeTakeFirstOrThrow();
    expect(after.people).toBe(theirs.people);
  });
});
