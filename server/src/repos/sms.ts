/**
 * The development outbox: text messages are stored here instead of reaching a phone, and the
 * browser's device simulator shows them. Message texts carry codes: never log them.
 */
import type { Db } from '../db/index';
import { chinaTime, systemClock, type Clock } from '../clock';

export interface OutboxMessage {
  id: number;
  phone: string;
  text: string;
  created_at: string;
}

export async function sendSms(db: Db, phone: string, text: string, clock: Clock = systemClock): Promise<number> {
  const row = await db
    .insertInto('sms_outbox')
    .values({ phone, text, created_at: clock() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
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
