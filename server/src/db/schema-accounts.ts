/** Tables of sign-in protection and the WeChat authorisation exchange. */
import type { Generated } from 'kysely';

/** One failed password sign-in. Rows older than the counting window are pruned as new ones arrive. */
export interface SigninFailuresTable {
  id: Generated<number>;
  /** `m:<member id>` for a known account, `a:<typed text>` otherwise, so both are counted alike. */
  account_key: string;
  failed_at: number;
}

/** Service requests of one client address in one minute, added up by every instance. */
export interface RequestCountsTable {
  address: string;
  /** Start of the minute, Unix ms. */
  window_start: number;
  hits: number;
}

/** One sign-in or code request from a client address; rows past the longest window are pruned. */
export interface AddressAttemptsTable {
  id: Generated<number>;
  /** The client address; IPv6 counted by its /64 prefix. */
  address: string;
  kind: 'signin' | 'sms' | 'invite';
  at: number;
}

/**
 * One-time WeChat authorisation codes and the open id each stands for. Only hashes are kept:
 * a copy of the database cannot be replayed as a sign-in.
 */
export interface WechatAuthCodesTable {
  id: Generated<number>;
  code_hash: string;
  openid: string;
  expires_at: number;
  spent_at: number | null;
  created_at: number;
}
