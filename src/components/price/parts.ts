/**
 * The pieces of the price display: the integer part is the text before the first ".", the
 * decimal part "." plus the text up to the next "." (or the end). Nothing is rounded or padded.
 */
export function priceParts(price: number | string | null | undefined): { integer: string; decimal: string } {
  const text = price === null || price === undefined || price === '' ? '0' : String(price);
  const dot = text.indexOf('.');
  if (dot < 0) return { integer: text, decimal: '' };
  const next = text.indexOf('.', dot + 1);
  return { integer: text.slice(0, dot), decimal: text.slice(dot, next < 0 ? undefined : next) };
}
