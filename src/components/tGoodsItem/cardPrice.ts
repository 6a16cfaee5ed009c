/** A price of a goods row as the card prints it: the service's text, "0.00" when it sent none. */
export function cardPriceText(value: unknown): string {
  return String(value ?? '').trim() || '0.00';
}
