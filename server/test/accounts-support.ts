/** Shared by the accounts tests: an app on a movable clock, operation calls and the outbox. */
import type { FastifyInstance } from 'fastify';
import type { OpName } from '../../contract/catalogue';
import type { BuildOptions } from '../src/app';
import { movableClock } from '../src/clock';
import { operationUrl } from '../src/http/operation';
import type { Settings } from '../src/settings';
import { post, testApp, type TestApp } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field in assertions
export type CallAnswer = { code: number; message: string; data?: any };

export interface AccountsApp extends TestApp {
  /** Moves the services' clock on. */
  advance(ms: number): void;
  call(op: OpName, body?: unknown, token?: string): Promise<CallAnswer>;
  /** The same call from another client address. */
  callFrom(address: string, op: OpName, body?: unknown, token?: string): Promise<CallAnswer>;
  /** The code in the newest text message to `phone`. */
  lastCode(phone: string): Promise<string>;
  /** Sends a code to `phone` (moving the clock past the resend interval first) and returns it. */
  codeFor(phone: string, body?: Record<string, unknown>, token?: string): Promise<string>;
}

/** 10:00 in China, so a test day does not roll over by accident. */
export const START = Date.UTC(2024, 5, 3, 2, 0, 0);

export async function accountsApp(settings: Partial<Settings> = {}, options: BuildOptions = {}): Promise<AccountsApp> {
  const clock = movableClock(START);
  const t = await testApp({ rateLimit: 1_000_000, ...settings }, { clock, ...options });
  const app: FastifyInstance = t.app;
  const call: AccountsApp['call'] = async (op, body = {}, token) => (await post(app, operationUrl(op), body, token)).json();
  const callFrom: AccountsApp['callFrom'] = async (address, op, body = {}, token) =>
    (
      await app.inject({
        method: 'POST',
        url: operationUrl(op),
        remoteAddress: address,
        headers: { authorization: `bearer ${token ?? ''}` },
        payload: JSON.stringify(body),
      })
    ).json();
  const lastCode = async (phone: string) => {
    const row = await app.db.selectFrom('sms_outbox').select('text').where('phone', '=', phone).orderBy('id', 'desc').executeTakeFirstOrThrow();
    return /\d{6}/.exec(row.text)![0];
  };
  return {
    ...t,
    advance: clock.advance,
    call,
    callFrom,
    lastCode,
    async codeFor(phone, body = {}, token) {
      clock.advance(61_000);
      const r = await call('getphonecode', { phone, ...body }, token);
      if (r.code !== 0) throw new Error(`getphonecode refused: ${r.message}`);
      return lastCode(phone);
    },
  };
}
