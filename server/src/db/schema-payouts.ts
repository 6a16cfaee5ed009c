/** Tables of members' money leaving the shop: the bank cards it is paid to. */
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
