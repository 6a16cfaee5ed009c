/*
 * Checks the category tab: which category is current, how a stored `fenlei` overrides it, and
 * where taps lead. `open` registers the tree reply, starts the real screen with the given storage
 * and returns helpers that tap, leave and return. The last table checks the scroll rule directly.
 */
import { describe, expect, it } from 'vitest';
import { answer, ok, type Reply } from '@/test/services';
import { createHarness } from '@/test/harness';
import { scrollTargetFor } from './rules';

/**
 * Ids are numbers and differ per level: category 3 holds leaf 30. The `&` in the leaf names would
 * cut the query short if the link were built without encoding.
 */
const tree = [1, 2, 3].map((id) => ({
  id,
  name: `大类${id}`,
  childrenlist: [{ name: `分组${id}`, childrenlist: [{ id: id * 10, name: `小类${id}&A`, icon: `/c/${id}.svg` }] }],
}));

async function open(storage: Record<string, unknown> = {}, reply: Reply = ok(tree)) {
  const asked = answer('getgoodstype', reply);
  const h = createHarness({ storage: { token: 't', ...storage } });
  h.registerTestPage('pages/index/index', null);
  h.registerTestPage('pagesGoods/goods/goods', null);
  await h.start('/pages/classification/classification');
  // Functions, not values, so each use reads the screen as it is at that moment.
  const current = () => h.top().get('.cat__top--on').text();
  const tapTop = async (i: number) => {
    await h.top().findAll('.cat__top')[i].trigger('click');
    await h.flush();
  };
  /** Leaves the tab and comes back, which shows it again. */
  const reshow = async () => {
    await h.nav.switchTab('/pages/index/index');
    await h.flush();
    await h.nav.switchTab('/pages/classification/classification');
    await h.flush();
  };
  // `asked` counts the tree requests at the time of the call.
  return { h, current, tapTop, reshow, asked: () => asked.length };
}

describe('category tab', () => {
  it('shows the current category\'s groups and opens a leaf\'s goods list', async () => {
    const { h, current } = await open();
    expect(current()).toBe('大类1');
    expect(h.text()).toContain('分组1');
    expect(h.text()).not.toContain('分组2');
    await h.top().get('.cat__cell').trigger('click');
    await h.flush();
    expect(h.stack()).toEqual(['pages/classification/classification', 'pagesGoods/goods/goods']);
    // The name comes through whole, `&` included, and the numeric id 10 has become text.
    expect(h.nav.top!.query).toEqual({ searchKey: '小类1&A', goods_type_id: '10' });
  });

  it('applies a stored fenlei when the tree arrives and keeps it stored', async () => {
    const { h, current } = await open({ fenlei: 3 });
    expect(current()).toBe('大类3');
    expect(h.text()).toContain('分组3');
    expect(h.storage.get('fenlei')).toBe(3);
  });

  it.each([
    ['an unknown id', 99],
    ['the id as text', '3'],
  ])('leaves the current category with %s in fenlei', async (_, fenlei) => {
    // The match is strict, so '3' does not select category 3, and with no match the first category
    // stays current.
    const { current } = await open({ fenlei });
    expect(current()).toBe('大类1');
  });

  it('a stored fenlei wins on every show until the member taps a category', async () => {
    const { h, current, tapTop, reshow } = await open();
    // Stored after the screen has loaded, so just the next show can apply it.
    h.storage.set('fenlei', 2);
    await reshow();
    expect(current()).toBe('大类2');
    await tapTop(0);
    // The tap removes the stored id; otherwise the next show would jump back to category 2.
    expect(h.storage.get('fenlei')).toBeUndefined();
    await reshow();
    expect(current()).toBe('大类1');
  });

  it('tapping the current category only removes fenlei', async () => {
    const { h, current, tapTop, asked } = await open({ fenlei: 2 });
    // Index 1 is category 2, already current through `fenlei`; the tree must not be requested
    // again.
    await tapTop(1);
    expect(h.storage.get('fenlei')).toBeUndefined();
    expect(current()).toBe('大类2');
    expect(asked()).toBe(1);
  });

  it('a failed tree leaves the screen empty', async () => {
    const { h } = await open({}, { code: 1, message: '服务繁忙', data: null });
    expect(h.top().find('.cat__top').exists()).toBe(false);
    expect(h.text()).toContain('暂无更多数据');
    expect(h.toasts.map((t) => t.message)).toEqual(['服务繁忙']);
  });

  it('the search box opens search', async () => {
    const { h } = await open();
    await h.top().get('.cat__search').trigger('click');
    await h.flush();
    expect(h.stack().at(-1)).toBe('pagesGoods/search/search');
  });

  it.each([
    [0, 'id_0'],
    [6, 'id_0'],
    [7, 'id_5'],
    [12, 'id_10'],
  ])('choosing index %i scrolls %s to the top of the left list', (index, target) => {
    // The switch lies between 6 and 7: index 6 still gives the first item, index 7 gives 7 - 2 =
    // 5.
    expect(scrollTargetFor(index)).toBe(target);
  });
});
