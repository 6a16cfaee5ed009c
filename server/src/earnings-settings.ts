/**
 * The rules of earnings that a deployment sets: commission rates per rank, the shares of
 * payback, PV and the free-order card, when a shipped order completes by itself, the shortlist
 * threshold and the withdrawal rules members are shown. Rates are percentages with at most two
 * decimals, kept as basis points (1 % = 100 bp) so that every amount stays whole cents.
 */
import type { UserType } from '../../contract/records';

export type RankRates = Readonly<Record<UserType, number>>;

export interface EarningsSettings {
  /** MARVESSA_COMMISSION_RATES: the inviter's share of a fan's paid goods order, by the inviter's rank. */
  goodsCommissionBp: RankRates;
  /** MARVESSA_GIFT_COMMISSION_RATES: the inviter's share of a fan's paid gift pack, by the inviter's rank. */
  giftCommissionBp: RankRates;
  /** MARVESSA_PAYBACK_RATE: the payback of the member whose place opened a pack. */
  paybackBp: number;
  /** MARVESSA_PV_RATE: PV credited per deal. */
  pvBp: number;
  /** MARVESSA_FREE_CARD_RATE: free-order card credit of the buyer of a paid gift pack. */
  freeCardBp: number;
  /** MARVESSA_AUTO_RECEIVE_DAYS: a shipped order counts as received this many days after shipping (the `settle` command). */
  autoReceiveDays: number;
  /** MARVESSA_SHORTLIST_VIPS: directly referred VIPs that shortlist a member for the permanent earnings. */
  shortlistVips: number;
  /** MARVESSA_EARNINGS_SHARES: the permanent-earnings share in percent by rank (0: none). */
  shareBp: RankRates;
  /** MARVESSA_WITHDRAW_FEE_RATE: the withdrawal fee in percent. */
  withdrawFeeBp: number;
  /** MARVESSA_WITHDRAW_MIN: the smallest commission withdrawal, whole yuan. */
  withdrawMinYuan: number;
  /** MARVESSA_WITHDRAW_SCALE: commission withdrawals are whole multiples of this many yuan. */
  withdrawScaleYuan: number;
  /** MARVESSA_WITHDRAW_REMARK: the rule text under the withdrawal form; by default written from the three above. */
  withdrawRemark: string;
  /** MARVESSA_PAYBACK_MIN_MANAGER: the smallest payback withdrawal of a store manager, whole yuan. */
  paybackMinManagerYuan: number;
  /** MARVESSA_PAYBACK_MIN_CENTRE: the smallest payback withdrawal of an experience centre, whole yuan. */
  paybackMinCentreYuan: number;
  /** MARVESSA_INVITE_LOOKUPS_PER_ADDRESS: inviter look-ups per client address in 15 minutes. */
  inviteLookupsPerAddress: number;
}

const rates = (r: Record<UserType, number>): RankRates => Object.freeze(r);

export const withdrawRemarkFor = (minYuan: number, scaleYuan: number, feeBp: number): string =>
  `提现金额最低${minYuan}元，须为${scaleYuan}元的整数倍，手续费${feeBp / 100}%，审核通过后1-3个工作日到账`;

export const defaultEarnings: Readonly<EarningsSettings> = Object.freeze({
  goodsCommissionBp: rates({ 1: 1500, 2: 1000, 3: 0, 4: 1800, 5: 2000 }),
  giftCommissionBp: rates({ 1: 2000, 2: 1000, 3: 0, 4: 2000, 5: 2000 }),
  paybackBp: 3000,
  pvBp: 1000,
  freeCardBp: 1000,
  autoReceiveDays: 10,
  shortlistVips: 3,
  shareBp: rates({ 1: 80, 2: 0, 3: 0, 4: 120, 5: 250 }),
  withdrawFeeBp: 100,
  withdrawMinYuan: 100,
  withdrawScaleYuan: 100,
  withdrawRemark: withdrawRemarkFor(100, 100, 100),
  paybackMinManagerYuan: 500,
  paybackMinCentreYuan: 1000,
  inviteLookupsPerAddress: 30,
});

