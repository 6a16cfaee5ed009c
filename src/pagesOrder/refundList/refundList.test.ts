/*
 * Runs the after-sales list page against a small in-memory table and checks the cards, the cancel
 * flow and the way to the detail. `serve` has to come before `openList`, because the page asks for
 * its first page of records while starting. Both service stubs share the same rows, so a cancel
 * changes what the next list request returns.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as vnode } from 'vue';
import { answer, ok } from '@/test/services';
import { createHarness } from '@/test/harness';

const goods = { img: '/seed/goods/1.svg', title: '玫瑰精华水', sku_name: ['100ml', '滋润'], price: '89.00', mun: 2 };
/**
 * The id is also the last digit of the day, so id 1 gives 2026-12-21; keep ids to a single digit.
 * The total matches the one line: 89.00 × 2 = 178.00.
 */
const row = (id: number, status: number) => ({ id, create_time: `2026-12-2${id} 10:00:00`, status, goodslist: [goods], refund_money: '178.00' });

/** A list service over an in-memory table, so a cancel shows on the reload. */
function serve(rows: ReturnType<typeof row>[]) {
  // Each answer hands out copies of the rows, so a later status change reaches the page only
  // through a new request.
  const asked = answer('aftersalelist', () => ok({ data: rows.map((r) => ({ ...r })) }));
  const cancelled = answer('cancelaftersale', ({ id }) => {
    rows.find((r) => r.id === id)!.status = 4;
    return ok(null, '取消售后成功');
  });
  return { asked, cancelled };
}

/**
 * `dialog` is the reply the harness gives to the confirmation: true accepts it, false declines it.
 */
async function openList(dialog = true) {
  const h = createHarness({ storage: { token: 't' }, dialog });
  // A bare page stands in for the detail, so opening it needs no `aftersaledetails` answer.
  h.registerTestPage('pagesOrder/refundDetail/refundDetail', defineComponent({ render: () => vnode('p', '详情') }));
  await h.start('/pagesOrder/refundList/refundList');
  return h;
}

/**
 * Queried anew on each call, so the cards reflect the state after a reload.
 */
const cards = (h: Awaited<ReturnType<typeof openList>>) => h.top().findAll('.aslist__card');

describe('after-sales list', () => {
  it('shows each record with its state, line and total; "取消售后" only while pending', async () => {
    const { asked } = serve([row(1, 1), row(2, 2), row(3, 3), row(4, 4)]);
    const h = await openList();
    expect(asked[0]).toEqual({ page: 1, limit: 10 });
    const c = cards(h);
    expect(c.map((x) => x.get('.aslist__state').text())).toEqual(['申请售后中', '退款成功', '退款失败', '已取消']);
    expect(c.map((x) => x.findAll('button').map((b) => b.text()))).toEqual([['取消售后', '查看详情'], ['查看详情'], ['查看详情'], ['查看详情']]);
    const first = c[0].text().replace(/\s+/g, '');
    expect(first).toContain('2026-12-2110:00:00');
    expect(first).toContain('100ml,滋润');
    expect(first).toContain('￥89.00x2');
    expect(first).toContain('共2件商品合计：¥178.00');
  });

  it('a confirmed cancel asks first, sends the id, toasts "取消成功" and reloads from page 1', async () => {
    const { asked, cancelled } = serve([row(1, 1), row(2, 2)]);
    const h = await openList(true);
    await cards(h)[0].get('.aslist__btn--cancel').trigger('click');
    await h.flush();
    expect(h.dialogs).toMatchObject([{ title: '提示', message: '确定要取消售后吗？' }]);
    expect(cancelled).toEqual([{ id: 1 }]);
    // The service answers 取消售后成功, but the toast must be exactly 取消成功, so the wording belongs to
    // the page.
    expect(h.toasts.map((t) => t.message)).toContain('取消成功');
    // The first entry is the opening request and the second the reload; both ask for page 1.
    expect(asked).toEqual([{ page: 1, limit: 10 }, { page: 1, limit: 10 }]);
    expect(cards(h)[0].get('.aslist__state').text()).toBe('已取消');
    expect(cards(h)[0].find('.aslist__btn--cancel').exists()).toBe(false);
  });

  it('a declined confirmation sends nothing', async () => {
    const { cancelled, asked } = serve([row(1, 1)]);
    const h = await openList(false);
    await cards(h)[0].get('.aslist__btn--cancel').trigger('click');
    await h.flush();
    expect(cancelled).toEqual([]);
    expect(asked).toHaveLength(1);
  });

  // Both ways in are covered: the card body and the button that is not the cancel one. The row has
  // status 2, so it carries no cancel button.
  it.each([['.aslist__block'], ['.aslist__btn:not(.aslist__btn--cancel)']])('%s opens the detail of the record', async (sel) => {
    serve([row(2, 2)]);
    const h = await openList();
    await cards(h)[0].get(sel).trigger('click');
    await h.flush();
    expect(h.nav.top?.path).toBe('pagesOrder/refundDetail/refundDetail');
    expect(h.nav.top?.query).toEqual({ id: '2' });
  });

  it('an empty list shows the empty state', async () => {
    serve([]);
    const h = await openList();
    expect(h.top().text()).toContain('暂无更多数据');
  });
});
