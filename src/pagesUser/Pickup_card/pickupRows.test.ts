/*
 * Checks the pure functions that turn pickup-card records into text, without any screen. The
 * transfer helper supplies a full record, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { PickupTransfer } from '@contract/records/gifts';
import { formatDate } from '@/common/utils';
import { operationText, signedMoney, transferNotes, transferTimes } from './pickupRows';

const transfer = (over: Partial<PickupTransfer> = {}): PickupTransfer => ({
  id: 1,
  usersdata: [{ head_img: '', nickname: '青禾', phone: '13800000005' }],
  bestow_time: 1_766_000_000,
  timing_cart: 1_768_592_000,
  use_time: null,
  surplus_money: 50,
  real_money: 0,
  cart_status: 1,
  ...over,
});

describe('pickup-card rows', () => {
  it('usage entries: sign by money type, kind by operation type', () => {
    expect([signedMoney({ money_type: 1, money: '100.00' }), signedMoney({ money_type: 2, money: '20.50' })]).toEqual(['+100.00', '-20.50']);
    // Type 5 has no entry in the table and falls back to the empty string.
    expect([1, 2, 3, 4, 5].map((operation_type) => operationText({ operation_type }))).toEqual(['购买商品', '成为店长赠送', '赠送出去', '接受赠送', '']);
  });

  it('a transfer shows only the times that are set', () => {
    // use_time is null in the default record, so its row is dropped. The expected text uses the
    // same formatDate, so labels and order are tested, not the date format.
    expect(transferTimes(transfer())).toEqual([
      `转增时间： ${formatDate('y-m-d h:i:s', 1_766_000_000)}`,
      `过期时间： ${formatDate('y-m-d h:i:s', 1_768_592_000)}`,
    ]);
    expect(transferTimes(transfer({ use_time: 1_766_100_000 }))).toHaveLength(3);
  });

  // An amount of 0 gives no note. The taken-back case has 0 left and 10 used, so the used note
  // comes before the taken-back one.
  it.each<[string, Partial<PickupTransfer>, string[]]>([
    ['nothing used yet', {}, ['剩余：50']],
    ['partly used', { surplus_money: 20, real_money: 30 }, ['剩余：20', '使用：30']],
    ['neither amount', { surplus_money: 0, real_money: 0 }, []],
    ['taken back', { surplus_money: 0, real_money: 10, cart_status: 2 }, ['使用：10', '已回收']],
  ])('notes: %s', (_case, over, notes) => {
    expect(transferNotes(transfer(over))).toEqual(notes);
  });
});
