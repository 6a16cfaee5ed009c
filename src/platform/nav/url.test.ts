/*
 * Checks the round trip of a page URL: what withQuery encodes, parseUrl must give back under the
 * same keys, with the values as strings.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl, withQuery } from './url';

describe('withQuery', () => {
  it('encodes what parseUrl decodes, keeping empty and absent values as empty keys', () => {
    // Left unencoded, the '&' and '=' inside search would split it into further pairs; 7 returns
    // as '7'.
    const url = withQuery('/pagesGoods/goods/goods', { search: '茶 & 咖啡=好', goods_type_id: 7, currentTab: '', missing: undefined, none: null });
    expect(url.startsWith('/pagesGoods/goods/goods?')).toBe(true);
    expect(parseUrl(url)).toMatchObject({
      path: 'pagesGoods/goods/goods',
      query: { search: '茶 & 咖啡=好', goods_type_id: '7', currentTab: '', missing: '', none: '' },
    });
  });

  it('carries a whole record as one value', () => {
    const release = { edition_number: 239, edition_url: 'https://dl.example/a.apk?x=1&y=2' };
    const { query } = parseUrl(withQuery('/pages/upgrade/upgrade', { obj: JSON.stringify(release) }));
    expect(JSON.parse(query.obj)).toEqual(release);
  });
});
