/**
 * Tables of gift-pack orders, pickup cards and the member ledger. Money is integer cents, times
 * Unix milliseconds.
 */
import type { ColumnType, Generated, Selectable } from 'kysely';
import type { EarningsKind, EarningsPot, EarningsRefKind } from './schema-earnings';

/** 1 paid, 2 awaiting payment, 3 shipped, 4 completed or written off, 5 expired unpaid */
export type GiftOrderStatus = 1 | 2 | 3 | 4 | 5;

export interface GiftOrdersTable {
  id: Generated<number>;
  member_id: number;
  order_no: string;
  gift_id: number;
  sku_id: number;
  /** the pack's kind when bought: 1 VIP pack, 2 store-manager pack */
  pack_type: 1 | 2;
  /** 1 shipped, 2 picked up in a store */
  take_type: 1 | 2;
  /** the pack and option as sold, unaffected by later catalogue edits */
  title: string;
  sku_name: string;
  sku_img: string;
  img: string;
  price_cents: number;
  status: GiftOrderStatus;
  /** the delivery address as it stood when the order was placed; empty without one */
  people: ColumnType<string, string | undefined, string>;
  phone: ColumnType<string, string | undefined, string>;
  site_info: ColumnType<string, string | undefined, string>;
  remarks: ColumnType<string, string | undefined, string>;
  /** option, take type and address: a repeated checkout while unpaid finds this order */
  placement_key: string;
  /** "alipay" or "wechat"; "" while unpaid */
  pay_type: ColumnType<string, string | undefined, string>;
  pay_time: number | null;
  /** the pick-up code, issued when a take-type-2 order is paid */
  voucher_code: ColumnType<string | null, string | null | undefined, string | null>;
  express_no: ColumnType<string, string | undefined, string>;
  express_name: ColumnType<string, string | undefined, string>;
  deliver_time: ColumnType<number | null, number | null | undefined, number | null>;
  receive_time: ColumnType<number | null, number | null | undefined, number | null>;
  closed_at: ColumnType<number | null, number | null | undefined, number | null>;
  expires_at: number;
  created_at: number;
}

export interface GiftTrackingEventsTable {
  id: Generated<number>;
  order_id: number;
  status: string;
  context: string;
  created_at: number;
}

export interface GiftWriteoffsTable {
  id: Generated<number>;
  order_id: number;
  /** the experience centre that redeemed the code */
  writer_id: number;
  created_at: number;
}

/** Pickup-card allowance handed by a store manager to another member, valid until `expires_at`. */
export interface PickupCardsTable {
  id: Generated<number>;
  giver_id: number;
  receiver_id: number;
  amount_cents: number;
  expires_at: number;
  created_at: number;
}

/** Pots of the ledger. Money pots count whole cents; `vip_places` and `manager_places` count places. */
export type LedgerPot = 'pickup_allowance' | 'pickup_card' | 'vip_places' | EarningsPot;

export type LedgerKind =
  /** a paid store-manager pack grants allowance ("成为店长赠送") and VIP places */
  | 'store_manager_grant'
  /** allowance handed to another member as a card, and that card's credit */
  | 'pickup_transfer_out'
  | 'pickup_transfer_in'
  /** goods paid with a card */
  | 'pickup_spend'
  /** an expired card's remainder goes back to the giver's allowance */
  | 'pickup_reclaim'
  | EarningsKind;

export type LedgerRefKind = 'gift_order' | 'pickup_card' | 'goods_order' | EarningsRefKind;

export interface LedgerEntriesTable {
  id: Generated<number>;
  member_id: number;
  pot: LedgerPot;
  /** the sub-account inside the pot: the card of a `pickup_card` entry, else 0 */
  pot_ref: ColumnType<number, number | undefined, number>;
  /** signed; never 0 */
  amount: number;
  kind: LedgerKind;
  /** what caused the entry */
  ref_kind: LedgerRefKind;
  ref_id: number;
  /** what the member's log says */
  memo: ColumnType<string, string | undefined, string>;
  created_at: number;
}

export type GiftOrderRowDb = Selectable<GiftOrdersTable>;
export type LedgerEntryRow = Selectable<LedgerEntriesTable>;
