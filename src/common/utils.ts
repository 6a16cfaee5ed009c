/** Formatting functions shared by the screens (group `utils`). */
import { formatMoney } from './money';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Stamps below this are seconds, at or above it milliseconds (1e11 s is past the year 5000). */
const MS_THRESHOLD = 1e11;

const DATE_TEXT = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** Reads a service time value: a stamp in seconds or ms (number or digit text), or a local date text. */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  let stamp: number | null = null;
  if (typeof value === 'number') stamp = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (/^\d+(\.\d+)?$/.test(text)) stamp = Number(text);
    else {
      const m = DATE_TEXT.exec(text);
      if (m) {
        const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
        const date = new Date(+y, +mo - 1, +d, +h, +mi, +s);
        // Reject overflowing fields such as 2024-02-31 instead of rolling them over.
        return date.getMonth() === +mo - 1 && date.getDate() === +d ? date : null;
      }
      if (/^\d{4}-\d{2}-\d{2}T.+(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
        const date = new Date(text);
        return Number.isNaN(date.getTime()) ? null : date;
      }
      return null;
    }
  }
  // 0 is how the services say "not set"; showing 1970 would be wrong.
  if (stamp === null || !Number.isFinite(stamp) || stamp <= 0) return null;
  const date = new Date(stamp >= MS_THRESHOLD ? stamp : stamp * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * `formatDate("y-m-d h:i:s", value, 2, false)`: y year, m month, d day, h hour, i minute,
 * s second; every other character is kept. `width` is the zero-padded width of every field but
 * the year; `utc` false gives the device's local time. Empty or unreadable values give ''.
 */
export function formatDate(fmt: string, value: unknown, width = 2, utc = false): string {
  const date = toDate(value);
  if (!date) return '';
  const parts: Record<string, number> = utc
    ? { y: date.getUTCFullYear(), m: date.getUTCMonth() + 1, d: date.getUTCDate(), h: date.getUTCHours(), i: date.getUTCMinutes(), s: date.getUTCSeconds() }
    : { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate(), h: date.getHours(), i: date.getMinutes(), s: date.getSeconds() };
  return fmt.replace(/[ymdhis]/g, (k) => (k === 'y' ? String(parts.y) : pad(parts[k], width)));
}

/**
 * A phone number as shown to other members: the first three digits, "****", then the digits
 * from the eighth on ("13812345678" → "138****5678"). Shorter texts hide everything after the
 * third character, and three or fewer characters are hidden entirely.
 */
export function formatNumber(phone: unknown): string {
  const text = phone === null || phone === undefined ? '' : String(phone).trim();
  if (text === '') return '';
  if (text.length <= 3) return '*'.repeat(text.length);
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

export { formatMoney };
export const utils = { formatDate, formatNumber, formatMoney };
