/**
 * Earnings: the ledger pots and kinds of commission, payback, PV and the free-order card, the
 * distribution orders (which order earned whom a commission, at what rate) and the invitation
 * posters. Balances are never stored: they are sums of ledger entries.
 */
import type { Generated } from 'kysely';

export type EarningsPot =
  /** commission of a paid goods line until the order completes; `pot_ref` is the order line */
  | 'commission_pending'
  /** commission that can be withdrawn */
  | 'commission_available'
  /** commission in a withdrawal under review; `pot_ref` is the withdrawal */
  | 'commission_review'
  | 'commission_withdrawn'
  /** gift-pack payback ("回款") that can be withdrawn */
  | 'payback'
  /** payback in a withdrawal under review; `pot_ref` is the withdrawal */
  | 'payback_review'
  | 'payback_withdrawn'
  /** PV not yet settled by the weekly settlement, and settled PV */
  | 'pv_unsettled'
  | 'pv_settled'
  /** free-order card balance, cents */
  | 'free_card'
  /** store-manager places of experience centres and city partners (counts, like `vip_places`) */
  | 'manager_places';

export type EarningsKind =
  | 'commission_credit'
  | 'commission_settle'
  | 'commission_reverse'
  | 'gift_commission'
  | 'gift_payback'
  | 'place_grant'
  | 'place_use'
  /** PV of a fan's completed goods order, of a VIP or store-manager opening, of a write-off */
  | 'pv_goods'
  | 'pv_open_vip'
  | 'pv_open_manager'
  | 'pv_writeoff'
  | 'pv_settle'
  | 'free_card_opening'
  | 'free_card_grant'
  | 'free_card_spend'
  | 'free_card_refund'
  | 'withdraw_request'
  | 'withdraw_paid'
  | 'withdraw_return';

export type EarningsRefKind = 'order_line' | 'withdrawal' | 'ledger_entry' | 'member';

/** A goods or gift order that earned the buyer's inviter a commission. */
export interface DistributionOrdersTable {
  id: Generated<number>;
  order_kind: 'goods' | 'gift';
  order_id: number;
  /** the inviter credited */
  earner_id: number;
  buyer_id: number;
  /** the rate when paid, in basis points of the order amount */
  rate_bp: number;
  created_at: number;
}

export interface InvitePostersTable {
  id: Generated<number>;
  image: string;
  sort: number;
}
