/*
 * Checks which message the transfer form reports first for a range of inputs, from nothing typed
 * to complete.
 */
import { describe, expect, it } from 'vitest';
import { transferProblem, type TransferForm } from './transferForm';

describe('pickup-card transfer form', () => {
  // Phone is checked before amount, and amount before validity. An absent out_time and one of
  // blanks fail alike, while a decimal amount such as 50.5 passes.
  it.each<[string, TransferForm, string | null]>([
    ['nothing typed', { phone: '', money: '' }, '请输入手机号'],
    ['a phone that is not a mobile number', { phone: '1380000000', money: '50', out_time: '30' }, '请输入正确的手机号'],
    ['a phone starting 12', { phone: '12800000001', money: '50', out_time: '30' }, '请输入正确的手机号'],
    ['no amount', { phone: '13800000001', money: '', out_time: '30' }, '请输入转增额度'],
    ['phone and amount, no validity', { phone: '13800000001', money: '50' }, '请输入过期时间'],
    ['blank validity', { phone: '13800000001', money: '50', out_time: '  ' }, '请输入过期时间'],
    ['complete', { phone: '13800000001', money: '50.5', out_time: '30' }, null],
  ])('%s', (_case, form, problem) => {
    expect(transferProblem(form)).toBe(problem);
  });
});
