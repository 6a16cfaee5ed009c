/**
 * The form validator shared by every form: per field an ordered list of named rules, each with
 * its message. Fields are checked in the order they are listed and each field's rules in order;
 * the first rule that fails is reported. Pure: the screen decides how to show the message.
 *
 *   const error = validate(form, {
 *     phone: [{ rule: 'required', message: '请输入手机号' }, { rule: 'mobile', message: '请输入正确的手机号' }],
 *     code: [{ rule: 'required', message: '请输入验证码' }, { rule: 'minLength', value: 6, message: '请输入6位验证码' }],
 *   });
 *   if (error) return platform.ui.toast({ message: error.message, icon: 'none' });
 *
 * Rules other than required, equalTo and custom pass on an empty value, so an optional field
 * is only checked once something was typed.
 */

import { isChinese, isIdCard } from '@contract/rules/identity';

export type Rule =
  | { rule: 'required'; message: string }
  | { rule: 'mobile'; message: string }
  | { rule: 'digits'; message: string }
  | { rule: 'minLength'; value: number; message: string }
  | { rule: 'maxLength'; value: number; message: string }
  | { rule: 'chinese'; message: string }
  | { rule: 'idcard'; message: string }
  | { rule: 'pattern'; value: RegExp; message: string }
  | { rule: 'equalTo'; field: string; message: string }
  | { rule: 'custom'; test: (value: unknown, form: Readonly<Record<string, unknown>>) => boolean; message: string };

export type RuleName = Rule['rule'];

export type Rules<F extends string = string> = { [K in F]?: readonly Rule[] };

export interface ValidationError {
  field: string;
  rule: RuleName;
  message: string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Length in characters as the member sees them (a Chinese character or an emoji counts once). */
const length = (value: string) => [...value].length;

/** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
export const isMobile = (value: string): boolean => /^1[3-9]\d{9}$/.test(value);

export { isChinese, isIdCard } from '@contract/rules/identity';

function passes(rule: Rule, value: unknown, form: Readonly<Record<string, unknown>>): boolean {
  const v = text(value);
  switch (rule.rule) {
    case 'required':
      return v.trim() !== '';
    case 'equalTo':
      return v === text(form[rule.field]);
    case 'custom':
      return rule.test(value, form);
  }
  if (v === '') return true;
  switch (rule.rule) {
    case 'mobile':
      return isMobile(v);
    case 'digits':
      return /^\d+$/.test(v);
    case 'minLength':
      return length(v) >= rule.value;
    case 'maxLength':
      return length(v) <= rule.value;
    case 'chinese':
      return isChinese(v);
    case 'idcard':
      return isIdCard(v);
    case 'pattern':
      // A global or sticky pattern keeps state between tests; a fresh copy keeps each check independent.
      return new RegExp(rule.value.source, rule.value.flags.replace(/[gy]/g, '')).test(v);
  }
}

/** The first failing rule of the first failing field, or null when the form passes. */
export function validate<F extends string>(form: Readonly<Record<string, unknown>>, rules: Rules<F>): ValidationError | null {
  for (const field of Object.keys(rules) as F[]) {
    for (const rule of rules[field] ?? []) {
      if (!passes(rule, form[field], form)) return { field, rule: rule.rule, message: rule.message };
    }
  }
  return null;
}
