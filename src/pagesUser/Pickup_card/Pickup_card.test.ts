/*
 * Covers the pickup-card screen with its transfer sheet, and the three lists that belong to it:
 * usage log, transfer records and received cards. Each test registers service answers, starts a
 * page in the harness, acts on it, and then compares the recorded request bodies with the visible
 * text. The sheet is reached through the document by the helpers below, while the page itself is
 * read through the harness. Tests of the sheet's closing delay swap in fake timers around the
 * confirming tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '@/test/harness';
import { answer, ok, refused, requests } from '@/test/services';
import { toastTexts } from '@/test/testkit';

const CARD = 'pagesUser/Pickup_card/Pickup_card';

// Also runs after a failed test, so fake timers left on midway do not leak into the next one.
afterEach(() => vi.useRealTimers());

async function openCard(allowance: number[] = [3000, 2950]) {
  // n counts the requests from 1. The first load answers 3000 and the second 2950; a later one
  // would repeat the last entry, since the index is capped by the array length.
  const loads = answer('pickupcartdata', (_b, n) => ok({ pickupmoney: allowance[Math.min(n, allowance.length) - 1], pickup_text: '<p>提货卡仅限本店使用</p>' }));
  const h = createHarness({ storage: { token: 't' } });
  await h.start(`/${CARD}`);
  return { h, loads };
}

const sheet = () => document.querySelector<HTMLElement>('.transfer')!;
/**
 * Being in the document is not enough: a closed sheet can stay there with display none, so both
 * are checked.
 */
const sheetOpen = () => !!document.querySelector('.transfer') && sheet().style.display !== 'none';
async function type(h: Harness, placeholder: string, value: string) {
  const input = sheet().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  input.value = value;
  // Assigning value from code fires no event, so the input event is sent by hand for the form to
  // take the text.
  input.dispatchEvent(new Event('input'));
  await h.flush();
}
async function confirm(h: Harness) {
  sheet().querySelector<HTMLElement>('.transfer__ok')!.click();
  await h.flush();
}
async function openSheet(h: Harness) {
  await h.top().findAll('button').find((b) => b.text() === '转增电子提货卡')!.trigger('click');
  await h.flush();
}

