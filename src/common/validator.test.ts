/*
 * Checks the form validator at three levels: single rules through a one-field form, the identity
 * card check against a fixed day, and whole forms with several fields. The single-rule cases run
 * twice on the same rule object, so a verdict that depends on an earlier check shows up. The
 * whole-form cases rely on the order in which fields and rules are listed, because only the first
 * failure is reported.
 */
import { describe, expect, it } from 'vitest';
import { isIdCard, validate, type Rule } from './validator';

/**
 * Reduces validate to pass or fail for one rule on field f. The value is spread in last, so it
 * wins over an f in the extra form; the other fields carry no rules and are there for equalTo and
 * custom to read.
 */
const one = (rule: Rule, value: unknown, form: Record<string, unknown> = {}) =>
  validate({ ...form, f: value }, { f: [rule] }) === null;

describe('validator rules', () => {
  // Rules differ on blanks and empties: required trims first, so three blanks fail, while the
  // number 0 becomes "0" and passes. An empty value passes mobile because that rule is reached
  // only after the empty check. Six emoji are 12 UTF-16 units but count as 6 characters, which
  // keeps them within maxLength 6. The global pattern would fail its second run if its lastIndex,
  // 2 after matching "12", were carried over.
  it.each<[string, Rule, unknown, boolean]>([
    ['required: text', { rule: 'required', message: 'm' }, 'a', true],
    ['required: empty', { rule: 'required', message: 'm' }, '', false],
    ['required: blanks', { rule: 'required', message: 'm' }, '   ', false],
    ['required: absent', { rule: 'required', message: 'm' }, undefined, false],
    ['required: the number 0', { rule: 'required', message: 'm' }, 0, true],
    ['mobile: 138…', { rule: 'mobile', message: 'm' }, '13812345678', true],
    ['mobile: 166…', { rule: 'mobile', message: 'm' }, '16612345678', true],
    ['mobile: second digit 2', { rule: 'mobile', message: 'm' }, '12812345678', false],
    ['mobile: 10 digits', { rule: 'mobile', message: 'm' }, '1381234567', false],
    ['mobile: 12 digits', { rule: 'mobile', message: 'm' }, '138123456789', false],
    ['mobile: with blanks', { rule: 'mobile', message: 'm' }, '138 1234 5678', false],
    ['digits: 123456', { rule: 'digits', message: 'm' }, '123456', true],
    ['digits: 12a456', { rule: 'digits', message: 'm' }, '12a456', false],
    ['minLength 6: 5 chars', { rule: 'minLength', value: 6, message: 'm' }, 'abcde', false],
    ['minLength 6: 6 chars', { rule: 'minLength', value: 6, message: 'm' }, 'abcdef', true],
    ['minLength 2: two Chinese characters', { rule: 'minLength', value: 2, message: 'm' }, '张三', true],
    ['maxLength 8: 8 chars', { rule: 'maxLength', value: 8, message: 'm' }, 'ABCD1234', true],
    ['maxLength 8: 9 chars', { rule: 'maxLength', value: 8, message: 'm' }, 'ABCD12345', false],
    ['maxLength 6: emoji count once', { rule: 'maxLength', value: 6, message: 'm' }, '😀😀😀😀😀😀', true],
    ['chinese: 张三', { rule: 'chinese', message: 'm' }, '张三', true],
    ['chinese: joined name', { rule: 'chinese', message: 'm' }, '阿依古丽·买买提', true],
    ['chinese: latin letters', { rule: 'chinese', message: 'm' }, '张san', false],
    ['chinese: a blank', { rule: 'chinese', message: 'm' }, '张 三', false],
    ['chinese: a leading dot', { rule: 'chinese', message: 'm' }, '·张三', false],
    ['pattern: WeChat-registration phones', { rule: 'pattern', value: /^1[34578]\d{9}$/, message: 'm' }, '16612345678', false],
    ['pattern: a global regex twice in a row', { rule: 'pattern', value: /^\d+$/g, message: 'm' }, '12', true],
    ['mobile on an empty optional field', { rule: 'mobile', message: 'm' }, '', true],
  ])('%s', (_, rule, value, ok) => {
    expect(one(rule, value)).toBe(ok);
    // a second run gives the same verdict (no state kept between checks)
    expect(one(rule, value)).toBe(ok);
  });

  it('equalTo and custom see the whole form', () => {
    expect(one({ rule: 'equalTo', field: 'p', message: 'm' }, 'abc123', { p: 'abc123' })).toBe(true);
    expect(one({ rule: 'equalTo', field: 'p', message: 'm' }, 'abc12', { p: 'abc123' })).toBe(false);
    // The form handed to the test function is the same one being validated, so "138" equals
    // form.own and the rule fails.
    const notOwn = { rule: 'custom', message: 'm', test: (v: unknown, form: Record<string, unknown>) => v !== form.own } as const;
    expect(one(notOwn, '138', { own: '138' })).toBe(false);
  });
});

describe('identity card rule', () => {
  // A fixed day is passed in place of the current one, so the birth date in 2099 stays in the
  // future whenever the tests run.
  const today = new Date(2025, 0, 1);
  // For 440304199003073016 the weighted sum of the first 17 digits is 248, which leaves 6 on
  // division by 11 and gives the check character 6. The same digits ending in 7 therefore fail.
  it.each([
    ['a valid number ending in X', '11010519491231002X', true],
    ['the same with a lower-case x', '11010519491231002x', true],
    ['a valid number ending in a digit', '440304199003073016', true],
    ['born on 29 February of a leap year', '320106200002291230', true],
    ['a wrong check character', '440304199003073017', false],
    ['17 digits', '44030419900307301', false],
    ['a letter other than X at the end', '44030419900307301A', false],
    ['an old 15-digit card', '110105491231002', false],
    ['an unknown region', '990304199003073016', false],
    ['born on 30 February', '440304199002303016', false],
    ['born in the future', '110105209901010012', false],
  ])('%s', (_, value, ok) => {
    expect(isIdCard(value, today)).toBe(ok);
  });
});

describe('validate', () => {
  // Key order matters here: phone is checked before code, and code before password. Within a
  // field, required comes first because the other rules let an empty value pass.
  const rules = {
    phone: [
      { rule: 'required', message: '请输入手机号' },
      { rule: 'mobile', message: '请输入正确的手机号' },
    ],
    code: [
      { rule: 'required', message: '请输入验证码' },
      { rule: 'digits', message: '请输入6位数字验证码' },
    ],
    password: [
      { rule: 'required', message: '请输入密码' },
      { rule: 'minLength', value: 6, message: '密码最低6位数字或字母组合' },
    ],
  } satisfies Record<string, Rule[]>;

  // Each row gets one step further than the last. In the first all three fields are empty, yet
  // only phone is reported; in the third "12a" passes required and stops at digits, so the empty
  // password is never reached.
  it.each([
    [{ phone: '', code: '', password: '' }, 'phone', '请输入手机号'],
    [{ phone: '12812345678', code: '', password: '' }, 'phone', '请输入正确的手机号'],
    [{ phone: '13812345678', code: '12a', password: '' }, 'code', '请输入6位数字验证码'],
    [{ phone: '13812345678', code: '123456', password: '12345' }, 'password', '密码最低6位数字或字母组合'],
  ])('reports the first failing rule of the first failing field', (form, field, message) => {
    expect(validate(form, rules)).toMatchObject({ field, message });
  });

  it('passes a valid form', () => {
    expect(validate({ phone: '13812345678', code: '123456', password: 'abc123' }, rules)).toBeNull();
  });
});
