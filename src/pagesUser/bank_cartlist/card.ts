/** What the bank card screens show of a card and check in their forms. */
import type { Rules } from '@/common/validator';
import { CODE_RULES, REAL_NAME_RULES } from '@/common/formRules';

/**
 * The card number masked: four characters, one or more digits, four characters become the first
 * four, " **** **** " and the last four; any other number is shown as it is.
 */
export function cardMask(bankCode: unknown): string {
  const text = typeof bankCode === 'string' ? bankCode : typeof bankCode === 'number' ? String(bankCode) : '';
  const m = /^(.{4})\d+(.{4})$/.exec(text);
  return m ? `${m[1]} **** **** ${m[2]}` : text;
}

/** "确定" of the add screen, field by field in this order. */
export const ADD_RULES: Rules<'people' | 'bank_code' | 'bank_name' | 'subbranch_name' | 'code'> = {
  people: REAL_NAME_RULES,
  bank_code: [{ rule: 'required', message: '请输入银行卡卡号' }],
  bank_name: [{ rule: 'required', message: '请输入银行开户名称' }],
  subbranch_name: [{ rule: 'required', message: '请输入银行开户支行' }],
  code: CODE_RULES,
};

/** "删  除" of the remove screen. */
export const DELETE_RULES: Rules<'code'> = { code: CODE_RULES };
