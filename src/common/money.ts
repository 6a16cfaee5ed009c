/**
 * Two-decimal money text without binary float artefacts: 0.1 + 0.2 gives "0.30" and 1.005
 * gives "1.01" (half away from zero, decided on the decimal digits, not on the double).
 */
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Rounds a plain decimal text to two places; null when it is not one. */
function roundDecimalText(text: string): string | null {
  const m = DECIMAL.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const sign = m[1] === '-' ? '-' : '';
  const whole = (m[2] || '0').replace(/^0+(?=\d)/, '');
  const frac = (m[3] ?? '').padEnd(3, '0');
  // All digits as one integer of hundredths, plus one when the third decimal is 5 or more.
  let cents = BigInt(whole + frac.slice(0, 2));
  if (frac.charCodeAt(2) >= 53 /* '5' */) cents += 1n;
  const digits = cents.toString().padStart(3, '0');
  const out = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return cents === 0n ? out : sign + out;
}

export function toMoneyText(amount: unknown): string {
  if (typeof amount === 'string') {
    const text = amount.trim();
    const direct = roundDecimalText(text);
    if (direct !== null) return direct;
    amount = text === '' ? NaN : Number(text); // exponent forms such as "1e3"
  }
  if (typeof amount === 'bigint') return `${amount.toString()}.00`;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '0.00';
  if (Math.abs(amount) >= 1e15) return amount.toFixed(2);
  // 15 significant digits is what a double holds faithfully; it drops the artefacts (0.30000000000000004).
  const faithful = Number(amount.toPrecision(15));
  const text = Math.abs(faithful) < 1e-6 ? faithful.toFixed(7) : String(faithful);
  return roundDecimalText(text) ?? '0.00';
}
