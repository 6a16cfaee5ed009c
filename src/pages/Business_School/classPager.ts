/**
 * The category browser's pages side by side: which page a horizontal scroll position shows, and
 * where the tab marker sits while the member drags between two pages.
 */

/** The page index a scroll offset shows (nearest page), within 0 … count − 1. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

export interface TabBox {
  left: number;
  width: number;
}

/** The marker under the tabs at a scroll offset: between the two tabs the drag is between, in proportion. */
export function markerAt(scrollLeft: number, pageWidth: number, tabs: readonly TabBox[]): TabBox | null {
  if (tabs.length === 0 || pageWidth <= 0) return null;
  const position = Math.min(tabs.length - 1, Math.max(0, scrollLeft / pageWidth));
  const i = Math.floor(position);
  const from = tabs[i];
  const to = tabs[Math.min(i + 1, tabs.length - 1)];
  const t = position - i;
  return { left: from.left + (to.left - from.left) * t, width: from.width + (to.width - from.width) * t };
}
