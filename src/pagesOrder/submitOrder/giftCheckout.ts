/** The gift checkout's rules: which take types a pack offers, the checks before submitting, the request. */
import type { GiftOrderForm } from '@/common/stored';
import { hasAddress, type ChosenAddress } from './useCheckout';

export interface TakeTypeRow {
  value: '1' | '2';
  text: string;
}

const SHIPPED: TakeTypeRow = { value: '1', text: '线上发货' };
const PICKUP: TakeTypeRow = { value: '2', text: '线下自提' };

/** A pack of `gift_type` 1 can be shipped or picked up; any other only picked up. */
export const takeTypeRows = (gift_type: unknown): TakeTypeRow[] => (Number(gift_type) === 1 ? [SHIPPED, PICKUP] : [PICKUP]);

/** `take_type` before the member chooses. */
export const NO_TAKE_TYPE = 0;

/**
 * The first reason not to submit, or null. A pack that can be shipped needs an address whichever
 * take type is chosen; a pick-up-only pack needs none.
 */
export function giftOrderProblem(order: Pick<GiftOrderForm, 'gift_type'>, address: ChosenAddress, take_type: string | number): string | null {
  if (Number(order.gift_type) === 1 && !hasAddress(address)) return '请选择收货地址';
  if (!takeTypeRows(order.gift_type).some((r) => r.value === String(take_type))) return '请选择提货方式';
  return null;
}

/** `giffOrdercreate`: the option, the take type, and the address when one is chosen. */
export function giftOrderRequest(order: Pick<GiftOrderForm, 'id'>, take_type: '1' | '2', address: ChosenAddress) {
  const base = { id: Number(order.id), take_type };
  return hasAddress(address) ? { ...base, site_id: Number(address.id) } : base;
}
