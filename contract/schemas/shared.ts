/**
 * Building blocks of the request schemas. The services validate with coercion (digit texts
 * from query strings become integers) and strip undeclared fields, which is why every request
 * object closes itself with `additionalProperties: false`.
 */
import { Type, type TProperties } from 'typebox';

/** A request record: exactly these fields; anything else is dropped before the handler runs. */
export const fields = <P extends TProperties>(properties: P) => Type.Object(properties, { additionalProperties: false });

/** An operation without request fields. */
export const NoFields = fields({});

/**
 * Upper bounds of every page, page size, id and quantity a request may carry. Beyond them a
 * number is refused before any handler runs: SQLite takes no integer past 64 bits, and no list
 * is ever paged that deep (the services clamp the page size further).
 */
export const BOUNDS = { id: 2_147_483_647, page: 10_000, limit: 100, quantity: 99_999 } as const;

/** A record id. */
export const Id = Type.Integer({ minimum: 1, maximum: BOUNDS.id });

/** A quantity of goods. */
export const Quantity = Type.Integer({ minimum: 1, maximum: BOUNDS.quantity });

/** What every paging list sends. */
export const paging = {
  page: Type.Integer({ minimum: 1, maximum: BOUNDS.page }),
  limit: Type.Integer({ minimum: 1, maximum: BOUNDS.limit }),
};

/** Free text with a bound on its length. */
export const text = (maxLength: number) => Type.String({ maxLength });

/**
 * A page number or page size that callers send either as a number or as a text of digits. The
 * text has fewer digits than the bound, so it stays below it even when the validator turns a
 * number over the bound into a text.
 */
const numberOrDigits = (maximum: number) =>
  Type.Union([Type.Integer({ minimum: 0, maximum }), Type.String({ pattern: `^[0-9]{1,${String(maximum).length - 1}}$` })]);
export const pagingAsTexts = { page: numberOrDigits(BOUNDS.page), limit: numberOrDigits(BOUNDS.limit) };

/** One id, or several ids joined by ",". */
export const IdList = Type.Union([Id, Type.String({ pattern: '^[0-9]+(,[0-9]+)*$', maxLength: 2000 })]);

/** The empty text meaning "no value", as the screens send it for an unset filter. */
export const Empty = Type.Literal('');

export const Phone = text(20);
/** SMS codes are 6 characters; the inputs take no more. */
export const SmsCode = text(6);
/** A new password: at least 6 characters; the bound keeps hashing cheap. */
export const NewPassword = Type.String({ minLength: 6, maxLength: 64 });
/** A WeChat open identifier; never empty, or it would match every member without one. */
export const OpenId = Type.String({ minLength: 1, maxLength: 64 });
/** A picture path handed back by the upload service. */
export const ImagePath = text(255);
export const Remarks = text(255);
