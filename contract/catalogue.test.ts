import { describe, expect, it } from 'vitest';
import { operations, opPath, type OpName } from './catalogue';

describe('operation catalogue', () => {
  const names = Object.keys(operations) as OpName[];
  const by = (f: (n: OpName) => boolean) => names.filter(f).length;

  it('holds 94 operations: 68 api, 18 order POST, 7 order GET, 1 upload', () => {
    expect(names).toHaveLength(94);
    expect(by((n) => operations[n].client === 'api')).toBe(68);
    expect(by((n) => operations[n].client === 'order' && operations[n].method === 'POST')).toBe(18);
    expect(by((n) => operations[n].client === 'order' && operations[n].method === 'GET')).toBe(7);
    expect(by((n) => operations[n].client === 'update')).toBe(1);
  });

  it('keeps the exact GET set and case-exact paths', () => {
    expect(names.filter((n) => operations[n].method === 'GET').sort()).toEqual(
      ['ErpOrderlist', 'erpOrderDetail', 'giftOrderInfo', 'giftOrderlist', 'giftWriteofflist', 'giftlist', 'giftlogistics'].sort(),
    );
    expect(opPath('goodsIndexlist')).toBe('/api/goodsIndexlist');
    expect(opPath('giffOrdercreate')).toBe('/api/giffOrdercreate');
    expect(opPath('ErpOrderlist')).toBe('/api/ErpOrderlist');
  });
});
