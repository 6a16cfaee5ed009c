import { isEmpty } from '@/common/utilsdata';

/** A price of a goods row as the card prints it: the service's text, "0.00" when it sent none. */
export function priceText(value: unknown): string {
  if (isEmpty(value)) return '0.00';
  return String(value).trim() || '0.00';
}
