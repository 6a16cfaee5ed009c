/**
 * Service doubles for client tests, on top of the one MSW server. Every request is recorded, and
 * one that no handler answers fails the test (see requests.ts).
 *
 *   const sent = answer('editpass', ok());              // answers the operation, records its bodies
 *   answer('getphonecode', refused('验证码错误'));
 *   answer('goodsdetails', (body, n) => n === 1 ? HttpResponse.error() : ok(record));
 *   expect(sent).toEqual([{ pass: 'x', code: '1' }]);
 *   expect(requests()).toEqual([]);                     // nothing sent at all
 */
import { http, HttpResponse } from 'msw';
import { operations, opPath, type OpName } from '@contract/catalogue';
import type { Envelope } from '@contract/envelope';
import { server } from './msw';
import { bodyOf, type Body } from './requests';

export { requests, sentOps, type Body } from './requests';

export const ok = (data: unknown = null, message = ''): Envelope => ({ code: 0, message, data });
export const refused = (message: string): Envelope => ({ code: 1, message, data: null });

/** A handler's answer: an envelope (message '' and data null unless given) or any response (errors, other statuses). */
export type Reply = Pick<Envelope, 'code'> & Partial<Envelope> | Response;
export type Replier = Reply | ((body: Body, n: number, request: Request) => Reply | Promise<Reply>);

const BASE = { api: 'api-service', order: 'order-service', update: 'upload-service' } as const;

/**
 * Answers one catalogued operation on its own service and method, and returns the bodies it
 * received (in order; n counts from 1). A later `answer` for the same operation replaces it.
 */
export function answer(op: OpName, reply: Replier): Body[] {
  const meta = operations[op];
  const bodies: Body[] = [];
  const url = `*/${BASE[meta.client]}${opPath(op)}`;
  const resolver = async ({ request }: { request: Request }) => {
    const body = (await bodyOf(request.clone())) ?? {};
    bodies.push(body);
    const r = typeof reply === 'function' ? await reply(body, bodies.length, request) : reply;
    return r instanceof Response ? r : HttpResponse.json({ message: '', data: null, ...r });
  };
  server.use(meta.method === 'GET' ? http.get(url, resolver) : http.post(url, resolver));
  return bodies;
}

/** Answers several operations at once; returns their recorded bodies by name. */
export function answerAll<R extends Partial<Record<OpName, Replier>>>(replies: R): { [K in keyof R]: Body[] } {
  const out: Partial<Record<OpName, Body[]>> = {};
  for (const [op, reply] of Object.entries(replies) as [OpName, Replier][]) out[op] = answer(op, reply);
  return out as { [K in keyof R]: Body[] };
}
