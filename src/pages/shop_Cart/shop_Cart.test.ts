/*
 * Runs the cart page in a simulated app with its four services answered, and checks what the
 * member sees, what is sent and what is stored for the checkout. `open` sets up the answers,
 * registers stub pages for the screens the cart leads to and starts the app; it returns the
 * harness together with the recorded request bodies. The helpers then tap by label or text and let
 * pending work finish, so a case can check the page straight after each step. Refused answers are
 * passed into `open` to show that the page changes nothing until the service has agreed.
 */
import { describe, expect, it } from 'vitest';
import type { CartEntry } from '@/common/stored';
import { answer, ok, refused, type Body, type Reply } from '@/test/services';
import { createHarness, type Harness } from '@/test/harness';
import { homeServices } from '@/test/homeServices';
import { cartLine } from '@/test/cartFixture';
import { stubPage } from '@/test/stubPage';

const URL = '/pages/shop_Cart/shop_Cart';

/**
 * Each line gets two colours: the cases see 红色 as the one chosen at first and pick 蓝色 as the
 * other.
 */
const line = (id: number, mch_id: number, vip_price: string, mun: number, status = 1) =>
  cartLine(id, mch_id, vip_price, mun, status, ['红色', '蓝色']);

const CART = [
  { id: 1, name: '玛维莎旗舰店', logo: '/l/1.svg', goodslist: [line(11, 1, '12.50', 2), line(12, 1, '0.10', 3)] },
  { id: 2, name: '山茶花小铺', logo: '/l/2.svg', goodslist: [line(21, 2, '8.00', 1), line(22, 2, '100.00', 5, 0)] },
];
/**
 * The first group is empty and must not produce a section; the second gives the two rows that are
 * counted below.
 */
const INVALID = [{ goodslist: [] }, { goodslist: [{ id: 91, title: '下架面霜', goods_img: '/g/91.svg' }, { id: 92, title: '停产口红', goods_img: '/g/92.svg' }] }];


/**
 * One list of request bodies per operation, in the order they were sent, so a length tells how
 * often the page asked.
 */
type Calls = Record<'ordercart' | 'ordercartfailure' | 'edit' | 'del', Body[]>;

/** Answers the cart's four operations; edits and deletions answer as `edit` / `del` tell. */
function services(o: { cart?: unknown[]; invalid?: unknown[]; edit?: () => Reply; del?: () => Reply } = {}): Calls {
  // Each request gets its own deep copy, so nothing done to the lines, nested SKU lists included,
  // can reach the shared constants or the next answer.
  return {
    ordercart: answer('ordercart', () => ok(structuredClone(o.cart ?? CART))),
    ordercartfailure: answer('ordercartfailure', () => ok(structuredClone(o.invalid ?? INVALID))),
    edit: answer('updateorderedit', () => (o.edit ? o.edit() : ok())),
    del: answer('orderecartdelete', () => (o.del ? o.del() : ok())),
  };
}

const Stub = stubPage('目标页');

/**
 * `dialog` is the answer given to confirm dialogs: true unless a case wants them declined. The
 * services come first because starting the page already sends requests.
 */
async function open(o: Parameters<typeof services>[0] = {}, dialog = true) {
  const calls = services(o);
  const h = createHarness({ storage: { token: 't' }, dialog });
  for (const p of ['pagesOrder/submitOrder/submitOrder', 'pagesGoods/productDetail/productDetail', 'pagesGoods/storeWarehouse/storeWarehouse'])
    h.registerTestPage(p, Stub);
  await h.start(URL);
  return { h, calls };
}

/**
 * Check boxes are found by their spoken label, which names the goods or the shop; `get` throws
 * when there is none.
 */
const box = (h: Harness, label: string) => h.top().get(`[aria-label="${label}"]`);
const checked = (h: Harness, label: string) => box(h, label).attributes('aria-checked') === 'true';
async function tap(h: Harness, label: string) {
  await box(h, label).trigger('click');
  await h.flush();
}
/**
 * Matches the full trimmed text, so a tap on '去结算(6)' also checks the number in it.
 */
