/** Platform messages: the list, one message in full, and who has read what. */
import type { MessageRecord } from '../../../contract/records/home';
import type { Db } from '../db/index';
import { refuse, TEXT } from '../refusal';
import { markMessageRead } from './home';

/** Every platform message, newest first: the list shows them all at once. */
export function platformMessages(db: Db): Promise<MessageRecord[]> {
  return db.selectFrom('platform_messages').select(['id', 'title', 'sub_title', 'image']).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

/** A message's rich text; opening it marks it read for this member only. */
export async function openMessage(db: Db, memberId: number, id: number, now: number): Promise<{ center: string }> {
  const message = await db.selectFrom('platform_messages').select('center').where('id', '=', id).executeTakeFirst();
  if (!message) throw refuse(TEXT.notFound);
  await markMessageRead(db, memberId, id, now);
  return message;
}

export interface NewMessage {
  title: string;
  sub_title: string;
  image: string;
  /** rich text (HTML); the app sanitises it before showing it */
  center: string;
}

/** Publishes a platform message (the operator's command): unread for every member. */
export async function publishMessage(db: Db, message: NewMessage, now: number): Promise<number> {
  if (!message.title.trim()) throw refuse('消息标题不能为空');
  if (!message.center.trim()) throw refuse('消息内容不能为空');
  const { id } = await db.insertInto('platform_messages').values({ ...message, created_at: now }).returning('id').executeTakeFirstOrThrow();
  return id;
}
