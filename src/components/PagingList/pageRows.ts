/** Feeding the paging list from a paged operation. */
import type { Success } from '@contract/envelope';
import type { Page } from '@contract/records/common';
import { succeeded } from '@/common/serviceCall';
import type { PageLoader } from './usePaging';

/** The rows of a page: `data.data` of a success (an answer without rows is an empty page), null for a failed one. */
export function pageRows<T>(res: Success<Page<T>> | null | undefined): T[] | null {
  return succeeded(res) ? (res.data?.data ?? []) : null;
}

/**
 * A loader for an operation that takes `page` and `limit` (with fixed fields of its own):
 *   <PagingList :load="pagedLoader((p) => pvlog(p))" />
 */
export function pagedLoader<T>(call: (paging: { page: number; limit: number }) => Promise<Success<Page<T>> | null>): PageLoader<T> {
  return async (page, limit) => pageRows(await call({ page, limit }));
}
