/**
 * The envelope rules shared by the three service clients.
 *
 * Outcome of every call: resolves with the envelope on code 0, resolves with null on code 3 or
 * an unknown code (the screen then does nothing further), rejects with a RequestFailure on
 * code 1 (after showing the service's message) or when no readable envelope arrived.
 */
import type { Envelope } from '@contract/envelope';
import { platform } from '@/platform';
import type { HttpRequest } from '@/platform/types';
import { noteServiceAnswer } from './connectivity';
import { SIGN_IN_URL } from './paths';
import { settings } from './settings';
import { readToken } from './stored';

export type FailureKind =
  /** code 1: the service refused; its message has been shown */
  | 'refused'
  /** no answer at all: network down, time-out */
  | 'transport'
  /** an answer with an error status */
  | 'http'
  /** an answer that is not an envelope (not JSON, truncated, no readable code) */
  | 'malformed';

export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly url: string,
    readonly status?: number,
    /** a refusal's message as the service sent it (already shown by the client) */
    readonly serviceMessage = '',
  ) {
    super(`${kind} failure of ${url}${status === undefined ? '' : ` (HTTP ${status})`}`);
    this.name = 'RequestFailure';
  }
}

export type Outcome<T> = Promise<Envelope<T> | null>;

export type QueryValue = string | number | boolean | null | undefined;

export interface Client {
  readonly baseUrl: string;
  /** The record travels as a JSON text body; without a record no body is sent. */
  post<T = unknown>(path: string, record?: object): Outcome<T>;
  /** The record's fields travel as query parameters (absent ones are left out). */
  get<T = unknown>(path: string, record?: object): Outcome<T>;
  /** One file in a multipart form. */
  upload<T = unknown>(path: string, file: Blob, field?: string): Outcome<T>;
}

const SIGNED_OUT_DELAY_MS = 1500;

// At most one relaunch pending: several concurrent code-3 answers end in one sign-in screen.
let pendingRelaunch: ReturnType<typeof setTimeout> | null = null;

const toastMessage = (message: unknown) => {
  const text = typeof message === 'string' ? message : message == null ? '' : String(message);
  if (text) platform.ui.toast({ message: text, icon: 'none', mask: true, duration: 1500 });
};

function signedOut(message: unknown, sentToken: string) {
  // An answer to a request sent under an older sign-in must not end the newer one.
  if (sentToken !== readToken()) return;
  toastMessage(message);
  try {
    platform.storage.clear();
  } catch {
    // nothing more can be done about a broken storage; sign-in starts over anyway
  }
  if (pendingRelaunch !== null) return;
  pendingRelaunch = setTimeout(() => {
    pendingRelaunch = null;
    platform.nav.relaunch(SIGN_IN_URL).catch(() => undefined);
  }, SIGNED_OUT_DELAY_MS);
}

/** The code as a number, or null when the body carries none we can read. */
function readCode(body: unknown): number | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const code = (body as { code?: unknown }).code;
  if (typeof code === 'number') return Number.isFinite(code) ? code : null;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return null;
}

const inFlight = new Set<Promise<unknown>>();

/** Resolves once no service call is under way, calls started meanwhile included. */
export async function requestsSettled(): Promise<void> {
  while (inFlight.size) await Promise.allSettled([...inFlight]);
}

function send<T>(request: Omit<HttpRequest, 'headers' | 'timeoutMs'>): Outcome<T> {
  const call = answerOf<T>(request);
  inFlight.add(call);
  void call.catch(() => undefined).finally(() => inFlight.delete(call));
  return call;
}

async function answerOf<T>(request: Omit<HttpRequest, 'headers' | 'timeoutMs'>): Outcome<T> {
  const token = readToken();
  const full: HttpRequest = {
    ...request,
    // Exactly one header: fetch labels a string body text/plain and a form multipart by itself.
    headers: { Authorization: `bearer ${token}` },
    timeoutMs: settings.requestTimeoutMs,
  };
  let answer;
  try {
    answer = await platform.http.send(full);
  } catch {
    noteServiceAnswer(false);
    throw new RequestFailure('transport', request.url);
  }
  noteServiceAnswer(true);
  if (answer.status < 200 || answer.status > 299) throw new RequestFailure('http', request.url, answer.status);
  let body: unknown;
  try {
    body = JSON.parse(answer.text);
  } catch {
    throw new RequestFailure('malformed', request.url, answer.status);
  }
  const code = readCode(body);
  if (code === null) throw new RequestFailure('malformed', request.url, answer.status);
  const envelope = body as Envelope<T>;
  switch (code) {
    case 0:
      // Normalised so screens can test `code === 0` whether the service sent 0 or "0".
      return { ...envelope, code: 0 };
    case 1:
      toastMessage(envelope.message);
      throw new RequestFailure('refused', request.url, answer.status, typeof envelope.message === 'string' ? envelope.message : '');
    case 3:
      signedOut(envelope.message, token);
      return null;
    default:
      return null;
  }
}

function withQuery(url: string, record?: object): string {
  if (!record) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue;
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const query = params.toString();
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

export function createClient(baseUrl: string): Client {
  const at = (path: string) => baseUrl + path;
  return {
    baseUrl,
    post: <T>(path: string, record?: object) =>
      send<T>({ url: at(path), method: 'POST', body: record === undefined ? undefined : JSON.stringify(record) }),
    get: <T>(path: string, record?: object) => send<T>({ url: withQuery(at(path), record), method: 'GET' }),
    upload: <T>(path: string, file: Blob, field = 'file') => {
      const form = new FormData();
      const name = file instanceof File && file.name ? file.name : `upload.${EXTENSIONS[file.type] ?? 'jpg'}`;
      form.append(field, file, name);
      return send<T>({ url: at(path), method: 'POST', body: form });
    },
  };
}

/** Test seam: forget a scheduled sign-in relaunch. */
export function resetRequestState(): void {
  if (pendingRelaunch !== null) clearTimeout(pendingRelaunch);
  pendingRelaunch = null;
}
