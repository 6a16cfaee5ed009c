/**
 * What the single-goods and the cart checkout share: the pending purchase read from
 * `order_list`, the delivery address (the member's default, or one chosen in the address book),
 * the remark, placing the order once and handing it to the cashier, and the member's back that
 * forgets the pending purchase.
 */
import { ref } from 'vue';
import type { Success } from '@contract/envelope';
import type { AddressRecord } from '@contract/records/address';
import type { PlacedOrder } from '@contract/records/cart';
import { onAddressChosen } from '@/common/handoff';
import { addresslist } from '@/common/operations';
import { centsText, clampQuantity, sumCents, toCents } from '@/common/money';
import { callService, useServiceCall } from '@/common/serviceCall';
import type { CartEntry, CheckoutLine, ChosenAddress, SingleOrder } from '@/common/stored';
import { platform } from '@/platform';
import { onBackPress, onShow, withQuery } from '@/platform/nav';


export type { CartEntry, CheckoutLine, ChosenAddress, SingleOrder };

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
  const lines = entries.flatMap((e) => e.goodslist ?? []);
  return centsText(sumCents(lines, (l) => l.vip_price, (l) => l.mun));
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

export function addressBookUrl(address: ChosenAddress | null | undefined) {
  const query = hasAddress(address) ? { order: 'order', address_id: address.id } : { order: 'order' };
  return withQuery('/pagesUser/address/address', query);
}

/** The cashier for a placed order; `libao` for a gift-pack order. */
export function cashierUrl(money: string, placed: PlacedOrder, paytype?: 'libao') {
  const query = { money, orderid: placed.order_id, expire_time: placed.expire_time };
  return withQuery('/pagesOrder/Cashier/Cashier', paytype ? { ...query, paytype } : query);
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
    const chosen = platform.storage.get('order_address');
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
      platform.storage.remove('order_address');
      platform.storage.remove('order_list');
    }
    return false;
  });

  /**
   * Places the order once (later taps while it is under way are ignored) and opens the cashier
   * with the total the screen shows.
   */
  function place(send: () => Promise<Success<PlacedOrder> | null>, money: () => string, paytype?: 'libao') {
    return guard(async () => {
      const res = await callService(send);
      if (res) await platform.nav.push(cashierUrl(money(), res.data, paytype));
    });
  }

  void loadAddresses();

  return { address, addressList, addressLoading, remarks, placing, getValue, chooseAddress, place };
}

/** The region, as the cell and the book show it: province, city and district run together. */
export const regionText = (a: ChosenAddress) => `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}`;
