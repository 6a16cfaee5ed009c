/**
 * Rules of the cart, free of rendering: check marks, the totals and the checkout hand-off.
 *
 * Groups and lines are the screen's own reactive copies of the `ordercart` answer with a
 * `selected` mark added; the functions below change them in place so the screen's bindings
 * follow, and `recompute` derives everything the footer shows.
 *
 * Only lines with `status` 1 are shown, counted and bought. A hidden line is never checked by
 * the line boxes, so it keeps its group's box unchecked until the group box or "全选" is used.
 */
import type { CartLine, InvalidGroup, InvalidLine, ShopGroup } from '@contract/records/cart';
import { sumCents, unitCount } from '@/common/money';

export type CartItem = CartLine & { selected: boolean };
export type CartGroup = Omit<ShopGroup, 'goodslist'> & { goodslist: CartItem[]; selected: boolean };

/** One merchant of the cart form of `order_list`. */
export interface OrderEntry {
  selected: boolean;
  id: number;
  shop_name: string;
  shop_img: string;
  goodslist: CartItem[];
}

export interface Totals {
  /** units in the checked valid lines */
  buyNum: number;
  /** yuan, exact to the cent */
  totalPrice: number;
  order: OrderEntry[];
  isAll: boolean;
}

export const EMPTY_TOTALS: Totals = Object.freeze({ buyNum: 0, totalPrice: 0, order: [], isAll: false }) as Totals;

export const isValid = (line: Pick<CartLine, 'status'>): boolean => Number(line.status) === 1;

/** The lines a group shows. */
export const shownLines = (group: CartGroup): CartItem[] => group.goodslist.filter(isValid);

/** Copies of the answer's groups with every mark cleared. */
export function prepareGroups(data: readonly ShopGroup[] | null | undefined): CartGroup[] {
  if (!Array.isArray(data)) return [];
  return data.map((g) => ({
    ...g,
    selected: false,
    goodslist: (Array.isArray(g.goodslist) ? g.goodslist : []).map((l: CartLine) => ({ ...l, selected: false })),
  }));
}

/** The invalid groups worth a row: groups without lines would draw an empty section. */
export function prepareInvalid(data: readonly InvalidGroup[] | null | undefined): InvalidGroup[] {
  if (!Array.isArray(data)) return [];
  return data.filter((g) => Array.isArray(g.goodslist) && g.goodslist.length > 0);
}

export const invalidLines = (groups: readonly InvalidGroup[]): InvalidLine[] => groups.flatMap((g) => g.goodslist);

/** The ids of every invalid line, as `orderecartdelete` takes them. */
export const invalidIds = (groups: readonly InvalidGroup[]): string => invalidLines(groups).map((l) => l.id).join(',');

export function clearMarks(groups: CartGroup[]): void {
  for (const g of groups) {
    g.selected = false;
    for (const l of g.goodslist) l.selected = false;
  }
}

const sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

/** Totals, checkout groups and "全选" from the marks as they stand. Money is summed in cents. */
export function recompute(groups: readonly CartGroup[]): Totals {
  let buyNum = 0;
  let total = 0;
  const order: OrderEntry[] = [];
  for (const g of groups) {
    const picked = g.goodslist.filter((l) => l.selected && isValid(l));
    for (const l of picked) buyNum += unitCount(l.mun);
    total += sumCents(picked, (l) => l.vip_price, (l) => l.mun);
    const own = picked.filter((l) => sameId(l.mch_id, g.id));
    if (own.length) order.push({ selected: g.selected, id: g.id, shop_name: g.name, shop_img: g.logo, goodslist: own });
  }
  return { buyNum, totalPrice: total / 100, order, isAll: allChecked(groups) };
}

export const allChecked = (groups: readonly CartGroup[]): boolean => groups.length > 0 && groups.every((g) => g.selected);

/** A line's box: the group is checked exactly when every one of its lines is, hidden ones too. */
export function checkLine(group: CartGroup, line: CartItem, checked: boolean): void {
  line.selected = checked;
  group.selected = group.goodslist.every((l) => l.selected);
}

/** A group's box: the group and all its lines. */
export function checkGroup(group: CartGroup, checked: boolean): void {
  group.selected = checked;
  for (const l of group.goodslist) l.selected = checked;
}

/** "全选": every group and every line. */
export function checkAll(groups: CartGroup[], checked: boolean): void {
  for (const g of groups) checkGroup(g, checked);
}

/**
 * Removes a deleted line. A group whose remaining lines are all checked becomes checked; a
 * group left without lines goes.
 */
export function removeLine(groups: CartGroup[], lineId: number): void {
  const gi = groups.findIndex((g) => g.goodslist.some((l) => sameId(l.id, lineId)));
  if (gi < 0) return;
  const group = groups[gi]!;
  group.goodslist = group.goodslist.filter((l) => !sameId(l.id, lineId));
  if (!group.goodslist.length) groups.splice(gi, 1);
  else if (group.goodslist.every((l) => l.selected)) group.selected = true;
}

/** `num_type` of a quantity change: 2 going down, 1 otherwise. */
export const numType = (from: number, to: number): 1 | 2 => (to < from ? 2 : 1);

/** Largest quantity the line's box offers: its SKU's stock, never below what the line already holds. */
export function maxQuantity(line: Pick<CartLine, 'sku_list' | 'goods_sku_id' | 'mun'>): number {
  const held = unitCount(line.mun) || 1;
  const sku = Array.isArray(line.sku_list) ? line.sku_list.find((s) => sameId(s.id, line.goods_sku_id)) : undefined;
  // No stock known: the service has the last word.
  if (!sku) return Infinity;
  const stock = Math.floor(Number(sku.inventory));
  return Number.isFinite(stock) ? Math.max(stock, held) : held;
}

/** The SKU row's text. */
export const specText = (line: Pick<CartLine, 'sku_name'>): string => (Array.isArray(line.sku_name) ? line.sku_name.join(' ') : '');
