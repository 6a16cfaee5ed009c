/*
 * Runs the date, phone and text helpers over small tables of inputs and expected results. The date
 * cases feed one local moment in as seconds, milliseconds or text; whatever cannot be read must
 * come out as an empty string. The helpers keep no state, so the cases need no setup and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatNumber } from './utils';
import { isEmpty, replaceAll, trim } from './utilsdata';

const F = 'y-m-d h:i:s';
// Built in local time, so the cases hold in every time zone.
const ms = new Date(2024, 4, 1, 8, 5, 9).getTime();

describe('formatDate', () => {
  // A stamp of about 1.7e9 lies below 1e11 and is multiplied by 1000, while about 1.7e12 is taken
  // as milliseconds already. 2024-02-31 would roll over to 2 March, so the month no longer matches
  // and the result is ''.
  it.each([
    ['seconds as a number', ms / 1000, '2024-05-01 08:05:09'],
    ['seconds as digit text', String(ms / 1000), '2024-05-01 08:05:09'],
    ['milliseconds (13 digits)', ms, '2024-05-01 08:05:09'],
    ['milliseconds as text', String(ms), '2024-05-01 08:05:09'],
    ['a date-time text', '2024-05-01 10:00:00', '2024-05-01 10:00:00'],
    ['an unpadded date-time text', '2024/5/1 7:3', '2024-05-01 07:03:00'],
    ['a date text (local midnight, not UTC)', '2024-05-01', '2024-05-01 00:00:00'],
    ['0 (not set)', 0, ''],
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['garbage', 'soon', ''],
    ['an impossible day', '2024-02-31 10:00:00', ''],
  ])('%s', (_, value, expected) => {
    expect(formatDate(F, value, 2, false)).toBe(expected);
  });

  it('keeps every other character of the format', () => {
    expect(formatDate('y年m月d日 h时', ms, 2, false)).toBe('2024年05月01日 08时');
  });
});

describe('formatNumber', () => {
  // Seven characters leave nothing from the eighth on, so "1381234" ends in the stars.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    [' 13812345678 ', '138****5678'],
    ['1381234', '138****'],
    ['12', '**'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (phone, expected) => {
    expect(formatNumber(phone)).toBe(expected);
  });
});

describe('text helpers', () => {
  it.each([
    ['', true],
    [undefined, true],
    [null, true],
    ['  ', false],
    ['0', false],
    [0, false],
  ])('isEmpty(%j) is %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });

  it('trims blanks at both ends only, full-width ones too', () => {
    expect(trim('\u3000 口红 套装 \n')).toBe('口红 套装');
    expect(trim(undefined)).toBe('');
  });

  // "$&" must arrive as typed, though String.replace would read it as the matched text.
  it.each([
    ['a.b.c', '.', '-', 'a-b-c'],
    ['口红 口红', '口红', '唇膏', '唇膏 唇膏'],
    ['price $1', '$1', '$&', 'price $&'],
    ['(x)(x)', '(x)', '', ''],
    ['abc', '', '-', 'abc'],
  ])('replaceAll(%j, %j, %j) is %j', (text, search, replacement, expected) => {
    expect(replaceAll(text, search, replacement)).toBe(expected);
  });
});