describe('pickup card screen', () => {
  it('shows the allowance and notice, and leads to the usage log and the transfer records', async () => {
    const { h } = await openCard();
    // The answers for the two list screens are registered before the taps that open them and
    // trigger their loads.
    answer('pickuploglist', ok([]));
    answer('cartgiftlist', ok({ data: [] }));
    expect(h.text()).toContain('提货卡可用额度(元) 3000');
    expect(h.text()).toContain('提货卡仅限本店使用');
    await h.top().findAll('button').find((b) => b.text() === '使用明细')!.trigger('click');
    await h.flush();
    expect(h.stack().at(-1)).toBe('pagesUser/Pickup_card/Pickup_detail');
    h.nav.back();
    await h.flush();
    await h.top().findAll('.mv-bar button').find((b) => b.text() === '转增明细')!.trigger('click');
    await h.flush();
    expect(h.stack().at(-1)).toBe('pagesUser/Pickup_card/transferring');
  });

  it('checks the form in order and shows the failure at its top, sending nothing', async () => {
    const { h } = await openCard();
    await openSheet(h);
    const problem = () => sheet().querySelector('[role="alert"]')!.textContent;
    // Each confirm is made with one more field put right, so the message moves from missing phone
    // to malformed phone to missing validity. The amount is filled together with the phone, so its
    // own message is not seen here.
    await confirm(h);
    expect(problem()).toBe('请输入手机号');
    await type(h, '请输入手机号', '1380000');
    await confirm(h);
    expect(problem()).toBe('请输入正确的手机号');
    await type(h, '请输入手机号', '13800000005');
    await type(h, '请输入转增额度', '50');
    await confirm(h);
    expect(problem()).toBe('请输入过期时间');
    // The initial load is the one request made, so none of the three failed confirms reached the
    // service.
    expect(requests().map((r) => r.op)).toEqual(['pickupcartdata']);
  });

  it('a transfer shows the answer in the sheet, then closes it, empties the form and reloads the allowance', async () => {
    const { h, loads } = await openCard();
    const sent = answer('pickupcartbestow', ok(null, '转增成功'));
    await openSheet(h);
    await type(h, '请输入手机号', '13800000005');
    await type(h, '请输入转增额度', '50');
    await type(h, '请输入转增过期时间', '30');
    // Faked before the confirm so that the sheet's closing delay is set on the fake clock. Just
    // the two timeout functions are replaced; other timers and promises keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await confirm(h);
    // A second tap while the answer is still showing must not transfer twice; sent holds a single
    // body below.
    await confirm(h);
    expect(sent).toEqual([{ phone: '13800000005', money: '50', out_time: '30' }]);
    expect(sheet().querySelector('[role="status"]')!.textContent).toBe('转增成功');
    expect(sheetOpen()).toBe(true);
    // The sheet is still open before this second passes and closed after it.
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await h.flush();
    expect(sheetOpen()).toBe(false);
    // One load from opening the screen and one after the transfer, which is what brings 2950 into
    // the text.
    expect(loads).toHaveLength(2);
    expect(h.text()).toContain('提货卡可用额度(元) 2950');
    // The sheet is opened again to show that the form was emptied, not just hidden.
    await openSheet(h);
    expect(sheet().querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')!.value).toBe('');
  });

  it('a refused transfer shows its message in the sheet and keeps the form as typed', async () => {
    const { h } = await openCard();
    answer('pickupcartbestow', refused('可用额度不足'));
    await openSheet(h);
    await type(h, '请输入手机号', '13800000005');
    await type(h, '请输入转增额度', '99999');
    await type(h, '请输入转增过期时间', '30');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await confirm(h);
    expect(sheet().querySelector('[role="status"]')!.textContent).toBe('可用额度不足');
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await h.flush();
    // The same second passes as after a success, but here the sheet stays open.
    expect(sheetOpen()).toBe(true);
    expect(sheet().querySelector<HTMLInputElement>('input[placeholder="请输入转增额度"]')!.value).toBe('99999');
    // No button is left disabled, so the member can correct the amount and send again.
    expect(sheet().querySelector('button[disabled]')).toBeNull();
    expect(toastTexts(h)).toEqual(['可用额度不足']);
  });
});

describe('pickup card lists', () => {
  it('the usage log shows each day with signed amounts and kinds, from one request', async () => {
    const asked = answer(
      'pickuploglist',
      ok([
        { createdatestr: '2026-12-24', moneylist: [{ msg: '转增给13800000005', money_type: 2, money: '50.00', create_time: '10:00', operation_type: 3 }] },
        { createdatestr: '2026-12-20', moneylist: [{ msg: '成为店长', money_type: 1, money: '3000.00', create_time: '09:00', operation_type: 2 }] },
      ]),
    );
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesUser/Pickup_card/Pickup_detail');
    expect(asked).toHaveLength(1);
    // money_type 2 puts a minus before 50.00 and 1 a plus before 3000.00; operation types 3 and 2
    // give the texts at the end of each entry.
    expect(h.text()).toContain('2026-12-24 转增给13800000005 -50.00 10:00 赠送出去 2026-12-20 成为店长 +3000.00 09:00 成为店长赠送');
  });

  it('transfer records ask by tab, and a tab change starts over from page 1', async () => {
    const asked = answer('cartgiftlist', ok({ data: [] }));
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesUser/Pickup_card/transferring');
    await h.top().findAll('[role="tab"]')[1].trigger('click');
    await h.flush();
    // Opening asks for type 1 and the second tab for type 2, each from page 1.
    expect(asked.map((b) => [b.page, b.type])).toEqual([
      [1, 1],
      [1, 2],
    ]);
  });

  it('received cards show giver and amounts; none shows "暂无提货卡"', async () => {
    // The answer is shared by both harnesses in this test: the first start is request 1 and gets a
    // card, the second start gets an empty list.
    answer('bebestowcart', (_b, n) =>
      ok(n === 1 ? [{ id: 3, userdata: { phone: '13800000001' }, money: '50.00', surplusmoney: '30.00', usemoney: '20.00', timing_cart: 0, cart_status: 1 }] : []),
    );
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesUser/Pickup_card/Pickup_vip');
    expect(h.text()).toContain('赠送人：13800000001 提货卡可用额度(元) 50.00 剩余额度：30.00 使用额度：20.00');
    const again = createHarness({ storage: { token: 't' } });
    await again.start('/pagesUser/Pickup_card/Pickup_vip');
    expect(again.text()).toContain('暂无提货卡');
  });
});
