/*
 * Runs the commission, payback and records screens in the harness by tapping and typing, with the
 * service answers set per test. Those answers are registered before the screen is opened, and the
 * object that answerAll returns collects the request bodies by operation. Screens are pushed above
 * a plain base page, so that a successful application can be seen going back to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { createHarness, type Harness } from '@/test/harness';
import { answerAll, ok, refused } from '@/test/services';
import { fill, toastTexts } from '@/test/testkit';

const BASE = 'pagesUser/setup/setup';
const Below = defineComponent({ render: () => render('p', '分销中心') });
/**
 * Both codes end in 5678, so the chooser lines of the two cards differ by bank name alone.
 */
const CARDS = [
  { id: 3, people: '王美玲', bank_name: '中国建设银行', bank_code: '6217003320012345678', subbranch_name: '', phone: '' },
  { id: 4, people: '王美玲', bank_name: '招商银行', bank_code: '6214830212345678', subbranch_name: '', phone: '' },
];
const CENTRE = { moneydata: { money: 356.78 }, low_money: 100, money_rate: 1, withdraw_scale: 100, withdraw_remark: '提现金额须为100元的整数倍' };

async function open(path: string) {
  const h = createHarness({ storage: { token: 't' } });
  h.registerTestPage(BASE, Below);
  await h.start(`/${BASE}`);
  await h.nav.push(path);
  await h.flush();
  return h;
}

/**
 * Whitespace is dropped on both sides of the comparison, so spacing in the layout doesn't matter.
 * Without a text the first match is taken; with no match it throws, which fails the test at the
 * tap and not at some later assertion.
 */
const tapIn = async (h: Harness, selector: string, text?: string) => {
  const found = h.top().findAll(selector).find((e) => text === undefined || e.text().replace(/\s+/g, '') === text.replace(/\s+/g, ''));
  if (!found) throw new Error(`no ${selector} "${text}"`);
  await found.trigger('click');
  await h.flush();
};
const key = (h: Harness, k: string) => tapIn(h, '.amount-keypad__key', k);
const chooser = async (h: Harness, line: string) => {
  await tapIn(h, '.withdrawal__payee');
  await tapIn(h, '.payee-chooser__item', line);
};
/**
 * Empty when nothing is typed, which is what ends the clearing loops below.
 */
const amount = (h: Harness) => h.top().get('.amount-box__value').text();

describe('commission withdrawal', () => {
  it('chooses Alipay after a card, keeps only Chinese in the name, and sends the earlier card with type alipay', async () => {
    const sent = answerAll({ distributionindex: ok(CENTRE), bankindex: ok(CARDS), moneywithdraw: ok() });
    const h = await open('/pagesUser/distribution/Withdrawal');
    expect(h.text()).toContain('可提现金额：356.78元');
    expect(h.text()).toContain('提现手续费:1%');
    expect(h.text()).toContain('请选择收款方式');
    await chooser(h, '中国建设银行（ 5678 ）');
    expect(h.text()).toContain('中国建设银行 （ 5678 ）');
    expect(h.top().findAll('input[placeholder="请输入本人支付宝姓名"]')).toHaveLength(0);
    await chooser(h, '使用支付宝提现（ 支付宝 ）');
    await fill(h, '请输入本人支付宝姓名', 'Wang王1美,玲');
    expect((h.top().get('input[placeholder="请输入本人支付宝姓名"]').element as HTMLInputElement).value).toBe('王美玲');
    await fill(h, '请输入本人支付宝账号', 'wml@example.com');

    await tapIn(h, '.withdrawal__all');
    expect(amount(h)).toBe('300');
    // The fake clock must be in place before the confirm tap, since a successful application
    // schedules its return during that tap. Faking setTimeout alone leaves the other timing
    // functions real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await tapIn(h, '.amount-keypad__confirm');
      // The card chosen before Alipay still supplies bank_id 3, and the money goes out as a
      // number, not as the text of the box.
      expect(sent.moneywithdraw).toEqual([{ bank_id: 3, money: 300, type: 'alipay', phone: 'wml@example.com', name: '王美玲' }]);
      expect(toastTexts(h).at(-1)).toBe('提现申请成功,等待审核');
      vi.advanceTimersByTime(1000);
      await h.flush();
      expect(h.stack()).toEqual([BASE]);
    } finally {
      // Restored even when an expectation fails, so that the fake clock doesn't reach later tests.
      vi.useRealTimers();
    }
  });

  it('checks the typed amount in order and keeps it when the service refuses', async () => {
    const sent = answerAll({ distributionindex: ok(CENTRE), bankindex: ok(CARDS), moneywithdraw: refused('提现金额不足') });
    const h = await open('/pagesUser/distribution/Withdrawal');
    await tapIn(h, '.amount-box__field');
    // No point key on this screen; the confirm key is off while nothing is typed.
    expect(h.top().findAll('.amount-keypad__key').some((k) => k.text() === '.')).toBe(false);
    expect(h.top().get('.amount-keypad__confirm').attributes('disabled')).toBeDefined();
    // Each message comes from a different check: 250 leaves 50 over a multiple of 100, 50 is under
    // the minimum, 400 is over 356.78, and 300 passes the amount checks but no card has been
    // chosen.
    for (const [digits, message] of [
      ['250', '提现金额须为100元的整数倍'],
      ['50', '最低提现金额100元'],
      ['400', '提现金额不足'],
      ['300', '请选择提现银行卡'],
    ]) {
      // A failed check leaves the amount and the keypad as they were, so the old digits are
      // deleted before the next row is typed.
      while (amount(h)) await tapIn(h, '.amount-keypad__key[aria-label="删除"]');
      for (const d of digits) await key(h, d);
      await tapIn(h, '.amount-keypad__confirm');
      expect(toastTexts(h).at(-1)).toBe(message);
    }
    expect(sent.moneywithdraw).toEqual([]);
    // The 300 of the last row is still there, so six more digits make nine characters, the limit,
    // and the 7 is then refused.
    for (const d of '123456') await key(h, d);
    expect(amount(h)).toBe('300123456');
    await key(h, '7');
    expect(toastTexts(h).at(-1)).toBe('超过限制位数，不可输入');

    while (amount(h)) await tapIn(h, '.amount-keypad__key[aria-label="删除"]');
    await chooser(h, '招商银行（ 5678 ）');
    await tapIn(h, '.withdrawal__all');
    await tapIn(h, '.amount-keypad__confirm');
    expect(sent.moneywithdraw).toEqual([{ bank_id: 4, money: 300, type: '', phone: '', name: '' }]);
    // After a refusal from the service the keypad closes, but the amount and the screen stay, so
    // the member can try again.
    expect(amount(h)).toBe('300');
    expect(h.top().findAll('.amount-keypad')).toHaveLength(0);
    expect(h.stack().at(-1)).toBe('pagesUser/distribution/Withdrawal');
  });
});

