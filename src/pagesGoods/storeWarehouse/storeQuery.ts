/** The store screen's goods request and its sort bar: "综合", "价格" (alternating) and the layout toggle. */
import type { RequestOf } from '@/common/operations';

export type StoreQuery = Required<RequestOf<'merchantgoodslist'>>;

/** 1 "综合", 3 "价格". */
export type ScreenType = 1 | 3;
export type SortWay = '' | 'asc' | 'desc';

export interface SortState {
  screenType: ScreenType;
  sortWay: SortWay;
  isList: boolean;
}

export type SortTap = '综合' | '价格' | 'layout';

export function initialQuery(shopId: number): StoreQuery {
  return { page: 1, limit: 10, goods_type_id: null, low_price: '', high_price: '', orderprice: '', id: shopId };
}

export const initialSort = (): SortState => ({ screenType: 1, sortWay: '', isList: false });

/**
 * Applies one tap of the sort bar. "综合" keeps the last price direction, so "价格" afterwards
 * continues from it. Every tap, the toggle included, reloads the goods from page 1.
 */
export function applySortTap(state: SortState, query: StoreQuery, tap: SortTap): void {
  if (tap === 'layout') {
    state.isList = !state.isList;
    return;
  }
  query.low_price = '';
  query.high_price = '';
  if (tap === '综合') {
    state.screenType = 1;
    query.orderprice = '';
    return;
  }
  state.screenType = 3;
  state.sortWay = state.sortWay === 'asc' ? 'desc' : 'asc';
  query.orderprice = state.sortWay === 'asc' ? 1 : 2;
}

export const ERROR_PICTURE = '/APP/empty/imgerror.png';
