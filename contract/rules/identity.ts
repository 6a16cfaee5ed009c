/**
 * Identity rules both sides apply: the screens before sending, the services again on arrival.
 * Pure functions without imports, so the client bundle takes only what it uses.
 */

/** Chinese characters only; a middle dot may join the parts of a transliterated name (阿依古丽·买买提). */
export const isChinese = (value: string): boolean => /^[\u3400-\u4dbf\u4e00-\u9fff]+(?:·[\u3400-\u4dbf\u4e00-\u9fff]+)*$/.test(value);

/** The shape of an identity number as typed: 15 digits, or 17 digits and a digit, X or x. */
export const hasIdCardShape = (value: string): boolean => /^(?:\d{15}|\d{17}[\dXx])$/.test(value);

const REGIONS = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42', '43', '44', '45', '46',
  '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71', '81', '82', '83',
]);
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/**
 * An 18-character resident identity number: a known region, a real birth date not in the
 * future, and the check character (last; X or x for ten). The old 15-digit cards have not
 * been valid since 2013 and are refused.
 */
export function isIdCard(value: string, today: Date = new Date()): boolean {
  if (!/^\d{17}[\dXx]$/.test(value) || !REGIONS.has(value.slice(0, 2))) return false;
  const y = +value.slice(6, 10);
  const m = +value.slice(10, 12);
  const d = +value.slice(12, 14);
  const birth = new Date(y, m - 1, d);
  if (y < 1900 || birth.getFullYear() !== y || birth.getMonth() !== m - 1 || birth.getDate() !== d || birth > today) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(value[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11] === value[17].toUpperCase();
}

/** One way of writing a number, so "…X" and "…x" are the same person. */
export const sameIdCard = (a: string, b: string): boolean => a.trim().toUpperCase() === b.trim().toUpperCase();

/** The legal-name rule of verification and of bank-card holders, in the order the forms check it. */
export const NAME_RULE = { min: 2, max: 6 } as const;
