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

/** A legal name: the verified name and the card holder it becomes. */
export const REAL_NAME_RULES: readonly Rule[] = [
  { rule: 'required', message: '请输入姓名' },
  { rule: 'chinese', message: '姓名必须全部为中文' },
  { rule: 'minLength', value: 2, message: '姓名必须2个或以上字符' },
  { rule: 'maxLength', value: 6, message: '姓名不能超过6个字符' },
];

/** An identity number, with the national check character and a real birth date. */
export const ID_NUMBER_RULES: readonly Rule[] = [
  { rule: 'required', message: '请输入身份证号' },
  { rule: 'idcard', message: '请输入正确的身份证号' },
];
