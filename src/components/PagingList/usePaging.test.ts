/*
 * Exercises the paging logic without any component. The loader leaves each request pending until
 * the test answers or rejects it, which lets a case put answers in any order and look at the state
 * while a page is still on its way. Requests, reported pages and the live state object are then
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { usePaging } from './usePaging';

type Rows = number[] | null;

/** A loader whose pages the test answers by hand, in any order. */
function pages(size = 3, keep = false) {
  const asked: { page: number; size: number; answer: (rows: Rows) => Promise<void>; fail: () => Promise<void> }[] = [];
  const seen: number[] = [];
  const paging = usePaging<number>({
    pageSize: () => size,
    keepOnReload: () => keep,
    onPage: (page) => seen.push(page),
    load: (page, s) =>
      new Promise<Rows>((resolve, reject) => {
        asked.push({
          page,
          size: s,
          answer: async (rows) => {
            resolve(rows);
            // The paging code goes on in microtasks after the promise settles, so these turns let
            // it update the state before the caller's next expectation.
            await Promise.resolve();
            await Promise.resolve();
          },
          fail: async () => {
            reject(new Error('refused'));
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
  });
  // Rows carry their page in the tens: row(2, 1) is [20] and row(1) is [10, 11, 12], so a
  // misplaced or doubled page is visible in the result.
  const row = (page: number, n = size) => Array.from({ length: n }, (_, i) => page * 10 + i);
  return { paging, asked, seen, row, state: paging.state };
}

describe('paging state machine', () => {
  it('loads pages in order, appending rows, until a short page ends the list', async () => {
    const { paging, asked, row, state } = pages();
    // Not awaited, because the request stays pending until the test answers it.
    void paging.reload();
    expect(asked.map((a) => [a.page, a.size])).toEqual([[1, 3]]);
    await asked[0].answer(row(1));
    void paging.loadMore();
    // One row is fewer than the page size of 3, which marks the last page; the loadMore below must
    // then ask for nothing.
    await asked[1].answer(row(2, 1));
    expect(state.rows).toEqual([10, 11, 12, 20]);
    expect(state.status).toBe('finished');
    await paging.loadMore();
    expect(asked).toHaveLength(2);
  });

  it('never asks before it is started, and asks for one page at a time', async () => {
    const { paging, asked, row } = pages();
    await paging.loadMore();
    expect(asked).toHaveLength(0);
    void paging.start();
    // Page 1 is still pending, so neither this call nor the second start may send another request.
    void paging.loadMore();
    void paging.start();
    expect(asked.map((a) => a.page)).toEqual([1]);
    await asked[0].answer(row(1));
    void paging.loadMore();
    void paging.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
  });

  it('an empty first page ends the list with no rows', async () => {
    const { paging, asked, state } = pages();
    void paging.reload();
    await asked[0].answer([]);
    expect(state).toMatchObject({ rows: [], status: 'finished', loaded: true });
  });

  it('a reload while a page is in flight discards the stale page', async () => {
    const { paging, asked, row, state, seen } = pages();
    void paging.reload();
    await asked[0].answer(row(1));
    void paging.loadMore(); // page 2 in flight
    void paging.reload(); // pull-to-refresh
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    // The reload's answer arrives before that of the old page 2. The late rows must neither be
    // appended nor reported through onPage, hence seen holds page 1 twice and no 2.
    await asked[2].answer([100, 101, 102]);
    await asked[1].answer(row(2)); // the old page 2 arrives late
    expect(state.rows).toEqual([100, 101, 102]);
    expect(seen).toEqual([1, 1]);
    // The page count restarted with the reload, so the next page is 2 and not 3.
    void paging.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
  });

  it.each([
    ['null', (a: { answer: (r: Rows) => Promise<void> }) => a.answer(null)],
    ['a rejection', (a: { fail: () => Promise<void> }) => a.fail()],
  ])('a page answered with %s fails and waits for a retry of that page', async (_, failIt) => {
    const { paging, asked, row, state } = pages();
    void paging.reload();
    await asked[0].answer(row(1));
    void paging.loadMore();
    await failIt(asked[1] as never);
    expect(state.status).toBe('error');
    // After a failure loadMore is ignored, and only retry asks for page 2 again. The rows of page
    // 1 stay, and the retried page is appended to them.
    await paging.loadMore();
    expect(asked).toHaveLength(2); // no loop on failure
    void paging.retry();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
    await asked[2].answer(row(2));
    expect(state.rows).toEqual([...row(1), ...row(2)]);
    expect(state.status).toBe('idle');
  });

  it.each([
    [false, []],
    [true, [10, 11, 12]],
  ])('keepOnReload %s decides whether rows stay while page 1 reloads', async (keep, during) => {
    const { paging, asked, row, state } = pages(3, keep);
    void paging.reload();
    await asked[0].answer(row(1));
    void paging.reload();
    // Read before page 1 is answered: this is where keepOnReload makes a difference. Once [7]
    // arrives it replaces the old rows in both cases.
    expect(state.rows).toEqual(during);
    expect(state.reloading).toBe(true);
    await asked[1].answer([7]);
    expect(state.rows).toEqual([7]);
    expect(state.reloading).toBe(false);
  });
});
