/*
 * Table of inputs and the text `chineseOnly` keeps: punctuation, digits and Latin letters go, and
 * undefined gives ''.
 */
import { expect, it } from 'vitest';
import { chineseOnly } from './chinese';

it.each([
  ['认证通过', '认证通过'],
  ['Z5120 人脸比对失败，请重试(code 1001)', '人脸比对失败请重试'],
  ['王a美1玲!', '王美玲'],
  ['阿依古丽·买买提', '阿依古丽买买提'],
  ['㐀 outside the range, 龥 at its end', '龥'],
  ['no Chinese at all', ''],
  [undefined, ''],
])('%s → %s', (text, kept) => expect(chineseOnly(text)).toBe(kept));
