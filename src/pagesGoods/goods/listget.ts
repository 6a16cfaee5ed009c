/** The goods list's request record and its sorting rules. */
import type { RequestOf } from '@/common/operations';
import type { Query } from '@/platform/nav';

export type Listget = Required<RequestOf<'goodslist'>>;

/** 1 "综合", 3 "价格". */
export type ScreenType = 1 | 3;
export type SortWay = '' | 'asc' | 'desc';

export function initialListget(): Listget {
  return { page: 1, limit: 5, goods_type_id: '', search: '', low_price: 0, high_price: '', orderprice: '' };
}

/** Filters from the screen's query: a leaf category id (when given and numeric) and a keyword. */
export function applyQuery(listget: Listget, query: Query): { searchKey: string } {
  listget.search = query.search ?? '';
  const raw = (query.goods_type_id ?? '').trim();
  const id = Number(raw);
  listget.goods_type_id = raw !== '' && Number.isInteger(id) && id > 0 ? id : '';
  return { searchKey: query.searchKey ?? '' };
}

export interface SortState {
  screenType: ScreenType;
  sortWay: SortWay;
}

/** "综合": default order. The last price direction is kept, so "价格" afterwards flips it. */
export function sortByDefault(listget: Listget, state: SortState) {
  listget.orderprice = '';
  state.screenType = 1;
}

/** "价格": ascending first, then alternating. */
export function sortByPrice(listget: Listget, state: SortState) {
  state.screenType = 3;
  state.sortWay = state.sortWay === 'asc' ? 'desc' : 'asc';
  listget.orderprice = state.sortWay === 'asc' ? 1 : 2;
}

export { alternateColumns } from '@/common/columns';