type Env = Record<string, string | undefined>;

/** "15", "2.5", "0.75" percent → basis points; null for anything else. */
export function percentToBp(text: string): number | null {
  const m = /^(\d{1,3})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  const bp = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return bp <= 10_000 ? bp : null;
}

function percent(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const bp = percentToBp(raw);
  if (bp === null) throw new Error(`${name} must be a percentage from 0 to 100 with at most two decimals, got "${raw}"`);
  return bp;
}

/** "1:15,2:10,4:18": the ranks named take their rate, the others keep the default. */
function rankPercents(env: Env, name: string, fallback: RankRates): RankRates {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const out: Record<UserType, number> = { ...fallback };
  for (const part of raw.split(',')) {
    const m = /^\s*([1-5])\s*:\s*([\d.]+)\s*$/.exec(part);
    const bp = m ? percentToBp(m[2]) : null;
    if (!m || bp === null) throw new Error(`${name} must look like "1:15,2:10" (rank:percent), got "${raw}"`);
    out[Number(m[1]) as UserType] = bp;
  }
  return rates(out);
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be an integer between ${min} and ${max}, got "${raw}"`);
  return value;
}

export function loadEarningsSettings(env: Env): EarningsSettings {
  const withdrawFeeBp = percent(env, 'MARVESSA_WITHDRAW_FEE_RATE', defaultEarnings.withdrawFeeBp);
  const withdrawMinYuan = whole(env, 'MARVESSA_WITHDRAW_MIN', defaultEarnings.withdrawMinYuan, 0, 1_000_000);
  const withdrawScaleYuan = whole(env, 'MARVESSA_WITHDRAW_SCALE', defaultEarnings.withdrawScaleYuan, 1, 1_000_000);
  return {
    goodsCommissionBp: rankPercents(env, 'MARVESSA_COMMISSION_RATES', defaultEarnings.goodsCommissionBp),
    giftCommissionBp: rankPercents(env, 'MARVESSA_GIFT_COMMISSION_RATES', defaultEarnings.giftCommissionBp),
    paybackBp: percent(env, 'MARVESSA_PAYBACK_RATE', defaultEarnings.paybackBp),
    pvBp: percent(env, 'MARVESSA_PV_RATE', defaultEarnings.pvBp),
    freeCardBp: percent(env, 'MARVESSA_FREE_CARD_RATE', defaultEarnings.freeCardBp),
    autoReceiveDays: whole(env, 'MARVESSA_AUTO_RECEIVE_DAYS', defaultEarnings.autoReceiveDays, 1, 365),
    shortlistVips: whole(env, 'MARVESSA_SHORTLIST_VIPS', defaultEarnings.shortlistVips, 1, 10_000),
    shareBp: rankPercents(env, 'MARVESSA_EARNINGS_SHARES', defaultEarnings.shareBp),
    withdrawFeeBp,
    withdrawMinYuan,
    withdrawScaleYuan,
    withdrawRemark: env.MARVESSA_WITHDRAW_REMARK?.trim() || withdrawRemarkFor(withdrawMinYuan, withdrawScaleYuan, withdrawFeeBp),
    paybackMinManagerYuan: whole(env, 'MARVESSA_PAYBACK_MIN_MANAGER', defaultEarnings.paybackMinManagerYuan, 0, 1_000_000),
    paybackMinCentreYuan: whole(env, 'MARVESSA_PAYBACK_MIN_CENTRE', defaultEarnings.paybackMinCentreYuan, 0, 1_000_000),
    inviteLookupsPerAddress: whole(env, 'MARVESSA_INVITE_LOOKUPS_PER_ADDRESS', defaultEarnings.inviteLookupsPerAddress, 1, 1_000_000),
  };
}
