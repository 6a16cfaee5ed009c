/** The invitation posters, in display order. */
import type { Db } from '../db/index';

export async function invitePosters(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('invite_posters').select('image').orderBy('sort').orderBy('id').execute();
  return rows.map((r) => r.image);
}