describe('withdrawal records', () => {
  it('shows titles, amounts, states and the notes of ended applications', async () => {
    answerAll({
      moneywithdrawlog: ok([
        {
          createdatestr: '2024-06-03',
          moneylist: [
            { type: 'unionPay', bank_name: '中国建设银行', bank_code: '6217003320012345678', phone: '', name: '', create_time: '2024-06-03 10:00:00', money: '300.00', status: 2, process_record: '提现成功，已打款' },
            { type: 'alipay', bank_name: '', bank_code: '', phone: '13800000001', name: '陈立群', create_time: '2024-06-03 09:00:00', money: '100.00', status: 1, process_record: 'not shown' },
          ],
        },
      ]),
    });
    const h = await open('/pagesUser/distribution/Withdrawal_records');
    const text = h.text();
    expect(text).toContain('2024-06-03 佣金提现-到建设银行 (5678) 2024-06-03 10:00:00 -300.00 提现成功 提现成功，已打款');
    expect(text).toContain('佣金提现-到13800000001( 陈立群 ) 2024-06-03 09:00:00 -100.00 提现中');
    // An application still in progress (status 1) hides its note even when the service sends one.
    expect(text).not.toContain('not shown');
  });

  // An empty list and a failed load must look different: a failure must not claim that there are
  // no records.
  it.each([
    ['an empty list shows the empty notice', ok([]), true],
    ['a failure leaves the screen blank', refused('系统繁忙'), false],
  ])('%s', async (_case, reply, empty) => {
    answerAll({ moneywithdrawlog: reply });
    const h = await open('/pagesUser/distribution/Withdrawal_records');
    expect(h.text().includes('暂无更多数据')).toBe(empty);
  });
});

describe('payback withdrawal', () => {
  it('takes a point, holds a store manager to its minimum, fills the balance with two decimals and groups the balance line', async () => {
    const sent = answerAll({ mywallet: ok({ wallet: 1000.5, svip_low_money: 500, wallet_low_money: 1000 }), bankindex: ok(CARDS), walletwithdraw: ok() });
    const h = await open('/pagesUser/distribution/Collection?user_id=1');
    expect(h.text()).toContain('可提现金额：1,000.50元');
    expect(h.text()).toContain('请选择收款银行卡');
    await tapIn(h, '.amount-box__field');
    // Key by key: "0.", the second point ignored, "0.5", "0.59", and the third decimal dropped.
    // 0.59 is then under the 500 minimum that user_id=1 selects.
    for (const k of ['.', '.', '5', '9', '9']) await key(h, k);
    expect(amount(h)).toBe('0.59');
    await tapIn(h, '.amount-keypad__confirm');
    expect(toastTexts(h).at(-1)).toBe('回款最低金额500元');
    await tapIn(h, '.withdrawal__all');
    expect(amount(h)).toBe('1000.50');
    await tapIn(h, '.amount-keypad__confirm');
    expect(toastTexts(h).at(-1)).toBe('请选择提现银行卡');
    await tapIn(h, '.withdrawal__payee');
    expect(h.top().text()).toContain('选择到账银行卡');
    expect(h.top().text()).not.toContain('使用支付宝提现');
    await tapIn(h, '.payee-chooser__item', '招商银行（ 5678 ）');
    await tapIn(h, '.amount-keypad__confirm');
    // Unlike commission, payback sends the amount as text, with its two decimals.
    expect(sent.walletwithdraw).toEqual([{ bank_id: 4, money: '1000.50' }]);
  });
});
