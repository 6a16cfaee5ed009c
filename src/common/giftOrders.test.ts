/*
 * Runs the gift-order rules as plain functions of take type and payment state, then checks the
 * payment countdown and the cashier address. The main table crosses both take types with the five
 * states that have labels, and each row passes through the label, the actions and the voucher and
 * parcel flags together, so rules that must agree are compared on the same order. The tests share
 * no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { giftCashierUrl, giftOrderActions, giftOrderLabel, hasShipped, secondsLeft, showsVoucher, tracksParcel, type GiftOrderAction } from './giftOrders';

/**
 * Written out rather than imported, so changing TAKE_PICKUP in the rules would fail the pick-up
 * rows.
 */
const SHIPPED = 1;
const PICKUP = 2;

describe('gift order labels and actions', () => {
  it.each<[number, number, string, GiftOrderAction[], { voucher: boolean; parcel: boolean }]>([
    [SHIPPED, 1, '已支付', ['detail', 'logistics'], { voucher: false, parcel: true }],
    [SHIPPED, 2, '待支付', ['detail', 'pay'], { voucher: false, parcel: false }],
    [SHIPPED, 3, '待收货', ['detail', 'logistics', 'receipt'], { voucher: false, parcel: true }],
    [SHIPPED, 4, '已完成', ['detail', 'logistics'], { voucher: false, parcel: true }],
    [SHIPPED, 5, '已失效', ['detail'], { voucher: false, parcel: false }],
    [PICKUP, 1, '待核销', ['detail'], { voucher: true, parcel: false }],
    [PICKUP, 2, '待支付', ['detail', 'pay'], { voucher: false, parcel: false }],
    [PICKUP, 3, '待收货', ['detail'], { voucher: true, parcel: false }],
    [PICKUP, 4, '已核销', ['detail'], { voucher: true, parcel: false }],
    [PICKUP, 5, '已失效', ['detail'], { voucher: false, parcel: false }],
  ])('take type %i, state %i: "%s"', (take_type, pay_status, label, actions, shows) => {
    const o = { take_type, pay_status };
    expect(giftOrderLabel(o)).toBe(label);
    // Array equality includes order, so this also fixes the order of the buttons: a shipped order
    // in state 3 gives detail, logistics, receipt.
    expect(giftOrderActions(o)).toEqual(actions);
    expect({ voucher: showsVoucher(o), parcel: tracksParcel(o) }).toEqual(shows);
  });

  it('an unknown state has no label and only the detail; states sent as text count like numbers', () => {
    // 0 and 6 lie just outside the labelled range 1 to 5.
    for (const pay_status of [0, 6, -1]) {
      expect(giftOrderLabel({ take_type: SHIPPED, pay_status })).toBe('');
      expect(giftOrderActions({ take_type: PICKUP, pay_status })).toEqual(['detail']);
    }
    // The cast gets text past the number types. Without the conversion in the rules, '2' would not
    // equal 2 and this order would be labelled as a finished shipment.
    const asText = { take_type: '2', pay_status: '4' } as unknown as { take_type: number; pay_status: number };
    expect([giftOrderLabel(asText), showsVoucher(asText), hasShipped(asText)]).toEqual(['已核销', true, true]);
  });
});

describe('paying a gift order from the list', () => {
  it('counts the seconds left from the deadline, fraction included', () => {
    // The 250 ms become a quarter of a second: 1700000060 - 1700000000.25 = 59.75. A passed
    // deadline stays negative instead of stopping at 0, while a missing one gives 0.
    const now = 1_700_000_000_250;
    expect(secondsLeft(1_700_000_060, now)).toBeCloseTo(59.75, 6);
    expect(secondsLeft('1700000060', now)).toBeCloseTo(59.75, 6);
    expect(secondsLeft(1_699_999_000, now)).toBeLessThan(0);
    expect(secondsLeft(undefined, now)).toBe(0);
  });

  it('opens the cashier in gift mode with the amount exactly as given', () => {
    // The text amount must keep its final zero; turning it into a number would show 399.9.
    expect(giftCashierUrl('399.90', 12, 60)).toBe('/pagesOrder/Cashier/Cashier?money=399.90&orderid=12&expire_time=60&paytype=libao');
    expect(giftCashierUrl(1999, 3, 59.5)).toBe('/pagesOrder/Cashier/Cashier?money=1999&orderid=3&expire_time=59.5&paytype=libao');
  });
});
