/**
 * Pick-up codes: 12 symbols of a 32-symbol alphabet without I, L, O and U (60 random bits), so
 * a code cannot be guessed and reads back unambiguously when typed from a phone screen.
 */
import { randomInt } from 'node:crypto';

export const VOUCHER_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
export const VOUCHER_LENGTH = 12;

export function newVoucherCode(): string {
  let code = '';
  for (let i = 0; i < VOUCHER_LENGTH; i++) code += VOUCHER_ALPHABET[randomInt(VOUCHER_ALPHABET.length)];
  return code;
}

/**
 * A typed or scanned code in its stored form: case and separators ignored, and the letters
 * that look like digits (O, I, L) read as those digits. Null when it cannot be a code.
 */
export function normaliseVoucherCode(input: string): string | null {
  const code = input
    .toUpperCase()
    .replace(/[\s-]/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
  if (code.length !== VOUCHER_LENGTH) return null;
  for (const c of code) if (!VOUCHER_ALPHABET.includes(c)) return null;
  return code;
}
