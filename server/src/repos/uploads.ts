import type { Db } from '../db/index';

/** Whether `path` is a picture this member uploaded. */
export async function ownsUpload(db: Db, memberId: number, path: string): Promise<boolean> {
  const own = await db.selectFrom('uploads').select('id').where('path', '=', path).where('member_id', '=', memberId).executeTakeFirst();
  return own !== undefined;
}
