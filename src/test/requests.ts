/**
 * The record of every request a client test makes. A request that no handler of the test answered
 * is marked, and the test setup fails the test for it when the test ends, even when the code under
 * test caught the failure and carried on.
 */
/** What a request carried: the JSON body, the query of a GET, the fields of a form. */
export type Body = Record<string, unknown>;

export interface SentRequest {
  method: string;
  /** The operation name for service calls (`editpass`), else the path (`/geo/v3/geocode/regeo`). */
  op: string;
  body: Body | null;
  /** false: no handler answered it; the test fails when it ends. */
  answered: boolean;
}

let sent: SentRequest[] = [];
const byRequest = new WeakMap<Request, SentRequest>();

const opOf = (url: URL) => /^\/(?:api|order|upload)-service\/api\/([^/]+)$/.exec(url.pathname)?.[1] ?? url.pathname;

export async function bodyOf(request: Request): Promise<Body | null> {
  if (request.method === 'GET' || request.method === 'HEAD') {
    const query = Object.fromEntries(new URL(request.url).searchParams);
    return Object.keys(query).length ? query : null;
  }
  const type = request.headers.get('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) return Object.fromEntries(await request.formData());
  const text = await request.text();
  if (!text) return null;
  try {
    return JSON.parse(text) as Body;
  } catch {
    return { text };
  }
}

/** Called for every request MSW sees (preflights left out). */
export function recordRequest(request: Request): void {
  if (request.method === 'OPTIONS') return;
  const entry: SentRequest = { method: request.method, op: opOf(new URL(request.url)), body: null, answered: true };
  sent.push(entry);
  byRequest.set(request, entry);
  // The body arrives asynchronously; tests read it after the screen has settled.
  void bodyOf(request.clone()).then(
    (b) => (entry.body = b),
    () => {},
  );
}

/** Called by the catch-all handler when no handler of the test answered a request. */
export function recordUnanswered(request: Request): void {
  const entry = byRequest.get(request);
  // A request a finished test left in flight is no fault of the running one.
  if (entry && !sent.includes(entry)) return;
  if (entry) entry.answered = false;
  else sent.push({ method: request.method, op: opOf(new URL(request.url)), body: null, answered: false });
}

/** Forgets what earlier tests sent; returns the requests nobody answered, for the setup to report. */
export function resetRequests(): SentRequest[] {
  const unanswered = sent.filter((r) => !r.answered);
  sent = [];
  return unanswered;
}

/** Every request of the running test, in the order sent. */
export function requests(): { op: string; body: Body | null }[] {
  return sent.map(({ op, body }) => ({ op, body }));
}

/** The names of the operations the running test called, in order. */
export const sentOps = (): string[] => sent.map((r) => r.op);

