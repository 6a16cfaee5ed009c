/**
 * Rules of the SKU chooser, free of rendering. A goods record carries its SKUs and its
 * option dimensions under key names the caller names (product detail and cart lines use
 * the same names); the chooser picks one value per dimension and a quantity.
 *
 * A value can be chosen only when some SKU in stock has it together with every value already
 * chosen in the other dimensions, so a complete choice always names a SKU that can be bought.
 */

export interface SkuKeys {
  /** goods id in the goods record: a different id means a different product (fresh selection) */
  goodsId: string;
  /** SKU id in a SKU record */
  skuId: string;
  /** stock of a SKU: the largest quantity that can be chosen */
  stock: string;
  /** a SKU's value in each dimension, in dimension order */
  specValues: string;
  /** the goods picture shown while no SKU picture applies */
  picture: string;
  /** a SKU's own picture */
  skuPicture: string;
  /** the price the chooser shows for a SKU */
  price: string;
  /** the SKU records in the goods record */
  skuList: string;
  /** the dimensions in the goods record: [{ name, values }] */
  specList: string;
}

export const DEFAULT_KEYS: SkuKeys = {
  goodsId: 'id',
  skuId: 'id',
  stock: 'inventory',
  specValues: 'sku_name',
  picture: 'goods_img',
  skuPicture: 'img',
  price: 'price',
  skuList: 'sku_list',
  specList: 'spec_list',
};

export type SkuLike = Record<string, unknown>;
export type GoodsLike = Record<string, unknown>;
/** What the chooser reports: the chosen SKU record with the chosen quantity. */
export type ChosenSku = SkuLike & { buy_num: number };

export interface Dimension {
  name: string;
  values: string[];
}

/** One entry per dimension: the chosen value, or null. */
export type Selection = (string | null)[];

const asText = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);

function uniqueTexts(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const v of list) {
    const t = asText(v);
    if (t !== null && !out.includes(t)) out.push(t);
  }
  return out;
}

export interface SkuModel {
  readonly keys: SkuKeys;
  readonly dimensions: Dimension[];
  readonly skus: SkuLike[];
  /** Stock of a SKU as a whole number, 0 for anything unreadable or negative. */
  stockOf(sku: SkuLike): number;
  /** A SKU's values per dimension. */
  valuesOf(sku: SkuLike): string[];
  /** Whether `value` of dimension `dim` can be chosen beside the other chosen values. */
  isEnabled(selection: Selection, dim: number, value: string): boolean;
  /** Tapping a value: chooses it, or clears it when it was chosen; a value that cannot be chosen changes nothing. */
  toggle(selection: Selection, dim: number, value: string): Selection;
  /** The in-stock SKU named by a complete selection; null while a dimension is open. */
  chosenSku(selection: Selection): SkuLike | null;
  /** The first dimension still without a value, or null when the selection is complete. */
  missing(selection: Selection): Dimension | null;
  /** The largest quantity: the chosen SKU's stock, else the largest stock among the SKUs still possible. */
  maxQuantity(selection: Selection): number;
  /** The selection preset from option values (one per dimension), keeping only what can still be chosen. */
  preset(values: readonly unknown[] | null | undefined): Selection;
  /** Dimensions with a single value that can be chosen get it (a one-SKU product needs no tap). */
  fillSingles(selection: Selection): Selection;
  /** Whether any SKU is in stock. */
  readonly anyInStock: boolean;
}

