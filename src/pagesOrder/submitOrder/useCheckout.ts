/**
 * What the single-goods and the cart checkout share: the pending purchase read from
 * `order_list`, the delivery address (the member's default, or one chosen in the address book),
 * the remark, placing the order once and handing it to the cashier, and the member's back that
 * forgets the pending purchase.
 *
 * Totals are computed in whole cents so that 19.9 × 3 is "59.70", never 59.699999….
 */
import { ref } from 'vue';
import type { Success } from '@contract/envelope';
import type { AddressRecord } from '@contract/records/address';
import type { CartLine, PlacedOrder } from '@contract/records/cart';
import type { SkuRecord } from '@contract/records/goods';
import { onAddressChosen, ORDER_ADDRESS_KEY } from '@/common/handoff';
import { addresslist } from '@/common/operations';
import { callService, useServiceCall } from '@/common/serviceCall';
import { rmoney } from '@/common/utilsdata';
import { platform } from '@/platform';
import { onBackPress, onShow } from '@/platform/nav';

export const ORDER_LIST = 'order_list';
export const ORDER_ADDRESS = ORDER_ADDRESS_KEY;
const ADDRESS_BOOK = '/pagesUser/address/address';
const CASHIER = '/pagesOrder/Cashier/Cashier';

/** `order_list` of a buy-now: the chosen SKU record with the quantity, merchant and title. */
export interface SingleOrder extends Partial<SkuRecord> {
  id: number;
  goods_id: number;
  img: string;
  sku_name: string[];
  vip_price: number | string;
  inventory: number;
  buy_num: number;
  shop_name: string;
  shop_img: string;
  title: string;
  [field: string]: unknown;
}

/** A cart line as the cart hands it over; of its SKU records only `id` and `inventory` matter here. */
export type CheckoutLine = Pick<CartLine, 'id' | 'goods_img' | 'title' | 'sku_name' | 'vip_price' | 'goods_sku_id' | 'mun'> & {
  sku_list: Pick<SkuRecord, 'id' | 'inventory'>[];
};

/** One merchant of `order_list` in its cart form. */
export interface CartEntry {
  selected: boolean;
  id: number;
  shop_name: string;
  shop_img: string;
  goodslist: CheckoutLine[];
}

/** An address as the book hands it over (it may carry the book's marks). */
export type ChosenAddress = Partial<AddressRecord> & { checked?: boolean; img_check?: boolean };

/** Whole cents of a money amount (number or text); 0 for anything that is not one. */
export function toCents(amount: unknown): number {
  return Math.round(Number(rmoney(amount)) * 100);
}

/** Cents as the two-decimal money text. */
export function centsText(cents: number): string {
  return rmoney(cents / 100);
}

/** A whole quantity within 1..max; a missing or broken value counts as 1. */
export function clampQuantity(value: unknown, max: number): number {
  const n = Math.floor(Number(value));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, Math.max(1, max));
}

/** The largest quantity of the single-goods box: the stock, at least 1 so the box stays usable. */
export function singleMax(order: Pick<SingleOrder, 'inventory'>): number {
  const n = Math.floor(Number(order.inventory));
  return Number.isFinite(n) && n > 1 ? n : 1;
}

/** `money` of the single-goods checkout: unit price × quantity. */
export function singleMoney(order: Pick<SingleOrder, 'vip_price' | 'buy_num' | 'inventory'>): string {
  return centsText(toCents(order.vip_price) * clampQuantity(order.buy_num, singleMax(order)));
}

/** `order_money` of the cart checkout: the sum over every line of every merchant. */
export function cartMoney(entries: readonly CartEntry[]): string {
  let cents = 0;
  for (const entry of entries) {
    for (const line of entry.goodslist ?? []) cents += toCents(line.vip_price) * Math.max(0, Math.floor(Number(line.mun)) || 0);
  }
  return centsText(cents);
}

/** The stock bound of a cart line: the `inventory` of its SKU in `sku_list`; undefined when none matches. */
export function lineInventory(line: Pick<CheckoutLine, 'goods_sku_id' | 'sku_list'>): number | undefined {
  const sku = (line.sku_list ?? []).find((s) => s.id === line.goods_sku_id);
  if (!sku) return undefined;
  const n = Math.floor(Number(sku.inventory));
  return Number.isFinite(n) ? n : undefined;
}

/** `cart_id` of `cartplaceorder`: every line id in order, joined by ",". */
export function cartIds(entries: readonly CartEntry[]): string {
  return entries.flatMap((e) => (e.goodslist ?? []).map((l) => l.id)).join(',');
}

export const hasAddress = (address: ChosenAddress | null | undefined): address is ChosenAddress & { id: number } =>
  address?.id !== undefined && address.id !== null && String(address.id) !== '';

export function addressBookUrl(address: ChosenAddress | null | undefined): string {
  return hasAddress(address) ? `${ADDRESS_BOOK}?order=order&address_id=${address.id}` : `${ADDRESS_BOOK}?order=order`;
}

export function cashierUrl(money: string, placed: PlacedOrder): string {
  return `${CASHIER}?money=${money}&orderid=${placed.order_id}&expire_time=${placed.expire_time}`;
}

export function useCheckout(options: { readOrder: () => void }) {
  const address = ref<ChosenAddress>({});
  const addressList = ref<AddressRecord[]>([]);
  const remarks = ref('');
  const { busy: placing, guard } = useServiceCall();
  /** The first address list is on its way: the cell shows a placeholder, not "选择收货地址". */
  const addressLoading = ref(true);

  /** Takes the address the book stored as `order_address`; the book calls it before it goes back. */
  function getValue() {
    const chosen = platform.storage.get<ChosenAddress>(ORDER_ADDRESS);
    if (chosen && typeof chosen === 'object' && hasAddress(chosen)) address.value = { ...chosen };
  }
  onAddressChosen(getValue);

  async function loadAddresses() {
    // Without an answer the cell stays at "选择收货地址".
    const res = await callService(addresslist, false);
    addressLoading.value = false;
    if (!res) return;
    addressList.value = Array.isArray(res.data) ? res.data : [];
    const preset = addressList.value.find((a) => Number(a.default) === 1);
    // A choice made in the book while the list was on its way wins over the default.
    if (preset && !hasAddress(address.value)) address.value = preset;
  }

  function chooseAddress() {
    void platform.nav.push(addressBookUrl(address.value), { animation: 'slide-in-bottom', duration: 200 });
  }

  onShow(options.readOrder);

  onBackPress(({ from }) => {
    if (from === 'backbutton') {
      platform.storage.remove(ORDER_ADDRESS);
      platform.storage.remove(ORDER_LIST);
    }
    return false;
  });

  /**
   * Places the order once (later taps while it is under way are ignored) and opens the cashier
   * with the total the screen shows.
   */
  function place(send: () => Promise<Success<PlacedOrder> | null>, money: () => string) {
    return guard(async () => {
      const res = await callService(send);
      if (res) await platform.nav.push(cashierUrl(money(), res.data));
    });
  }

  void loadAddresses();

  return { address, addressList, addressLoading, remarks, placing, getValue, chooseAddress, place };
}

/** The region, as the cell and the book show it: province, city and district run together. */
export const regionText = (a: ChosenAddress) => `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}`;
