/*
 * Mounts the paging list with a scripted loader and checks what the member sees: rows, the empty
 * picture, the pull indicator and the retry text. Each request takes the next scripted answer and
 * is recorded as page and size, so a case can compare both the requests and the rendered rows.
 * Promises must be flushed after mounting or tapping before the result can be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import PagingList from './PagingList.vue';

// Node cannot load the CSS behind Vant's per-component style entries; the test needs no styles.
vi.mock('vant/es/pull-refresh/style/index', () => ({}));
vi.mock('vant/es/list/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/back-top/style/index', () => ({}));

/**
 * An array is a page of rows; an Error makes the loader reject, which the list shows as a failed
 * page.
 */
type Answer = number[] | null | Error;

/** Mounts a list whose pages are answered from `answers` in order; `asked` records each request. */
function mountList(answers: Answer[], props: Record<string, unknown> = {}) {
  const asked: [number, number][] = [];
  const load = (page: number, size: number) => {
    asked.push([page, size]);
    // Once the script runs out, further requests get an empty page, so a list that goes on loading
    // by itself comes to an end.
    const next = answers.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  const wrapper = mount(PagingList as unknown as ReturnType<typeof defineComponent>, {
    props: { load, pageSize: 2, ...props },
    slots: { default: ({ rows }: { rows: number[] }) => rows.map((r) => h('p', { class: 'row' }, `row ${r}`)) },
  });
  const rows = () => wrapper.findAll('.row').map((r) => r.text());
  return { wrapper, asked, rows };
}

describe('PagingList', () => {
  it('loads the first page by itself and shows its rows through the slot', async () => {
    const { asked, rows } = mountList([[1, 2]]);
    await flushPromises();
    // Only the first request is compared, because two rows fill a page of size 2 and the list may
    // go on to ask for page 2.
    expect(asked[0]).toEqual([1, 2]);
    expect(rows()).toEqual(['row 1', 'row 2']);
  });

  it('with auto off waits for reload()', async () => {
    const { wrapper, asked, rows } = mountList([[5]], { auto: false });
    await flushPromises();
    expect(asked).toEqual([]);
    await (wrapper.vm as unknown as { reload(): Promise<void> }).reload();
    await flushPromises();
    expect(asked).toEqual([[1, 2]]);
    expect(rows()).toEqual(['row 5']);
  });

  it('an empty list shows the empty picture and "暂无更多数据"', async () => {
    const { wrapper } = mountList([[]]);
    await flushPromises();
    expect(wrapper.find('.paging-list__empty-image').exists()).toBe(true);
    expect(wrapper.text()).toContain('暂无更多数据');
    expect(wrapper.text()).not.toContain('没有更多了');
  });

  it('a pull reloads page 1 and the indicator stays the given time after the data arrives', async () => {
    vi.useFakeTimers();
    try {
      const { wrapper, asked, rows } = mountList([[1], [7]], { refreshEndDelay: 200, refreshEndDuration: 600 });
      await flushPromises();
      const pull = wrapper.findComponent({ name: 'van-pull-refresh' });
      expect(pull.props('animationDuration')).toBe(600);
      // Emitting the event stands for the pull gesture, so no touch events have to be simulated.
      pull.vm.$emit('refresh');
      await flushPromises();
      expect(asked.at(-1)).toEqual([1, 2]);
      expect(rows()).toEqual(['row 7']);
      expect(pull.props('modelValue')).toBe(true);
      // The new row is already shown, but the indicator must hold for the full refreshEndDelay of
      // 200 ms: still on at 199, off one millisecond later.
      await vi.advanceTimersByTimeAsync(199);
      expect(pull.props('modelValue')).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(pull.props('modelValue')).toBe(false);
    } finally {
      // Done in finally so that a failed expectation does not leave fake timers on for the next
      // case.
      vi.useRealTimers();
    }
  });

  it('a failed page shows "加载失败，点击重试" and a tap asks again', async () => {
    const { wrapper, asked, rows } = mountList([new Error('refused'), [3]]);
    await flushPromises();
    expect(wrapper.text()).toContain('加载失败，点击重试');
    expect(wrapper.text()).not.toContain('暂无更多数据');
    await wrapper.find('.van-list__error-text').trigger('click');
    await flushPromises();
    // The retry repeats page 1 and does not move on to page 2, since the failed page delivered no
    // rows.
    expect(asked).toEqual([
      [1, 2],
      [1, 2],
    ]);
    expect(rows()).toEqual(['row 3']);
    expect(wrapper.text()).not.toContain('加载失败');
  });
});
