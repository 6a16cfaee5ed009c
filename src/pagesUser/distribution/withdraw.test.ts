/*
 * Checks the keypad and withdrawal rules as plain functions, without a screen or a service. Many
 * cases are table rows: a start value, or a small change to a valid form, with the exact text
 * expected back. The two confirm tables depend on the order of the checks, since some rows break
 * more than one rule and must report the first.
 */
import { describe, expect, it } from 'vitest';
import { groupedMoneyText } from '@/common/money';
import {
  ALIPAY_CHOICE,
  commissionProblem,
  payeeLine,
  paybackProblem,
  pressKey,
  recordState,
  recordTitle,
  TOO_LONG,
  withdrawAllCommission,
  withdrawAllPayback,
  type CommissionForm,
  type Key,
  type PaybackForm,
} from './withdraw';

/**
 * Feeds each key the value left by the one before and gathers the refusals in order. Ignored keys
 * add no toast, so a silent drop and a refusal can be told apart.
 */
const typeKeys = (start: string, keys: Key[]) =>
  keys.reduce<{ value: string; toasts: string[] }>(
    (acc, key) => {
      const next = pressKey(acc.value, key);
      return { value: next.value, toasts: next.toast ? [...acc.toasts, next.toast] : acc.toasts };
    },
    { value: start, toasts: [] },
  );

describe('keypad key rules', () => {
  // 123456789 already fills the nine characters, so a digit or a first point is refused with a
  // toast. 1234567.8 is nine characters too, but its second point stays silent because pressKey
  // looks for a repeated point before it looks at the length.
  it.each<[string, string, Key[], string, string[]]>([
    ['a point first gives "0."', '', ['.'], '0.', []],
    ['a second point is ignored', '0.', ['.', '5', '.'], '0.5', []],
    ['a third decimal is dropped', '12.3', ['4', '5'], '12.34', []],
    ['a tenth character is refused', '123456789', ['1'], '123456789', [TOO_LONG]],
    ['a point at nine characters is refused too', '123456789', ['.'], '123456789', [TOO_LONG]],
    ['a point where there is one stays silent, even at nine characters', '1234567.8', ['.'], '1234567.8', []],
    ['backspace works at nine characters', '123456789', ['delete'], '12345678', []],
    ['backspace on nothing', '', ['delete'], '', []],
    ['digits are appended', '', ['3', '0', '0'], '300', []],
  ])('%s', (_case, start, keys, value, toasts) => expect(typeKeys(start, keys)).toEqual({ value, toasts }));
});

describe('"全部提现"', () => {
  // In cents, 356.78 by 100 is 35678 − 5678 = 30000, shown as 300; 12.75 by 0.5 is 1275 − 25 =
  // 1250, shown as 12.5. A balance below one step gives 0, and a scale of 0 leaves the balance
  // whole.
  it.each([
    [356.78, 100, '300'],
    ['356.78', '100', '300'],
    [99.99, 100, '0'],
    [1000.5, 0, '1000.5'],
    [12.75, 0.5, '12.5'],
    [0, 100, '0'],
  ])('commission %s by scale %s gives %s', (mone, scale, value) => expect(withdrawAllCommission(mone, scale)).toBe(value));

  it('payback fills two decimals while the balance line groups its digits', () => {
    expect(withdrawAllPayback(1000.5)).toBe('1000.50');
    expect(groupedMoneyText(1000.5)).toBe('1,000.50');
  });
});

describe('commission confirm checks, in order', () => {
  const base: CommissionForm = {
    value: '300',
    mone: 356.78,
    low_money: 100,
    withdraw_scale: 100,
    withdraw_remark: '须为100元的整数倍',
    type: '',
    name: '',
    phone: '',
    bankdata: { id: 3, bank_name: '招商银行', bank_code: '6214830212345678' },
  };
  // 50 breaks both the minimum and the scale, and the minimum must win; 0 is under the minimum too
  // but reports zero first. The filled-in Alipay row passes without a card, because a card is
  // required only when the type is not alipay.
  it.each<[string, Partial<CommissionForm>, string | null]>([
    ['zero', { value: '0' }, '提现金额不能为0'],
    ['"0." is zero too', { value: '0.' }, '提现金额不能为0'],
    ['above the balance', { value: '400' }, '提现金额不足'],
    ['below the minimum (before the scale)', { value: '50' }, '最低提现金额100元'],
    ['not a multiple of the scale', { value: '250' }, '须为100元的整数倍'],
    ['no scale known yet', { withdraw_scale: undefined }, '须为100元的整数倍'],
    ['Alipay without a name', { type: 'alipay', bankdata: {} }, '请输入支付宝姓名'],
    ['Alipay without an account', { type: 'alipay', name: '王美玲' }, '请输入支付宝账户'],
    ['a bank card not chosen', { bankdata: {} }, '请选择提现银行卡'],
    ['Alipay filled in', { type: 'alipay', name: '王美玲', phone: 'a@b.c', bankdata: {} }, null],
    ['a card chosen', {}, null],
  ])('%s', (_case, change, message) => expect(commissionProblem({ ...base, ...change })).toBe(message));
});

describe('payback confirm checks, in order', () => {
  const base: PaybackForm = { value: '600', mone: 1000.5, user_id: '1', svip_low_money: 500, wallet_low_money: 1000, bankdata: { id: 3 } };
  // Here the minimum comes before the zero check, the reverse of commission, so 0 from rank 1
  // reports the 500 minimum. Rank 2 has no minimum, which lets 0.01 through and leaves "0." to the
  // zero check.
  it.each<[string, Partial<PaybackForm>, string | null]>([
    ['a store manager below the store-manager minimum', { value: '499.99' }, '回款最低金额500元'],
    ['an experience centre held to its own minimum', { user_id: '4', value: '600' }, '回款最低金额1000元'],
    ['the minimum before zero', { value: '0' }, '回款最低金额500元'],
    ['another rank: no minimum, but not zero', { user_id: '2', value: '0.' }, '提现金额不能为0'],
    ['above the balance', { value: '1000.51' }, '提现金额不足'],
    ['no card', { bankdata: {} }, '请选择提现银行卡'],
    ['another rank with a small amount', { user_id: '2', value: '0.01' }, null],
  ])('%s', (_case, change, message) => expect(paybackProblem({ ...base, ...change })).toBe(message));
});

describe('what records and choices show', () => {
  it.each([
    ['a bank withdrawal with a six-character bank name', { type: 'unionPay', bank_name: '中国建设银行', bank_code: '6217003320012345678' }, '佣金提现-到建设银行 (5678)'],
    ['an Alipay withdrawal', { type: 'alipay', phone: '13800000001', name: '陈立群' }, '佣金提现-到13800000001( 陈立群 )'],
    ['any other type counts as Alipay', { type: 'wx', phone: 'a@b.c', name: '王' }, '佣金提现-到a@b.c( 王 )'],
  ])('title of %s', (_case, entry, title) => expect(recordTitle(entry)).toBe(title));

  it.each([
    [1, '提现中'],
    [2, '提现成功'],
    ['3', '提现失败'],
    [9, ''],
  ])('state %s reads %s', (status, text) => expect(recordState(status)).toBe(text));

  // 支付宝 has three characters, so taking the last four keeps it whole.
  it('the Alipay choice shows its whole code in the brackets', () => {
    expect(payeeLine(ALIPAY_CHOICE)).toEqual({ name: '使用支付宝提现', tail: '（ 支付宝 ）' });
    expect(payeeLine({ bank_name: '招商银行', bank_code: '6214830212345678' })).toEqual({ name: '招商银行', tail: '（ 5678 ）' });
  });
});
