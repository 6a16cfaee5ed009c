/** Tables of members' money leaving the shop: the bank cards it is paid to and the withdrawals. */
import type { Generated } from 'kysely';

export interface BankCardsTable {
  id: Generated<number>;
  member_id: number;
  /** the holder: the member's verified name when the card was added */
  people: string;
  /** card number, 12 to 19 digits */
  bank_code: string;
  bank_name: string;
  subbranch_name: string;
  /** the member's phone when the card was added (the SMS code went there) */
  phone: string;
  created_at: number;
}

/** 1 under review, 2 paid, 3 failed (the held amount went back) */
export type WithdrawalStatus = 1 | 2 | 3;

/**
 * One withdrawal application. The amount itself lives in the ledger: held under the
 * withdrawal's sub-account of the review pot from the application on, then paid out or
 * returned; the row keeps what was asked and where it goes, as it was then.
 */
export interface WithdrawalsTable {
  id: Generated<number>;
  member_id: number;
  source: 'commission' | 'payback';
  /** "unionPay" to a bank card, "alipay" to an Alipay account */
  type: 'unionPay' | 'alipay';
  /** the card chosen, as it was (the card may be removed later) */
  bank_id: number | null;
  bank_name: string;
  bank_code: string;
  /** the Alipay account and its holder */
  account: string;
  account_name: string;
  money_cents: number;
  /** the fee rate when applied for, basis points, and the fee it makes */
  fee_bp: number;
  fee_cents: number;
  status: WithdrawalStatus;
  process_record: string;
  created_at: number;
  processed_at: number | null;
}