async function tapText(h: Harness, selector: string, text: string) {
  const el = h.top().findAll(selector).find((e) => e.text().trim() === text);
  if (!el) throw new Error(`no ${selector} "${text}"`);
  await el.trigger('click');
  await h.flush();
}
const total = (h: Harness) => h.top().get('.settle__money .roll__text').text();
const settleText = (h: Harness) => h.top().get('.settle__btn').text();
/**
 * Takes the first row containing the title, so a title must not be part of another one's. The `!`
 * assumes that the row is there.
 */
const rowOf = (h: Harness, title: string) => h.top().findAll('.line-cell').find((r) => r.text().includes(title))!;
/**
 * Reads the input's live value, which does not show up in the row's text.
 */
const quantity = (h: Harness, title: string) => (rowOf(h, title).get('.van-stepper__input').element as HTMLInputElement).value;

describe('cart: showing', () => {
  it('groups by merchant, hides invalid-status lines, and lists the invalid goods without empty groups', async () => {
    const { h, calls } = await open();
    expect([calls.ordercart.length, calls.ordercartfailure.length]).toEqual([1, 1]);
    const text = h.text();
    for (const t of ['玛维莎旗舰店', '山茶花小铺', '商品11', '商品12', '商品21', '失效商品', '清空失效商品', '下架面霜', '停产口红', '产品失效', '全选', '合计:'])
      expect(text).toContain(t);
    expect(text).not.toContain('商品22');
    expect(h.top().findAll('.invalid .line-cell')).toHaveLength(2);
    expect(total(h)).toBe('0.00');
    expect(settleText(h)).toBe('去结算(0)');
  });

  it('every show reloads and clears all marks and totals', async () => {
    const { h, calls } = await open();
    await tap(h, '选择商品11');
    expect(total(h)).toBe('25.00');
    await tapText(h, '.line__title', '商品11');
    expect(h.stack()).toEqual(['pages/shop_Cart/shop_Cart', 'pagesGoods/productDetail/productDetail']);
    h.nav.back();
    await h.flush();
    expect([calls.ordercart.length, calls.ordercartfailure.length]).toEqual([2, 2]);
    expect(checked(h, '选择商品11')).toBe(false);
    expect(total(h)).toBe('0.00');
    expect(settleText(h)).toBe('去结算(0)');
  });

  it('an empty cart says so, has no footer and leads home', async () => {
    const { h } = await open({ cart: [], invalid: [] });
    expect(h.text()).toContain('购物车空空如也');
    expect(h.top().find('.settle').exists()).toBe(false);
    expect(h.text()).not.toContain('失效商品');
    // The home page sends requests of its own, so its answers have to be ready before the tap that
    // leads there.
    homeServices();
    await tapText(h, 'button', '去逛逛');
    expect(h.nav.currentTab).toBe('pages/index/index');
  });
});

describe('cart: check boxes and checkout', () => {
  it('"去结算" with nothing checked asks for goods and stays', async () => {
    const { h } = await open();
    await tapText(h, 'button', '去结算(0)');
    expect(h.toasts.map((t) => t.message)).toEqual(['请选择购物车商品']);
    expect(h.stack()).toEqual(['pages/shop_Cart/shop_Cart']);
    // The refusal comes before the hand-off: nothing is written for the checkout page to pick up.
    expect(h.storage.get('order_list')).toBeUndefined();
  });

  it('a hidden line keeps its group unchecked; "全选" checks all and writes the cart form of order_list', async () => {
    const { h } = await open();
    await tap(h, '选择商品21');
    expect(checked(h, '选择山茶花小铺')).toBe(false);
    await tap(h, '选择商品11');
    await tap(h, '选择商品12');
    expect(checked(h, '选择玛维莎旗舰店')).toBe(true);
    // 12.5 × 2 + 0.1 × 3 + 8 × 1
    expect(total(h)).toBe('33.30');
    // 2 + 3 + 1 units; the number counts pieces, not lines.
    expect(settleText(h)).toBe('去结算(6)');

    await tapText(h, '.settle__all', '全选');
    expect(checked(h, '选择山茶花小铺')).toBe(true);
    // the hidden 100 × 5 never counts
    expect(total(h)).toBe('33.30');

    // With everything checked the same control now clears all marks, and the third tap sets them
    // again for the checkout.
    await tapText(h, '.settle__all', '全选');
    expect(checked(h, '选择商品11')).toBe(false);
    expect(total(h)).toBe('0.00');
    await tapText(h, '.settle__all', '全选');
    expect(settleText(h)).toBe('去结算(6)');

    await tapText(h, 'button', '去结算(6)');
    expect(h.stack()).toEqual(['pages/shop_Cart/shop_Cart', 'pagesOrder/submitOrder/submitOrder']);
    const order = h.storage.get('order_list') as CartEntry[];
    expect(order.map(({ goodslist, ...shop }) => ({ ...shop, lines: goodslist.map((l) => l.id) }))).toEqual([
      { selected: true, id: 1, shop_name: '玛维莎旗舰店', shop_img: '/l/1.svg', lines: [11, 12] },
      { selected: true, id: 2, shop_name: '山茶花小铺', shop_img: '/l/2.svg', lines: [21] },
    ]);
    expect(order[0]!.goodslist[0]).toMatchObject({ id: 11, goods_img: '/g/11.svg', title: '商品11', sku_name: ['红色'], vip_price: '12.50', goods_sku_id: 1100, mun: 2 });
  });
});

