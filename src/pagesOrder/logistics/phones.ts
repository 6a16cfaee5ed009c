/**
 * Marks the mobile numbers of a tracking event's text: each run of 1, then 3/5/7/8, then nine
 * digits becomes a red telephone link showing the number itself. Landlines and other digit
 * runs stay as they are. The text may carry markup: only text between tags is touched, so a
 * number inside an attribute never breaks the element it sits in.
 */
const MOBILE = /1[3578]\d{9}/g;
const HAS_MOBILE = /1[3578]\d{9}/;
const MARKUP = /(<[^>]*>)/;

export const PHONE_COLOR = '#ff301a';

export function markPhones(context: string): string {
  if (!HAS_MOBILE.test(context)) return context;
  return context
    .split(MARKUP)
    .map((part) =>
      part.startsWith('<')
        ? part
        : part.replace(MOBILE, (n) => `<a href="tel:${n}" style="color:${PHONE_COLOR};text-decoration:none">${n}</a>`),
    )
    .join('');
}
