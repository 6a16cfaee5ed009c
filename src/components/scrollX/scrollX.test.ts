/*
 * Mounts the category scroller with lists of different lengths and counts the items drawn on each
 * swipe page. It also checks when the page dots appear, how wide an item is, and that changed
 * props lead to a new split.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { categories } from '@/test/homeServices';
import ScrollX from './scrollX.vue';

describe('scrollX', () => {
  // Five per row times two rows is ten a page, so 23 items make 10, 10 and 3. Exactly ten fill a
  // single page, which needs no dots.
  it.each([
    [23, [10, 10, 3], true],
    [10, [10], false],
    [4, [4], false],
  ])('%i categories with nums 5 and col 2 make pages %j (dots: %s)', async (n, sizes, dots) => {
    const w = mount(ScrollX, { props: { list: categories(n), nums: 5, col: 2 } });
    await flushPromises();
    expect(w.findAll('.van-swipe-item').map((p) => p.findAll('.scroll-x__item').length)).toEqual(sizes);
    expect(w.find('.van-swipe__indicators').exists()).toBe(dots);
    // Five items share a row, so each takes 100 / 5 = 20 percent.
    expect(w.get<HTMLElement>('.scroll-x__item').element.style.width).toBe('20%');
  });

  it('hides the dots when told, and redoes the split when the list changes', async () => {
    const w = mount(ScrollX, { props: { list: categories(23), nums: 5, col: 2, isShowDot: false } });
    await flushPromises();
    expect(w.find('.van-swipe__indicators').exists()).toBe(false);
    // The page size falls to 4 × 1 = 4 along with the new list, so five items make pages of 4 and
    // 1.
    await w.setProps({ list: categories(5), nums: 4, col: 1 });
    expect(w.findAll('.van-swipe-item').map((p) => p.findAll('.scroll-x__item').length)).toEqual([4, 1]);
  });
});