describe('cart: quantity', () => {
  it('sends type 2 with the direction and applies the new quantity only once taken', async () => {
    const { h, calls } = await open();
    await tap(h, '选择商品11');
    await rowOf(h, '商品11').get('.van-stepper__plus').trigger('click');
    await h.flush();
    // One request for one tap: the new quantity 3 goes with `num_type` 1 for an increase.
    expect(calls.edit).toEqual([{ type: 2, sku_id: 1100, mun: 3, num_type: 1, id: 11 }]);
    expect(quantity(h, '商品11')).toBe('3');
    // 12.50 × 3; the total follows the accepted quantity without reloading the cart.
    expect(total(h)).toBe('37.50');
    await rowOf(h, '商品11').get('.van-stepper__minus').trigger('click');
    await h.flush();
    expect(calls.edit[1]).toEqual({ type: 2, sku_id: 1100, mun: 2, num_type: 2, id: 11 });
    // No loading indicator is left open after the two changes.
    expect(h.loading()).toBe(0);
  });

  it('a refused change keeps the old quantity and totals', async () => {
    const { h, calls } = await open({ edit: () => refused('库存不足') });
    await tap(h, '选择商品11');
    await rowOf(h, '商品11').get('.van-stepper__plus').trigger('click');
    await h.flush();
    // The request did go out, so the old quantity below is the result of the refusal and not of a
    // tap that was ignored.
    expect(calls.edit).toHaveLength(1);
    expect(h.toasts.map((t) => t.message)).toContain('库存不足');
    expect(quantity(h, '商品11')).toBe('2');
    expect(total(h)).toBe('25.00');
    expect(h.loading()).toBe(0);
  });
});

describe('cart: SKU change', () => {
  async function pickBlue(h: Harness) {
    await tapText(h, '.line__spec', '红色');
    // The SKU sheet has to open on the line's present choice before another one is picked.
    expect(h.top().find('.sku__value--on').text()).toBe('红色');
    await tapText(h, '.sku__value', '蓝色');
    await tapText(h, '.sku__btn--confirm', '确定');
  }

  it('"确定" sends type 1; only the SKU text and quantity change, the price stays until the next show', async () => {
    const { h, calls } = await open();
    await pickBlue(h);
    // A SKU change carries the quantity as it stands and no `num_type`, unlike a change of
    // quantity.
    expect(calls.edit).toEqual([{ type: 1, sku_id: 1101, mun: 2, id: 11 }]);
    // The opening and the accepted change each ask for the invalid goods. In the refused case
    // below the number stays at 1.
    expect(calls.ordercartfailure).toHaveLength(2);
    const row = rowOf(h, '商品11');
    expect(row.get('.line__spec').text()).toBe('蓝色');
    expect(row.get('.line__price').text()).toBe('￥12.50');
    await tap(h, '选择商品11');
    // 12.50 × 2: the footer still counts with the price the line was loaded with.
    expect(total(h)).toBe('25.00');
    expect(h.loading()).toBe(0);
  });

  it('a refused change keeps the old SKU', async () => {
    const { h, calls } = await open({ edit: () => refused('该规格已下架') });
    await pickBlue(h);
    expect(calls.edit).toHaveLength(1);
    expect(rowOf(h, '商品11').get('.line__spec').text()).toBe('红色');
    expect(calls.ordercartfailure).toHaveLength(1);
    expect(h.loading()).toBe(0);
  });
});

