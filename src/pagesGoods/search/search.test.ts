/*
 * Drives the search page through a mounted app: text goes into the real input, a search is
 * triggered, and the result is read from toasts, the page stack and the pushed query. Every case
 * begins with `open`, which puts the search page on top of the index page, so a refused search can
 * be told from one that pushed the goods list.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';

async function open(query = '') {
  const h = createHarness({ storage: { token: 't' } });
  h.registerTestPage('pages/index/index', null);
  h.registerTestPage('pagesGoods/goods/goods', null);
  await h.start('/pages/index/index');
  await h.nav.push(`/pagesGoods/search/search${query}`);
  await h.flush();
  // Looked up on each call, so an assertion reads the input as it is after the latest render.
  const input = () => h.top().get<HTMLInputElement>('input');
  const type = async (text: string) => {
    await input().setValue(text);
    await h.flush();
  };
  const search = async () => {
    await h.top().get('.search__go').trigger('click');
    await h.flush();
  };
  return { h, input, type, search };
}

describe('search', () => {
  // The second row mixes ordinary blanks with a full-width one, which must count as blank too.
  it.each([
    ['nothing typed', null],
    ['blanks only', '   　 '],
  ])('refuses %s with "搜索不能为空"', async (_, text) => {
    const { h, input, type, search } = await open();
    if (text !== null) await type(text);
    expect(input().element.value).toBe('');
    await search();
    expect(h.toasts).toEqual([{ message: '搜索不能为空', icon: 'none' }]);
    expect(h.stack()).toEqual(['pages/index/index', 'pagesGoods/search/search']);
  });

  it('drops blanks at both ends while typing and pushes the goods list with the keyword', async () => {
    const { h, input, type, search } = await open();
    await type('  红 茶 ');
    expect(input().element.value).toBe('红 茶');
    await search();
    expect(h.stack()).toEqual(['pages/index/index', 'pagesGoods/search/search', 'pagesGoods/goods/goods']);
    expect(h.nav.top!.query).toEqual({ search: '红 茶' });
    expect(h.toasts).toEqual([]);
  });

  it('starts with the keyword it was given, and the keyboard\'s search key searches too', async () => {
    // `%26` is an escaped ampersand; it has to stay part of the keyword instead of starting a
    // second query parameter.
    const { h, input } = await open('?search=%E8%8C%B6%26%E5%8F%B6');
    expect(input().element.value).toBe('茶&叶');
    await input().trigger('keypress', { key: 'Enter' });
    await h.flush();
    expect(h.nav.top!.query).toEqual({ search: '茶&叶' });
  });

  it('the clear mark shows only with a keyword and empties it', async () => {
    const { h, type } = await open();
    expect(h.top().find('.van-field__clear').exists()).toBe(false);
    await type('茶');
    await h.top().get('.van-field__clear').trigger('touchstart');
    await h.flush();
    expect(h.top().get<HTMLInputElement>('input').element.value).toBe('');
  });
});
