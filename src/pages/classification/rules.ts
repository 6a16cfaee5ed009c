/** Rules of the category tab, kept apart from the component so they are tested without rendering. */

/** Index of the top-level category whose id equals the stored `fenlei` (same type and value), or -1. */
export function indexOfCategory(tree: readonly { id: unknown }[], fenlei: unknown): number {
  if (fenlei === null || fenlei === undefined) return -1;
  return tree.findIndex((top) => top.id === fenlei);
}

/**
 * The left-list item to bring to the top when `index` becomes current: from the eighth on, the
 * one two places above it (so the chosen one stays in view with context), otherwise the first.
 */
export function scrollTargetFor(index: number): string {
  return index > 6 ? `id_${index - 2}` : 'id_0';
}
