/*
 * Reads the goods categories either as a nested tree or as a flat list of the top level. Both sort
 * by `sort` and then id, so equal sort values still come out in a fixed order.
 */
import type { CategoryRow as StripRow } from '../../../contract/records/home';
import type { CategoryTop } from '../../../contract/records/goods';
import type { Db } from '../db/index';

/** The whole three-level tree, each level in its own order. */
export async function categoryTree(db: Db): Promise<CategoryTop[]> {
  const rows = await db.selectFrom('goods_categories').select(['id', 'parent_id', 'level', 'name', 'icon']).orderBy('sort').orderBy('id').execute();
  const children = new Map<number, typeof rows>();
  for (const row of rows) {
    // Rows without a parent are no one's children; the tree starts from level 1 instead.
    if (row.parent_id === null) continue;
    const list = children.get(row.parent_id) ?? [];
    list.push(row);
    children.set(row.parent_id, list);
  }
  // Rows are already sorted, so filtering keeps the order. A category without children gets an
  // empty list.
  return rows
    .filter((r) => r.level === 1)
    .map((top) => ({
      id: top.id,
      name: top.name,
      childrenlist: (children.get(top.id) ?? []).map((group) => ({
        name: group.name,
        childrenlist: (children.get(group.id) ?? []).map((leaf) => ({ id: leaf.id, name: leaf.name, icon: leaf.icon })),
      })),
    }));
}

/** The top-level categories, for the home screen's shortcut strip. */
export function topCategories(db: Db): Promise<StripRow[]> {
  return db.selectFrom('goods_categories').select(['id', 'icon', 'name']).where('level', '=', 1).orderBy('sort').orderBy('id').execute();
}