export function skuModel(goods: object | null | undefined, keyOverrides: Partial<SkuKeys> = {}): SkuModel {
  const keys: SkuKeys = { ...DEFAULT_KEYS, ...keyOverrides };
  const g = (goods ?? {}) as GoodsLike;
  const rawSkus = g[keys.skuList];
  const skus: SkuLike[] = Array.isArray(rawSkus) ? rawSkus.filter((s): s is SkuLike => !!s && typeof s === 'object') : [];

  const valuesOf = (sku: SkuLike): string[] => {
    const raw = sku[keys.specValues];
    return Array.isArray(raw) ? raw.map((v) => asText(v) ?? '') : [];
  };
  const stockOf = (sku: SkuLike): number => {
    const n = Number(sku[keys.stock]);
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  };

  const dimensions = readDimensions(g[keys.specList], skus.map(valuesOf));
  const inStock = skus.filter((s) => stockOf(s) > 0);

  /** In-stock SKUs agreeing with the selection, with dimension `skip` left open. */
  const matching = (selection: Selection, skip = -1): SkuLike[] =>
    inStock.filter((s) => {
      const vals = valuesOf(s);
      return dimensions.every((_, i) => i === skip || selection[i] == null || vals[i] === selection[i]);
    });

  const isEnabled = (selection: Selection, dim: number, value: string): boolean =>
    matching(selection, dim).some((s) => valuesOf(s)[dim] === value);

  const normalise = (selection: Selection): Selection => dimensions.map((_, i) => selection[i] ?? null);

  const toggle = (selection: Selection, dim: number, value: string): Selection => {
    const next = normalise(selection);
    if (dim < 0 || dim >= dimensions.length) return next;
    if (next[dim] === value) {
      next[dim] = null;
      return next;
    }
    if (!isEnabled(next, dim, value)) return next;
    next[dim] = value;
    return next;
  };

  // A product without dimensions sells its (first in-stock) SKU as it is.
  const complete = (selection: Selection) => dimensions.every((_, i) => selection[i] != null);

  const chosenSku = (selection: Selection): SkuLike | null => (complete(selection) ? (matching(selection)[0] ?? null) : null);

  const fillSingles = (selection: Selection): Selection => {
    let next = normalise(selection);
    dimensions.forEach((d, i) => {
      if (next[i] == null && d.values.length === 1 && isEnabled(next, i, d.values[0])) next = toggle(next, i, d.values[0]);
    });
    return next;
  };

  return {
    keys,
    dimensions,
    skus,
    stockOf,
    valuesOf,
    isEnabled,
    toggle,
    chosenSku,
    missing: (selection) => dimensions.find((_, i) => selection[i] == null) ?? null,
    maxQuantity(selection) {
      const sku = chosenSku(selection);
      if (sku) return stockOf(sku);
      return matching(normalise(selection)).reduce((m, s) => Math.max(m, stockOf(s)), 0);
    },
    preset(values) {
      let next: Selection = dimensions.map(() => null);
      if (!Array.isArray(values)) return next;
      dimensions.forEach((d, i) => {
        const v = asText(values[i]);
        if (v !== null && d.values.includes(v) && isEnabled(next, i, v)) next = toggle(next, i, v);
      });
      return next;
    },
    fillSingles,
    anyInStock: inStock.length > 0,
  };
}

/**
 * The dimensions as the goods record lists them; when it lists none, they are read off the SKUs
 * (values in first-seen order), so a record without the list still works.
 */
function readDimensions(raw: unknown, skuValues: string[][]): Dimension[] {
  if (Array.isArray(raw) && raw.length > 0) {
    return raw.map((d, i) => {
      const rec = (d && typeof d === 'object' ? d : {}) as Record<string, unknown>;
      return { name: asText(rec.name) || `规格${i + 1}`, values: uniqueTexts(rec.values) };
    });
  }
  const count = skuValues.reduce((m, v) => Math.max(m, v.length), 0);
  return Array.from({ length: count }, (_, i) => ({
    name: `规格${i + 1}`,
    values: uniqueTexts(skuValues.map((v) => v[i]).filter((v) => v !== undefined && v !== '')),
  }));
}

/** The chosen values in dimension order, for the "已选" row. */
export function chosenValues(selection: Selection): string[] {
  return selection.filter((v): v is string => v != null);
}

/** The price text of the chooser's head: the chosen SKU's, else the range over the SKUs still possible. */
export function priceRangeText(model: SkuModel, selection: Selection, fallback: unknown): string {
  const pick = (s: SkuLike) => s[model.keys.price] ?? s.vip_price;
  const sku = model.chosenSku(selection);
  if (sku) return String(pick(sku) ?? fallback ?? '');
  const candidates = model.skus
    .filter((s) => model.stockOf(s) > 0)
    .filter((s) => model.dimensions.every((_, i) => selection[i] == null || model.valuesOf(s)[i] === selection[i]));
  const prices = candidates.map(pick).filter((p) => p !== undefined && p !== null && p !== '' && Number.isFinite(Number(p)));
  if (prices.length === 0) return fallback === undefined || fallback === null ? '' : String(fallback);
  const nums = prices.map(Number);
  const lo = prices[nums.indexOf(Math.min(...nums))];
  const hi = prices[nums.indexOf(Math.max(...nums))];
  return Number(lo) === Number(hi) ? String(lo) : `${lo}-${hi}`;
}
