/**
 * Text messages. `SmsGateway` is the seam: a deployment plugs in its SMS provider; with the
 * development tools on, messages go to the development outbox instead of a phone, and the
 * browser's device simulator shows them. Message texts carry codes: they are never logged, and
 * nothing but the development outbox keeps them, only while the development tools are on.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/index';
import { chinaTime, systemClock, type Clock } from '../clock';
import { maskPhone } from './sms-codes';

export interface SmsGateway {
  send(phone: string, text: string): Promise<void>;
}

export interface OutboxMessage {
  id: number;
  phone: string;
  text: string;
  created_at: string;
}

/** Puts a message in the development outbox; answers its id. */
export async function sendSms(db: Db, phone: string, text: string, clock: Clock = systemClock): Promise<number> {
  const row = await db
    .insertInto('sms_outbox')
    .values({ phone, text, created_at: clock() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The development outbox as the gateway. */
export const devOutboxGateway = (db: Db, clock: Clock): SmsGateway => ({
  send: async (phone, text) => void (await sendSms(db, phone, text, clock)),
});

/** No provider configured and no development tools: the message reaches nobody, and the log says so without its text. */
export const undeliveredSmsGateway = (log: FastifyBaseLogger): SmsGateway => ({
  async send(phone) {
    log.warn(`text message to ${maskPhone(phone)} not sent: no SMS gateway is configured`);
  },
});

/** Message texts of an earlier run with the development tools on: nothing else may keep them. */
export async function clearOutbox(db: Db): Promise<void> {
  await db.deleteFrom('sms_outbox').execute();
}

/** Messages after id `after` (oldest first), or the latest `limit` when no id is given. */
export async function outbox(db: Db, options: { phone?: string; after?: number; limit?: number }): Promise<OutboxMessage[]> {
  const limit = options.limit ?? 20;
  let query = db.selectFrom('sms_outbox').select(['id', 'phone', 'text', 'created_at']);
  if (options.phone) query = query.where('phone', '=', options.phone);
  const rows =
    options.after === undefined
      ? (await query.orderBy('id', 'desc').limit(limit).execute()).reverse()
      : await query.where('id', '>', options.after).orderBy('id', 'asc').limit(limit).execute();
  return rows.map((r) => ({ ...r, created_at: chinaTime(r.created_at) }));
}
