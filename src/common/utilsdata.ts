/** Data helpers shared by the screens (group `utilsdata`). */
import { rmoney } from './money';

export { rmoney };

/**
 * True for '', undefined and null only. A text of blanks is not empty: the address box tells
 * "nothing pasted" (a toast) apart from "only blanks" (silently ignored), and callers that
 * want blanks ignored trim first.
 */
export function isEmpty(value: unknown): value is '' | null | undefined {
  return value === undefined || value === null || value === '';
}

/** The text without leading and trailing blanks (full-width blanks included). */
export function trim(text: unknown): string {
  return text === null || text === undefined ? '' : String(text).trim();
}

/** Every occurrence of `search` replaced literally (no pattern, no "$" specials); an empty search changes nothing. */
export function replaceAll(text: unknown, search: string, replacement: string): string {
  const source = text === null || text === undefined ? '' : String(text);
  if (search === '') return source;
  return source.split(search).join(replacement);
}

export const utilsdata = { rmoney, isEmpty, trim, replaceAll };