describe('cart: deleting', () => {
  it('a deleted line leaves its group checked when the rest is, and a group without lines goes', async () => {
    const { h, calls } = await open();
    await tap(h, '选择商品12');
    await rowOf(h, '商品11').get('.swipe-del').trigger('click');
    await h.flush();
    expect(calls.del).toEqual([{ id: 11 }]);
    expect(h.toasts.map((t) => t.message)).toEqual(['删除成功']);
    expect(h.text()).not.toContain('商品11');
    expect(checked(h, '选择玛维莎旗舰店')).toBe(true);
    // 0.10 × 3, from the line that remains.
    expect(total(h)).toBe('0.30');

    // This is the shop's last line, so its name has to disappear along with it.
    await rowOf(h, '商品12').get('.swipe-del').trigger('click');
    await h.flush();
    expect(h.text()).not.toContain('玛维莎旗舰店');
    expect(total(h)).toBe('0.00');
  });

  it('a refused deletion changes nothing', async () => {
    const { h } = await open({ del: () => refused('删除失败') });
    await rowOf(h, '商品11').get('.swipe-del').trigger('click');
    await h.flush();
    expect(h.text()).toContain('商品11');
    expect(h.toasts.map((t) => t.message)).toEqual(['删除失败']);
  });

  it('an invalid line is deleted by id and the invalid goods reload', async () => {
    const { h, calls } = await open();
    await rowOf(h, '下架面霜').get('.swipe-del').trigger('click');
    await h.flush();
    expect(calls.del).toEqual([{ id: 91 }]);
    expect(calls.ordercartfailure).toHaveLength(2);
    // Deleting an invalid line leaves the valid cart alone; a reload of it would also clear the
    // member's marks.
    expect(calls.ordercart).toHaveLength(1);
  });

  it('"清空失效商品" asks first; confirming deletes every invalid id at once', async () => {
    // Dialogs are declined at first, so the question can be checked with nothing deleted yet.
    const { h, calls } = await open({}, false);
    await tapText(h, 'button', '清空失效商品');
    expect(h.dialogs).toEqual([expect.objectContaining({ title: '提示', message: '是否要清空购物车的失效商品？' })]);
    expect(calls.del).toEqual([]);

    // Changes the answer for the next dialog on the same page, so the second tap goes through.
    h.answers.dialog = true;
    await tapText(h, 'button', '清空失效商品');
    // A single request carries all ids joined by a comma, where deleting one line sends a plain
    // number.
    expect(calls.del).toEqual([{ id: '91,92' }]);
    expect(h.toasts.map((t) => t.message)).toEqual(['已清空失效商品']);
    expect(calls.ordercartfailure).toHaveLength(2);
    expect(h.loading()).toBe(0);
    // The dialog closes only in this accepted case; a refused clearing leaves it open, as the next
    // case shows.
    expect(h.openDialogs).toEqual([]);
  });

  it('a refused clearing keeps the dialog open and the invalid goods listed', async () => {
    const { h, calls } = await open({ del: () => refused('清空失败') });
    await tapText(h, 'button', '清空失效商品');
    expect(calls.del).toEqual([{ id: '91,92' }]);
    // Confirmed but refused: the dialog stays up, and the single fetch of the invalid goods
    // checked below shows that no reload followed.
    expect(h.openDialogs).toEqual([expect.objectContaining({ message: '是否要清空购物车的失效商品？' })]);
    expect(h.toasts.map((t) => t.message)).toEqual(['清空失败']);
    expect(calls.ordercartfailure).toHaveLength(1);
    expect(h.text()).toContain('下架面霜');
    expect(h.loading()).toBe(0);
  });
});
