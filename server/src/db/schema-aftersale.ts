/**
 * After-sales records of goods lines and the tracking events of shipped orders. Money is
 * integer cents, times Unix milliseconds.
 */
import type { ColumnType, Generated, Selectable } from 'kysely';

export interface AftersalesTable {
  id: Generated<number>;
  member_id: number;
  order_id: number;
  /** the goods line the application is about */
  line_id: number;
  refund_no: string;
  /** 1 refund only, 2 return and refund */
  apply_type: number;
  /** 1 no longer wanted, 2 wrong address, 3 wrong item / too many / not liked */
  apply_cause: number;
  remarks: string;
  /** JSON array of upload paths */
  images: string;
  refund_cents: number;
  /** 1 pending, 2 refunded, 3 refused, 4 cancelled */
  status: number;
  /** the order's state before after-sales began, restored once nothing is pending */
  order_status_before: number;
  refuse_reason: ColumnType<string, string | undefined, string>;
  created_at: number;
  updated_at: number;
}

/** One parcel event of a goods order, appended by the operator (carrier feed stand-in). */
export interface TrackingEventsTable {
  id: Generated<number>;
  order_id: number;
  /** "揽收", "在途", "派件", "签收" or any other kind text */
  status: string;
  context: string;
  created_at: number;
}

/** A view: every goods line with the member who owns its order, for ownership checks. */
export interface OrderLineOwnersTable {
  id: number;
  member_id: number;
  order_id: number;
}

export type AftersaleRowDb = Selectable<AftersalesTable>;
