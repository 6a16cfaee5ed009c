/**
 * The rules of the two withdrawal screens (commission and payback): the keypad's keys, "全部提现",
 * the checks of the confirm key in their order, and what the records and the payee chooser
 * show. Amounts are compared in whole cents; texts come from the money module.
 */
import type { BankCard, WithdrawalEntry } from '@contract/records/wallet';
import { centsText, formatMoney, toCents } from '@/common/money';

/** A key of the amount keypad: a digit, the point, or backspace. */
export type Key = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'delete';

export const TOO_LONG = '超过限制位数，不可输入';
/** The amount box holds at most this many characters. */
export const MAX_CHARS = 9;

/** The amount after a key, or the toast that refuses it (the amount stays). */
export function pressKey(value: string, key: Key): { value: string; toast?: string } {
  if (key === 'delete') return { value: value.slice(0, -1) };
  if (key === '.' && value.includes('.')) return { value };
  if (value.length >= MAX_CHARS) return { value, toast: TOO_LONG };
  if (key === '.' && value === '') return { value: '0.' };
  // Digits, at most one point, at most two decimals: the longest beginning of that shape stays.
  return { value: /^\d*(?:\.\d{0,2})?/.exec(value + key)![0] };
}

/** Cents as a plain number text without trailing zeros: 30000 → "300", 1250 → "12.5". */
const plainText = (cents: number): string => centsText(cents).replace(/\.?0+$/, '');

/** "全部提现" of commission: the largest whole multiple of the scale not above the balance (the balance itself without a scale). */
export function withdrawAllCommission(mone: unknown, scale: unknown): string {
  const balance = Math.max(0, toCents(mone));
  const step = toCents(scale);
  return plainText(step > 0 ? balance - (balance % step) : balance);
}

/** "全部提现" of payback: the balance with exactly two decimals. */
export const withdrawAllPayback = (mone: unknown): string => formatMoney(mone);

export interface CommissionForm {
  value: string;
  mone: unknown;
  low_money: unknown;
  withdraw_scale: unknown;
  withdraw_remark: string;
  type: '' | 'alipay';
  name: string;
  phone: string;
  bankdata: Partial<BankCard>;
}

/** The first check of the commission confirm key that fails, or null. */
export function commissionProblem(f: CommissionForm): string | null {
  const cents = toCents(f.value);
  if (cents === 0) return '提现金额不能为0';
  if (cents > toCents(f.mone)) return '提现金额不足';
  if (cents < toCents(f.low_money)) return `最低提现金额${f.low_money}元`;
  const step = toCents(f.withdraw_scale);
  if (!/^\d+$/.test(f.value) || !(step > 0) || cents % step !== 0) return f.withdraw_remark;
  if (f.type === 'alipay') {
    if (!f.name) return '请输入支付宝姓名';
    if (!f.phone) return '请输入支付宝账户';
  } else if (f.bankdata.id === undefined) {
    return '请选择提现银行卡';
  }
  return null;
}

export interface PaybackForm {
  value: string;
  mone: unknown;
  /** the rank code from the query */
  user_id: string;
  svip_low_money: unknown;
  wallet_low_money: unknown;
  bankdata: Partial<BankCard>;
}

/** The first check of the payback confirm key that fails, or null. */
export function paybackProblem(f: PaybackForm): string | null {
  const cents = toCents(f.value);
  const minimum = f.user_id === '1' ? f.svip_low_money : f.user_id === '4' ? f.wallet_low_money : undefined;
  if (minimum !== undefined && cents < toCents(minimum)) return `回款最低金额${minimum}元`;
  if (cents === 0) return '提现金额不能为0';
  if (cents > toCents(f.mone)) return '提现金额不足';
  if (f.bankdata.id === undefined) return '请选择提现银行卡';
  return null;
}

const lastFour = (text: unknown): string => String(text ?? '').slice(-4);

/** The Alipay choice after the member's cards: a pseudo card without an id. */
export const ALIPAY_CHOICE: Pick<BankCard, 'bank_code' | 'bank_name'> = { bank_code: '支付宝', bank_name: '使用支付宝提现' };

/** A payee line of the chooser and the "提现至：" row: the bank name, then the last four of the code in full-width brackets. */
export const payeeLine = (card: Partial<Pick<BankCard, 'bank_name' | 'bank_code'>>): { name: string; tail: string } => ({
  name: card.bank_name ?? '',
  tail: `（ ${lastFour(card.bank_code)} ）`,
});

/** The title of a withdrawal record. */
export function recordTitle(e: Partial<WithdrawalEntry>): string {
  if (e.type === 'unionPay') return `佣金提现-到${lastFour(e.bank_name)} (${lastFour(e.bank_code)})`;
  return `佣金提现-到${e.phone ?? ''}( ${e.name ?? ''} )`;
}

const STATES: Record<number, string> = { 1: '提现中', 2: '提现成功', 3: '提现失败' };
export const recordState = (status: unknown): string => STATES[Number(status)] ?? '';
