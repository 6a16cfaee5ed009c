/**
 * Everything the app keeps in the device storage, key by key with the type of its value. The
 * keys are the hand-off names screens agree on; `platform.storage` takes only these keys and
 * reads each back with its type.
 *
 * A stored value outlives the code that wrote it (an older version, another tab), so readers
 * of records still check what they got.
 */
import type { AddressRecord } from '@contract/records/address';
import type { CartLine } from '@contract/records/cart';
import type { DistributorUser } from '@contract/records/distribution';
import type { GiftPackRow } from '@contract/records/gifts';
import type { SkuRecord } from '@contract/records/goods';
import type { OrderDetailLine } from '@contract/records/orders';
import type { BankCard } from '@contract/records/wallet';
import { platform, type WeChatUserInfo } from '@/platform';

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

/** A cart line as the cart hands it over; of its SKU records only `id` and `inventory` matter to the checkout. */
export type CheckoutLine = Pick<CartLine, 'id' | 'goods_img' | 'title' | 'sku_name' | 'vip_price' | 'goods_sku_id' | 'mun'> & {
  sku_list: Pick<SkuRecord, 'id' | 'inventory'>[];
};

/** `order_list` in its gift form: what the gift pack screen hands to the gift checkout. */
export interface GiftOrderForm {
  /** the pack's price, exactly as the pack record gives it */
  vip_price: number | string;
  /** full picture address of the chosen option */
  img: string;
  /** the chosen option's id */
  id: number;
  title: string;
  sku_name: string;
  gift_type: number;
}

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

/** A goods line of the order detail as it hands it to after-sales (with its order's id). */
export type RefundLine = OrderDetailLine & { order_id: number };

/** The WeChat account of the last WeChat sign-in; its one-time proof never reaches the storage. */
export type StoredWeChatAccount = Omit<WeChatUserInfo, 'authCode'>;

declare module '@/platform/types' {
  interface StoredValues {
    /** the member's bearer token */
    token: string;
    userInfo: StoredWeChatAccount;
    /** id of the top-level category the categories tab opens at */
    fenlei: number;
    /** the tapped gift-pack row */
    grifdata: GiftPackRow;
    /** the pending purchase: single-goods form, cart form or gift form */
    order_list: SingleOrder | CartEntry[] | GiftOrderForm;
    /** the address chosen for a checkout */
    order_address: ChosenAddress;
    /** the address handed from the book to the editor */
    address: Partial<AddressRecord>;
    order_refund: RefundLine[];
    /** a video path for the plain video screen */
    video: string;
    /** the distributor's record, for the invitation screen */
    user_name: DistributorUser;
    /** the bank card whose removal was asked for */
    add_data: BankCard;
  }
}

/** The single-goods form of `order_list` (the gift form has no goods, the cart form is a list). */
export const isSingleOrder = (v: unknown): v is SingleOrder => !!v && typeof v === 'object' && !Array.isArray(v) && 'goods_id' in v;

/** The gift form of `order_list`. */
export const isGiftOrderForm = (v: unknown): v is GiftOrderForm => !!v && typeof v === 'object' && !Array.isArray(v) && 'gift_type' in v;

/** The stored token as text; '' when there is none or the storage cannot be read (signed out). */
export function readToken(): string {
  try {
    const token: unknown = platform.storage.get('token');
    if (typeof token === 'string') return token;
    if (typeof token === 'number') return String(token);
  } catch {
    // an unreadable storage counts as signed out
  }
  return '';
}
