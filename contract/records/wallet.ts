/** Withdrawals, wallet logs, bank cards and real-name verification. */
import type { DayGroup, Money } from './common';

/** An entry of `moneywithdrawlog`. */
export interface WithdrawalEntry {
  /** "unionPay" a bank card withdrawal; anything else an Alipay withdrawal */
  type: string;
  bank_name: string;
  bank_code: string;
  /** Alipay account */
  phone: string;
  /** Alipay account holder */
  name: string;
  create_time: string;
  money: Money;
  /** 1 under review, 2 paid, 3 failed */
  status: number;
  /** the service's note, shown for 2 and 3 */
  process_record: string;
}

export type WithdrawalDay = DayGroup<WithdrawalEntry>;

/** `data` of `mywallet`, yuan numbers. `walletlog` rows are `MoneyEntry`s of the payback pot, newest first. */
export interface WalletData {
  /** payback balance that can be withdrawn */
  wallet: number;
  /** smallest payback withdrawal of a store manager */
  svip_low_money: number;
  /** smallest payback withdrawal of an experience centre */
  wallet_low_money: number;
}

/** A row of `pvlog`: one PV credit of the member, newest first. */
export interface PvEntry {
  /** 1 store manager opened, 2 VIP opened, 3 gift write-off, 4 and 5 goods bought (the services send 4) */
  type: number;
  /** the deal's amount, yuan number (a goods order less its refunded lines) */
  money: number;
  /** the goods or gift order's number */
  order_no: string;
  /** PV credited, yuan number */
  pv_money: number;
  /** China time "YYYY-MM-DD HH:mm:ss" */
  create_time: string;
  /** 1 not yet settled, 2 settled */
  is_compute: number;
}

/** A row of `bankindex`. */
export interface BankCard {
  /** sent as `bank_id` by withdrawals and as `id` by `bankdelete` */
  id: number;
  /** holder's name (the verified name) */
  people: string;
  /** card number */
  bank_code: string;
  bank_name: string;
  subbranch_name: string;
  phone: string;
}

export interface RealnameRecord {
  realname: string;
  idcode: string;
  /** upload path of the card's front photo */
  idcard_z: string;
  idcard_f: string;
  /** 1 under review, 2 passed, 3 rejected */
  status: number;
  /** the reviewer's note, shown when rejected */
  process_record: string;
}

/** `data` of `getusersrealname`: no record while the member has never applied. */
export interface RealnameData {
  realname?: RealnameRecord | null;
}
