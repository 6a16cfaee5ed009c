/** Gift packs, gift orders, pickup cards and write-off. */
import type { Money, TimeStamp } from './common';

export interface GiftSku {
  /** sent as `id` of `giffOrdercreate` */
  id: number;
  sku_name: string;
  img: string;
}

/** A row of `giftlist`; stored whole as `grifdata`. */
export interface GiftPackRow {
  id: number;
  title: string;
  price: Money;
  /** main picture path */
  img: string;
  gift_imgs: string[];
  /** empty when the pack has no video */
  gift_video: string;
  /** rich text (HTML); sanitised before it is shown */
  content: string;
  gift_sku: GiftSku[];
  /** 1 shipped or picked up; any other value pick-up only */
  gift_type: number;
}

/** The pack of a gift order as the list shows it. */
export interface GiftOrderGoods {
  title: string;
  sku_name: string;
  sku_img: string;
  /** the line's picture shows only when this is set */
  img?: string;
}

/** A row of `giftOrderlist`, newest order first. */
export interface GiftOrderRow {
  id: number;
  order_no: string;
  /** 1 paid, 2 awaiting payment, 3 shipped, 4 completed or written off, 5 expired */
  pay_status: number;
  /** 1 shipped, 2 picked up in a store */
  take_type: number;
  gift_goods: GiftOrderGoods;
  /** yuan text, "399.00" */
  price: Money;
  /** the pick-up code of a paid take-type-2 order (12 letters and digits); "" otherwise */
  gift_voucher_code: string;
  /** the payment deadline, Unix seconds */
  expire_time: number;
}

/** `data` of `giftOrderInfo`. */
export interface GiftOrderDetail {
  id: number;
  order_no: string;
  take_type: number;
  pay_status: number;
  gift_goods: { sku_img: string; title: string; sku_name: string; price: Money };
  price: Money;
  /** waybill number; "" before shipping */
  express_no: string;
  /** China time "YYYY-MM-DD HH:mm:ss" */
  create_time: string;
  /** Unix seconds; null while unpaid */
  pay_time: TimeStamp | null;
  /** China time "YYYY-MM-DD HH:mm:ss"; "" before shipping */
  deliver_time: string;
  /** as in the list: "" unless a paid take-type-2 order */
  gift_voucher_code: string;
  remarks: string;
  /** seconds left to pay, the form the cashier takes; 0 once the order is no longer unpaid */
  expire_time: number;
  /** the delivery address (not shown) */
  site_info: string;
}

/** `data` of `pickupcartdata`. */
export interface PickupAllowance {
  /** the store manager's allowance in yuan (0 for everyone else) */
  pickupmoney: number;
  /** rich text (HTML), optional */
  pickup_text?: string;
}

export interface PickupLogEntry {
  msg: string;
  /** 1 income, 2 spending */
  money_type: number;
  money: Money;
  create_time: string;
  /**
   * 1 goods bought, 2 granted on becoming store manager, 3 transferred out, 4 received;
   * 5 an expired card's remainder taken back (no text of its own: `msg` says it)
   */
  operation_type: number;
}

/**
 * A row of `cartgiftlist`: one card the store manager handed out. Tab (`type`) 1 lists cards
 * nothing was spent from or taken back yet, tab 2 the rest. Amounts in yuan.
 */
export interface PickupTransfer {
  /** the card */
  id: number;
  usersdata: Array<{ head_img: string; nickname: string; phone: string }>;
  bestow_time?: TimeStamp | null;
  /** when the card expires */
  timing_cart?: TimeStamp | null;
  use_time?: TimeStamp | null;
  surplus_money: number;
  real_money: number;
  /** 2 the remainder was taken back */
  cart_status: number;
}

/** An element of `bebestowcart`: a card the member received, newest first. */
export interface ReceivedCard {
  /** the card */
  id: number;
  /** the giver */
  userdata: { phone: string };
  /** the card's amount, remaining and used, yuan texts */
  money: Money;
  surplusmoney: Money;
  usemoney: Money;
  /** when the card expires, Unix seconds */
  timing_cart: TimeStamp;
  /** 2 expired and its remainder taken back, 1 otherwise */
  cart_status: number;
}

/** A row of `giftWriteofflist`: the caller's own write-offs, latest first. */
export interface WriteoffRecord {
  gift_voucher_code: string;
  gift_goods: { sku_img: string; title: string; sku_name: string; price: Money };
  /** China time "YYYY-MM-DD HH:mm:ss" */
  exchange_time: string;
}
