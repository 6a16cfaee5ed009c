/**
 * Money, in one place. Amounts arrive as numbers or texts in yuan; everything adds up in whole
 * cents and every money text the screens show is made here, so no screen rounds on its own.
 *
 * Reading is decided on the decimal digits, not on the double: the text "1.005" is 100.5 cents
 * and rounds (half away from zero) to 101, and the number 0.1 + 0.2 reads as 0.3 because a
 * double holds only 15 significant digits faithfully.
 */

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** A plain decimal text of an amount: the text itself, or a number written without artefacts; null when it is none. */
function decimalText(amount: unknown): string | null {
  if (typeof amount === 'string') {
    const text = amount.trim();
    if (DECIMAL.test(text)) return text;
    if (text === '') return null;
    amount = Number(text); // exponent forms such as "1e3"
  }
  if (typeof amount === 'bigint') return amount.toString();
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  const faithful = Number(amount.toPrecision(15));
  // Beyond 1e21 String() switches to exponent form; below 1e-6 too. Neither is money, but stay readable.
  if (Math.abs(faithful) >= 1e21) return BigInt(Math.trunc(faithful)).toString();
  return Math.abs(faithful) < 1e-6 ? faithful.toFixed(7) : String(faithful);
}

/**
 * The amount rounded to `places` decimals, as a signed integer of those units ("12.3456", 3 →
 * 12346n); null when the amount is not a number.
 */
function scaled(amount: unknown, places: number): bigint | null {
  const text = decimalText(amount);
  const m = text === null ? null : DECIMAL.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const frac = (m[3] ?? '').padEnd(places + 1, '0');
  let units = BigInt((m[2] || '0') + frac.slice(0, places));
  if (frac.charCodeAt(places) >= 53 /* '5' */) units += 1n;
  return m[1] === '-' ? -units : units;
}

/** Whole cents of an amount in yuan (number or text); 0 for anything that is not an amount. */
export function toCents(amount: unknown): number {
  return Number(scaled(amount, 2) ?? 0n);
}

/** Cents as the plain two-decimal text: 101 → "1.01", -5 → "-0.05". */
export function centsText(cents: number | bigint): string {
  const n = typeof cents === 'bigint' ? cents : BigInt(Number.isFinite(cents) ? Math.round(cents) : 0);
  const digits = (n < 0n ? -n : n).toString().padStart(3, '0');
  return `${n < 0n ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/**
 * An amount as the two-decimal money text shown after "￥" ("1.005" → "1.01", 0.1 + 0.2 →
 * "0.30"); anything that is not an amount gives "0.00".
 */
export function formatMoney(amount: unknown): string {
  return centsText(scaled(amount, 2) ?? 0n);
}

/** The checkout's name for the same text: unit price × quantity as shown and handed to the cashier. */
export const rmoney: (amount: unknown) => string = formatMoney;

/**
 * The distribution centre's text: rounded to three decimals, then the third one cut off
 * (12.3456 → "12.34", 0.0096 → "0.01", 0.005 → "0.00", 7 → "7.00"); no thousands separator.
 */
export function cutMoneyText(amount: unknown): string {
  const mills = scaled(amount, 3) ?? 0n;
  // Cutting toward zero keeps -0.0049 from becoming "-0.01".
  return centsText(mills / 10n);
}

/** Two decimals, rounded, with a comma between every three digits of the integer part: 1000000.891 → "1,000,000.89". */
export function groupedMoneyText(amount: unknown): string {
  const text = formatMoney(amount);
  const [whole, frac] = text.split('.') as [string, string];
  return `${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${frac}`;
}

/** A whole quantity within 1..max; a missing, broken or too small value counts as 1, and so does a max below 1. */
export function clampQuantity(value: unknown, max: number): number {
  const n = Math.floor(Number(value));
  const top = Math.max(1, Math.floor(Number(max)) || 1);
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, top);
}

/** A line's quantity as a count of units: a whole number, 0 for anything not positive. */
export function unitCount(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Σ unit price × quantity over lines, in cents. */
export function sumCents<T>(lines: Iterable<T>, price: (line: T) => unknown, quantity: (line: T) => unknown): number {
  let cents = 0;
  for (const line of lines) cents += toCents(price(line)) * unitCount(quantity(line));
  return cents;
}
