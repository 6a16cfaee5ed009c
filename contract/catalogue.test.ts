/*
 * Checks that the operation table and the request schemas agree, and pins the facts that a
 * careless edit would change unnoticed. One list of operation names, read from the table once,
 * drives the count, method, sign-in, key-set and scope checks. The last two groups run sample
 * requests through the schemas directly, with no service or network involved. Adding or removing
 * an operation therefore means updating the totals here as well as the table, the schemas and the
 * answer types.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { Value } from 'typebox/value';
import { operations, opPath, type OpMeta, type OpName } from './catalogue';
import { requestSchemas, type Answers, type Requests } from './schemas';

/**
 * Object.keys is typed as string[], so the cast restores the literal names that index both
 * operations and requestSchemas.
 */
const names = Object.keys(operations) as OpName[];

describe('operation catalogue', () => {
  const by = (f: (n: OpName) => boolean) => names.filter(f).length;

  // The app's 94 operations and the invitation page's inviter look-up.
  it('holds 95 operations: 69 api, 18 order POST, 7 order GET, 1 upload', () => {
    expect(names).toHaveLength(95);
    expect(by((n) => operations[n].client === 'api')).toBe(69);
    expect(by((n) => operations[n].client === 'order' && operations[n].method === 'POST')).toBe(18);
    expect(by((n) => operations[n].client === 'order' && operations[n].method === 'GET')).toBe(7);
    // The four counts add up to the total, 69 + 18 + 7 + 1 = 95, so no operation can sit outside
    // these client and method pairs.
    expect(by((n) => operations[n].client === 'update')).toBe(1);
  });

  it('keeps the exact GET set and case-exact paths', () => {
    // Both sides are sorted, so the table may be reordered freely. All seven names are order
    // operations, which also rules out a GET on the api client.
    expect(names.filter((n) => operations[n].method === 'GET').sort()).toEqual(
      ['ErpOrderlist', 'erpOrderDetail', 'giftOrderInfo', 'giftOrderlist', 'giftWriteofflist', 'giftlist', 'giftlogistics'].sort(),
    );
    expect(opPath('goodsIndexlist')).toBe('/api/goodsIndexlist');
    expect(opPath('giffOrdercreate')).toBe('/api/giffOrdercreate');
    expect(opPath('ErpOrderlist')).toBe('/api/ErpOrderlist');
  });

  it('lets only sign-in, registration, code sending, the inviter look-up and the version check run without a member', () => {
    expect(names.filter((n) => !operations[n].member).sort()).toEqual(
      ['appversion', 'getinviter', 'getphonecode', 'userpasslogin', 'userphonelogin', 'userregister', 'wxlogin', 'wxregister'].sort(),
    );
  });
});

describe('request schemas and answers', () => {
  it('gives every operation a schema and an answer type, and nothing else', () => {
    // The copy matters: sort works in place, and names is shared by the other tests.
    expect(Object.keys(requestSchemas).sort()).toEqual([...names].sort());
    // Type comparisons do nothing at run time; a mismatch shows up only when the types are
    // checked.
    expectTypeOf<keyof Answers>().toEqualTypeOf<OpName>();
    expectTypeOf<keyof Requests>().toEqualTypeOf<OpName>();
  });

  it('names in every scope a field that the request really carries', () => {
    const missing = names.flatMap((n) => {
      const declared = Object.keys((requestSchemas[n] as { properties: object }).properties);
      // The wider type is needed to read scope, because the literal entry of clientupload has no
      // such property.
      const meta: OpMeta = operations[n];
      // Yields one text per undeclared field: if addressedit's schema lacked id, the list would
      // hold "addressedit.id". Operations without a scope add nothing.
      return (meta.scope ?? []).filter((f) => !declared.includes(f)).map((f) => `${n}.${f}`);
    });
    expect(missing).toEqual([]);
  });

  // Value.Check validates without the services' coercion: these are the values as the client types them.
  const accepted: Array<[OpName, unknown]> = [
    ['getusers', {}],
    ['goodslist', { page: 1, limit: 10, goods_type_id: '', low_price: 0, high_price: '', orderprice: '', search: '' }],
    ['goodslist', { page: 2, limit: 10, goods_type_id: 37, orderprice: 2, search: '茶' }],
    ['merchantgoodslist', { page: 1, limit: 10, goods_type_id: null, low_price: '', high_price: '', orderprice: '', id: 4 }],
    ['getallusersdister', { page: '1', limit: '50', type: '2' }],
    ['orderecartdelete', { id: 12 }],
    ['orderecartdelete', { id: '12,13,40' }],
    ['cartplaceorder', { cart_id: '3,5', remarks: '' }],
    ['updateuserdata', { type: 2, head_img: '/uploads/2024/a.png' }],
    ['applyaftersale', { id: 9, order_id: 3, apply_type: 2, apply_cause: 3, remarks: ' ', images: '' }],
    ['giffOrdercreate', { id: 2, take_type: '2' }],
    ['walletwithdraw', { bank_id: 1, money: '0.' }],
    ['walletwithdraw', { bank_id: 1, money: '1000.50' }],
    ['postrealname', { realname: '张三', idcode: '11010519491231002x', pass: 1 }],
    ['team', { pid: 0 }],
  ];
  it.each(accepted)('accepts a realistic %s request', (op, request) => {
    expect(Value.Check(requestSchemas[op], request)).toBe(true);
  });

  // The middle text only completes the test title.
  const refused: Array<[OpName, string, unknown]> = [
    ['goodslist', 'no page', { limit: 10 }],
    ['goodslist', 'page 0', { page: 0, limit: 10 }],
    ['giftlist', 'an unknown gift-pack kind', { keyword: '', page: 1, limit: 10, type: 3 }],
    ['orderecartdelete', 'a broken id list', { id: '12,x' }],
    ['orderecartdelete', 'text in an id list', { id: '12 OR 1=1' }],
    ['addcart', 'a quantity of 0', { goods_id: 1, sku_id: 1, mun: 0 }],
    ['applyaftersale', 'an empty explanation', { id: 9, order_id: 3, apply_type: 1, apply_cause: 1, remarks: '', images: '' }],
    ['walletwithdraw', 'three decimals', { bank_id: 1, money: '1.005' }],
    ['moneywithdraw', 'a negative amount', { money: -5, type: '', phone: '', name: '' }],
    ['postrealname', 'a 16-digit id number', { realname: '张三', idcode: '1101051949123100', pass: 2 }],
    ['wxlogin', 'an empty WeChat identifier', { openid: '' }],
    ['team', "another member's subtree", { pid: 17 }],
    ['updateuserdata', 'a text where a number belongs', { type: '1', nickname: 'x' }],
  ];
  it.each(refused)('refuses %s with %s', (op, _why, request) => {
    // Check answers just true or false, not which rule failed, so keep the rest of each request
    // valid: "1.005" is refused where "1000.50" passes with the same bank_id.
    expect(Value.Check(requestSchemas[op], request)).toBe(false);
  });
});
