/**
 * Rule lists of the account forms, so the same field is checked with the same messages on every
 * screen. Where screens differ on purpose (the sign-in account field, the registration code,
 * the invitation code) they keep their own lists.
 */
import type { Rule } from '@/common/validator';

export const PHONE_RULES: readonly Rule[] = [
  { rule: 'required', message: '请输入手机号' },
  { rule: 'mobile', message: '请输入正确的手机号' },
];

/** An SMS code on sign-in and the change screens: six characters. */
export const CODE_RULES: readonly Rule[] = [
  { rule: 'required', message: '请输入验证码' },
  { rule: 'minLength', value: 6, message: '请输入6位验证码' },
];

/** An SMS code on the registration screens: digits only. */
export const DIGIT_CODE_RULES: readonly Rule[] = [
  { rule: 'required', message: '请输入验证码' },
  { rule: 'digits', message: '请输入6位数字验证码' },
];

export const PASSWORD_RULES: readonly Rule[] = [
  { rule: 'required', message: '请输入密码' },
  { rule: 'minLength', value: 6, message: '密码最低6位数字或字母组合' },
];
