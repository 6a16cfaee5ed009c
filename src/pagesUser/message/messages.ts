/** The platform message list: one answer holds every message, so the list has a single page. */
import type { MessageRecord } from '@contract/records/home';
import { platformmsg } from '@/common/operations';
import { succeeded } from '@/common/serviceCall';

/** Page 1 asks for the whole list; any later page is empty without asking, which ends the list. */
export async function loadMessages(page: number): Promise<MessageRecord[] | null> {
  if (page > 1) return [];
  const r = await platformmsg();
  return succeeded(r) ? (r.data.data ?? []) : null;
}
