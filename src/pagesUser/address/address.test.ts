import { describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { answer, ok, refused } from '@/test/services';
import { createHarness } from '@/test/harness';
import { onAddressChosen } from '@/common/handoff';
import { platform } from '@/platform';


/**
 * In these records default is 1 for the default address and 2 for one that is not; a 0 or false
 * does not occur.
 */
const home = { id: 7, people: '张三', phone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路90号', default: 1 };
const office = { id: 9, people: '李四', phone: '13900000002', province: '广东省', city: '深圳市', district: '南山区', address: '科苑路15号', default: 2 };

/** The address book service: answers the current `rows`, records what was sent to each change. */
function book(initial: unknown[]) {
  // The answers below read this object when a request arrives, not when they are registered, so a
  // later change to rows or refuse affects the next request.
  const state = { rows: initial, refuse: '' };
  const reply = (message: string) => () => (state.refuse ? refused(state.refuse) : ok(null, message));
  // Object.assign returns the same state object with the request logs added. Setting service.rows
  // in a test therefore changes what the list answers; a copy would break that link.
  return Object.assign(state, {
    lists: answer('addresslist', () => ok(state.rows)),
    edits: answer('addressedit', reply('修改成功')),
    deletes: answer('addressdelete', reply('删除成功')),
  });
}

const chosen: unknown[] = [];
/** A checkout stand-in below the book: registers its getValue as the real checkouts do. */
const Checkout = defineComponent({
  setup() {
    // Storage is read at the moment of the call, so the entry shows that the address was already
    // stored when the checkout was told.
    onAddressChosen(() => chosen.push(platform.storage.get('order_address')));
    return () => render('p', '提交订单');
  },
});

async function open(url: string, rows: unknown[], storage: Record<string, unknown> = {}) {
  const service = book(rows);
  const h = createHarness({ storage: { token: 't', ...storage } });
  h.registerTestPage('pagesOrder/submitOrder/submitOrder', Checkout);
  // The checkout is started first and the tested page pushed over it, which makes the stack two
  // deep in these tests.
  await h.start('/pagesOrder/submitOrder/submitOrder');
  await h.nav.push(url);
  await h.flush();
  return { h, service };
}

const cards = (h: Awaited<ReturnType<typeof open>>['h']) => h.top().findAll('.book-card');

describe('address book', () => {
  it('lists the records with the default marked and reloads on every show', async () => {
    const { h, service } = await open('/pagesUser/address/address', [home, office]);
    expect(cards(h)).toHaveLength(2);
    expect(cards(h)[0].text()).toContain('浙江省杭州市西湖区');
    expect(cards(h)[0].text()).toContain('已设为默认');
    expect(cards(h)[1].text()).toContain('设为默认');
    // The text for the default contains the text for the others, so the check above would pass for
    // both; this one tells them apart.
    expect(cards(h)[1].text()).not.toContain('已设为默认');
    // Ticks belong to choosing for an order, and this book was opened without one.
    expect(h.top().findAll('.book-card__tick')).toHaveLength(0);

    // The change is made while the old list is on screen, and opening the editor and coming back
    // brings it in. The two loads counted below are the first show and the return.
    service.rows = [office];
    await h.nav.push('/pagesUser/address/editAddress?id=0');
    await h.flush();
    h.nav.back();
    await h.flush();
    expect(service.lists).toHaveLength(2);
    expect(cards(h)).toHaveLength(1);
  });

  it('shows the empty notice with no records', async () => {
    const { h } = await open('/pagesUser/address/address', []);
    expect(h.text()).toContain('您还没有添加地址');
    expect(h.text()).toContain('+ 新增收货地址');
  });

  it('choosing for an order stores order_address with its marks, tells the checkout and goes back', async () => {
    chosen.length = 0;
    const { h } = await open('/pagesUser/address/address?order=order&address_id=7', [home, office]);
    // address_id=7 in the URL is the home record, so the first card has the tick.
    expect(cards(h)[0].find('.book-card__tick').exists()).toBe(true);
    await cards(h)[1].get('.book-card__main').trigger('click');
    await h.flush();
    // The office record is neither the default nor the one named by address_id, and both added
    // marks are false.
    const expected = { ...office, checked: false, img_check: false };
    expect(h.storage.get('order_address')).toEqual(expected);
    expect(chosen).toEqual([expected]);
    expect(h.stack()).toEqual(['pagesOrder/submitOrder/submitOrder']);
  });

  it('tells only the screen right below the book', async () => {
    chosen.length = 0;
    // This puts a second checkout above the first, so two screens have registered a handler before
    // the book opens.
    const { h } = await open('/pagesOrder/submitOrder/submitOrder', [home]);
    await h.nav.push('/pagesUser/address/address?order=order');
    await h.flush();
    await cards(h)[0].get('.book-card__main').trigger('click');
    await h.flush();
    // Two entries here would mean that the lower checkout was told as well.
    expect(chosen).toHaveLength(1);
    expect(h.stack()).toEqual(['pagesOrder/submitOrder/submitOrder', 'pagesOrder/submitOrder/submitOrder']);
  });

  it('a tap on a card does nothing when not opened for an order', async () => {
    const { h } = await open('/pagesUser/address/address', [home, office]);
    await cards(h)[1].get('.book-card__main').trigger('click');
    await h.flush();
    // Neither storage nor the stack changes, so the tap has no effect outside an order.
    expect(h.storage.get('order_address')).toBeUndefined();
    expect(h.stack()).toHaveLength(2);
  });

  it('setting the default sends the whole record with default 1 and reloads', async () => {
    const { h, service } = await open('/pagesUser/address/address', [home, office]);
    // The new rows are in place before the tap, because the reload that follows it must already
    // show office as the default.
    service.rows = [{ ...home, default: 2 }, { ...office, default: 1 }];
    await cards(h)[1].get('.book-card__default').trigger('click');
    await h.flush();
    // The record goes out with default turned from 2 to 1 and with the screen's own checked mark
    // set to true.
    expect(service.edits).toEqual([{ ...office, default: 1, checked: true }]);
    expect(service.lists).toHaveLength(2);
    expect(cards(h)[1].text()).toContain('已设为默认');
    expect(cards(h)[0].text()).not.toContain('已设为默认');
    // The default's own radio sends its record again.
    await cards(h)[1].get('.book-card__default').trigger('click');
    await h.flush();
    expect(service.edits).toHaveLength(2);
  });

  it('delete asks first; cancel sends nothing, confirm deletes, toasts, reloads and forgets `address`', async () => {
    const { h, service } = await open('/pagesUser/address/address', [home, office], { address: office });
    // false makes the harness answer the dialog with cancel; the second round sets true to
    // confirm.
    h.answers.dialog = false;
    await cards(h)[1].get('.book-card__delete').trigger('click');
    await h.flush();
    expect(h.dialogs.at(-1)).toMatchObject({ message: '确定要删除该地址吗？', cancelText: '取消', confirmText: '确定' });
    expect(service.deletes).toEqual([]);

    h.answers.dialog = true;
    // The shorter list is set before confirming, so that the reload after the deletion shows one
    // card.
    service.rows = [home];
    await cards(h)[1].get('.book-card__delete').trigger('click');
    await h.flush();
    expect(service.deletes).toEqual([{ id: 9 }]);
    expect(h.toasts.at(-1)).toMatchObject({ message: '删除成功', icon: 'success', duration: 2000 });
    expect(cards(h)).toHaveLength(1);
    // The stored address was the deleted office record, so it must not stay behind for the editor.
    expect(h.storage.get('address')).toBeUndefined();
  });

  it('a refused delete keeps the list and the stored `address`', async () => {
    const { h, service } = await open('/pagesUser/address/address', [home, office], { address: office });
    // The refusal is read per request, so the list that was loaded before it is unaffected.
    service.refuse = '地址不存在';
    await cards(h)[1].get('.book-card__delete').trigger('click');
    await h.flush();
    expect(cards(h)).toHaveLength(2);
    expect(h.storage.get('address')).toEqual(office);
    // Each loading indicator must be closed on the failure path too, or it would stay over the
    // screen.
    expect(h.loading()).toBe(0);
  });

  it('"修改" stores the record and opens the editor on its id; "+ 新增收货地址" stores nothing', async () => {
    const { h } = await open('/pagesUser/address/address', [home, office]);
    await cards(h)[1].get('.book-card__edit').trigger('click');
    await h.flush();
    expect(h.storage.get('address')).toEqual({ ...office, checked: false });
    expect(h.nav.top?.path).toBe('pagesUser/address/editAddress');
    // Query values are strings, so the numeric id 9 arrives as '9'.
    expect(h.nav.top?.query).toEqual({ id: '9' });
    h.nav.back();
    await h.flush();
    // Removed by hand, since the record stored by the edit tap would otherwise hide whether adding
    // stores anything.
    h.storage.remove('address');
    await h.top().get('.book__add').trigger('click');
    await h.flush();
    expect(h.nav.top?.query).toEqual({ id: '0' });
    expect(h.storage.get('address')).toBeUndefined();
  });
});
