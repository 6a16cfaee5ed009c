/**
 * The services' one error handler: every failure becomes an HTTP 200 envelope with a Chinese
 * message; internal errors are logged (without bodies or headers) and hidden from the client.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { sizeText } from '../settings';
import { failure, type EnvelopeBody } from './envelope';
import { Refusal, TEXT } from '../refusal';

/** Marks errors the body parser raises for text that is not JSON. */
export class BadBody extends Error {
  readonly statusCode = 400;
}

/** What the rate limiter throws once a client is over its budget. */
export class RateLimited extends Error {
  readonly statusCode = 429;
}

interface AjvIssue {
  instancePath?: string;
  params?: { missingProperty?: string; additionalProperty?: string };
}

export function validationText(issues: readonly AjvIssue[]): string {
  const first = issues[0];
  const field =
    first?.params?.missingProperty ??
    first?.instancePath
      ?.replace(/^\//, '')
      .replace(/\//g, '.')
      .replace(/~1/g, '/')
      .replace(/~0/g, '~');
  return field ? `${TEXT.badParams}：${field}` : TEXT.badParams;
}

const MULTIPART_MISUSE = new Set([
  'FST_INVALID_MULTIPART_CONTENT_TYPE',
  'FST_FILES_LIMIT',
  'FST_PARTS_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_PROTO_VIOLATION',
]);

export function envelopeFor(error: unknown, uploadMaxBytes: number): EnvelopeBody<never> | null {
  if (error instanceof Refusal) return failure(error.message, error.code);
  if (error instanceof RateLimited) return failure(TEXT.tooMany);
  if (error instanceof BadBody) return failure(TEXT.badRequest);
  const e = error as Partial<FastifyError> & { validation?: AjvIssue[] };
  if (Array.isArray(e.validation)) return failure(validationText(e.validation));
  if (e.code === 'FST_REQ_FILE_TOO_LARGE') return failure(`图片不能超过${sizeText(uploadMaxBytes)}`);
  if (e.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return failure(TEXT.noPicture);
  if (e.code && MULTIPART_MISUSE.has(e.code)) return failure(TEXT.badRequest);
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return failure(TEXT.tooLarge);
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) return failure(TEXT.badRequest);
  return null;
}

export function envelopeErrorHandler(this: { settings: { uploadMaxBytes: number } }, error: unknown, req: FastifyRequest, reply: FastifyReply) {
  let body = envelopeFor(error, this.settings.uploadMaxBytes);
  if (!body) {
    // Only the error itself: request bodies and headers may hold codes, passwords or tokens.
    req.log.error({ err: error, url: req.routeOptions.url ?? req.url }, 'service operation failed');
    body = failure(TEXT.busy);
  }
  return reply.code(200).type('application/json; charset=utf-8').send(body);
}
