/**
 * Names of stored pictures. Every key is one the services made up (a month and a random name),
 * never a name a member sent, and every store checks it again before touching anything: a key
 * that does not have our shape is refused, so no outside text can pick a file or an object.
 */

/** The areas of the store. `identity` is private: no public route serves it or lists it. */
export const AREAS = ['uploads', 'identity'] as const;
export type Area = (typeof AREAS)[number];

/** The picture types we store, by the extension our names carry. */
export const PICTURE_MIME: Readonly<Record<string, string>> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

const NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/;
const KEY = /^(?:uploads\/\d{6}|identity)\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/;

export class BadKey extends Error {
  constructor() {
    // The key itself stays out of the message: it may have come from a request.
    super('not a key of the picture store');
  }
}

/** The key, checked; throws BadKey for anything else. */
export function checkedKey(key: string): string {
  if (typeof key !== 'string' || !KEY.test(key)) throw new BadKey();
  return key;
}

/** The content type a key's extension stands for. */
export const mimeOf = (key: string): string => PICTURE_MIME[checkedKey(key).slice(key.lastIndexOf('.') + 1)];

/** The key of a public upload, or null when the month or name is not one we hand out. */
export const uploadKey = (month: string, name: string): string | null => (/^\d{6}$/.test(month) && NAME.test(name) ? `uploads/${month}/${name}` : null);

/** The key of a private identity photo, or null for a name that is not ours. */
export const identityKey = (name: string): string | null => (NAME.test(name) ? `identity/${name}` : null);
