/**
 * Tables of the purchase flow: the address book, goods orders with their goods snapshot,
 * member balances and payments started with outside providers. Money is integer cents,
 * times Unix milliseconds.
 */
import type { ColumnType, Generated, Selectable } from 'kysely';

export interface AddressesTable {
  id: Generated<number>;
  member_id: number;
  people: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  /** 1 the member's default address (at most one per member), 0 not */
  is_default: 0 | 1;
  created_at: number;
  updated_at: number;
}

export interface OrdersTable {
  id: Generated<number>;
  member_id: number;
  order_no: string;
  /** the store of the order's first line */
  merchant_id: number | null;
  /** 1 awaiting shipment, 2 awaiting payment, 3 closed, 4 refunded, 5 shipped, 6 completed, 7 after-sales */
  status: number;
  total_cents: number;
  /** the delivery address as it stood when the order was placed */
  people: string;
  phone: string;
  site_info: string;
  remarks: ColumnType<string, string | undefined, string>;
  /** "alipay", "wechat", "balance", "free"; "" while unpaid */
  pay_type: ColumnType<string, string | undefined, string>;
  pay_time: number | null;
  express_no: ColumnType<string, string | undefined, string>;
  express_name: ColumnType<string, string | undefined, string>;
  deliver_time: number | null;
  receive_time: number | null;
  closed_at: number | null;
  /** removed from the member's list; kept for the books */
  deleted_at: number | null;
  /** an unpaid order closes at this time and gives its stock back */
  expires_at: number;
  created_at: number;
  /** what placed it (member's lines and address): a retry while it is unpaid gets this order back */
  placement_key: ColumnType<string | null, string | null | undefined, string | null>;
  /** the cart lines it was placed from as a JSON array, "[3,5,8]"; null for a single-goods placement */
  cart_line_ids: ColumnType<string | null, string | null | undefined, string | null>;
}

/** A goods line: a snapshot of the goods as sold, unaffected by later catalogue edits. */
export interface OrderLinesTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  sku_id: number;
  merchant_id: number;
  title: string;
  img: string;
  /** JSON array of the SKU's option values */
  sku_name: string;
  price_cents: number;
  mun: number;
  /** 1 normal, 2 after-sales in progress, 3 refunded */
  status: ColumnType<number, number | undefined, number>;
}

export interface MemberBalancesTable {
  member_id: number;
  balance_cents: number;
}

export interface BalanceLogTable {
  id: Generated<number>;
  member_id: number;
  /** "balance" the member balance, "free" the free-order balance */
  kind: 'balance' | 'free';
  /** negative for a debit */
  change_cents: number;
  order_id: number | null;
  remark: string;
  created_at: number;
}

export type OrderKind = 'goods' | 'gift';
export type PayWayName = 'alipay' | 'wxpay' | 'balance' | 'free';
/** open: started, awaiting the provider; settled: paid its order; closed: replaced or its order closed; refunded */
export type TradeStatus = 'open' | 'settled' | 'closed' | 'refunded';

/** One attempt to pay an order; at most one per order is ever settled. */
export interface PayTradesTable {
  id: Generated<number>;
  order_kind: OrderKind;
  order_id: number;
  member_id: number;
  way: PayWayName;
  trade_no: string;
  amount_cents: number;
  status: TradeStatus;
  created_at: number;
  settled_at: number | null;
  closed_at: number | null;
}

/** Money a provider took for a trade that could not settle its order, sent back the same way. */
export interface PayRefundsTable {
  id: Generated<number>;
  refund_no: string;
  trade_id: number;
  member_id: number;
  order_kind: OrderKind;
  order_id: number;
  way: PayWayName;
  amount_cents: number;
  /** what the member is told */
  remark: string;
  created_at: number;
}

/** View: the member's cart lines, and the lines their unpaid orders took out of the cart. */
export interface CartLineOwnersView {
  id: number;
  member_id: number;
}

export type AddressRow = Selectable<AddressesTable>;
export type OrderRowDb = Selectable<OrdersTable>;
