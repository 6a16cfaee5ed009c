/*
 * Checks the gift checkout's rules as plain functions, without mounting a page: the take types
 * offered, the first reason to refuse, and the request body. The table of refusals fixes the order
 * of the checks, address before take type.
 */
import { describe, expect, it } from 'vitest';
import { giftOrderProblem, giftOrderRequest, takeTypeRows } from './giftCheckout';

/**
 * Only `id` decides whether an address counts as chosen, so `{}` serves as the missing one.
 */
const HOME = { id: 7, province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 1 号', people: '林', phone: '13800000001' };

describe('gift checkout', () => {
  it('offers shipping and pick-up for gift_type 1, shipping first, and only pick-up otherwise', () => {
    expect(takeTypeRows(1).map((r) => [r.value, r.text])).toEqual([
      ['1', '线上发货'],
      ['2', '线下自提'],
    ]);
    // Values other than 1 fall back to pick-up only, including a missing one.
    for (const t of [2, 0, '3', undefined]) expect(takeTypeRows(t).map((r) => r.text)).toEqual(['线下自提']);
    // The type is compared as a number, so the text '1' counts as shippable too.
    expect(takeTypeRows('1')).toHaveLength(2);
  });

  it.each<[string, number, object, string | number, string | null]>([
    ['a shippable pack without address, nothing chosen', 1, {}, 0, '请选择收货地址'],
    ['a shippable pack without address, even for pick-up', 1, {}, '2', '请选择收货地址'],
    ['a shippable pack with address, nothing chosen', 1, HOME, 0, '请选择提货方式'],
    ['a shippable pack, shipped', 1, HOME, '1', null],
    ['a pick-up pack needs no address', 2, {}, '2', null],
    ['a pick-up pack, nothing chosen', 2, {}, 0, '请选择提货方式'],
    ['a pick-up pack cannot be shipped', 2, HOME, '1', '请选择提货方式'],
  ])('%s', (_case, gift_type, address, take_type, problem) => {
    // Shipping a type 2 pack is refused because '1' is not among its offered rows, even with an
    // address at hand.
    expect(giftOrderProblem({ gift_type }, address, take_type)).toBe(problem);
  });

  it('sends the address only when one is chosen', () => {
    // An empty address leaves `site_id` out of the request.
    expect(giftOrderRequest({ id: 31 }, '2', {})).toEqual({ id: 31, take_type: '2' });
    expect(giftOrderRequest({ id: 31 }, '1', HOME)).toEqual({ id: 31, take_type: '1', site_id: 7 });
  });
});
