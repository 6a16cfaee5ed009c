/*
 * Covers the bank card screens from the masking and form rules up to whole visits: listing, adding
 * and removing a card. The rule tables call cardMask and validate directly, while the screen tests
 * set service answers first and then open a page, because the list and add screens load data as
 * they open. The list hands data on in two ways: the phone travels in the query of the add screen,
 * and the card to remove travels through storage under add_data.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { validate } from '@/common/validator';
import { createHarness } from '@/test/harness';
import { answerAll, ok } from '@/test/services';
import { fill, tap, toastTexts } from '@/test/testkit';
import { ADD_RULES, cardMask } from './card';

const CARD = { id: 7, people: '王美玲', bank_code: '6214830212345678', bank_name: '招商银行', subbranch_name: '深圳龙华支行', phone: '13800000003' };
const BASE = 'pagesUser/setup/setup';
const named = (name: string) => defineComponent({ render: () => render('p', name) });
const Below = named('设置');
const Verification = named('实名认证');

/**
 * Sets no answers of its own, so a caller whose screen loads data must call answerAll beforehand.
 * The storage argument adds to the token and can stand in for what the list would have left there.
 */
async function open(path: string, storage: Record<string, unknown> = {}) {
  const h = createHarness({ storage: { token: 't', ...storage } });
  h.registerTestPage(BASE, Below);
  await h.start(`/${BASE}`);
  await h.nav.push(path);
  await h.flush();
  return h;
}

// The pattern needs four characters, at least one digit and four more, so nine is the shortest
// masked length. In AB12345678CD the ends are AB12 and 78CD and the middle 3456 is all digits; in
// 6214A30212345678 the middle starts with A, so nothing is masked.
describe('card mask', () => {
  it.each([
    ['19 digits', '6217003320012345678', '6217 **** **** 5678'],
    ['16 digits', '6214830212345678', '6214 **** **** 5678'],
    ['9 digits, the shortest masked', '123456789', '1234 **** **** 6789'],
    ['8 digits stay', '12345678', '12345678'],
    ['a letter in the middle stays', '6214A30212345678', '6214A30212345678'],
    ['letters at the ends are masked around', 'AB12345678CD', 'AB12 **** **** 78CD'],
    ['not a text', undefined, ''],
  ])('%s', (_case, code, shown) => expect(cardMask(code)).toBe(shown));
});

describe('checks of "确定" on the add screen, in order', () => {
  const good = { people: '王美玲', bank_code: '6214830212345678', bank_name: '招商银行', subbranch_name: '龙华支行', code: '123456' };
  // Each row overrides one field of a good form, so the message belongs to that field; a form
  // without a problem gives undefined.
  it.each([
    ['no holder (the verified name did not load)', { people: '' }, '请输入姓名'],
    ['a Latin letter in the verified name', { people: '王a玲' }, '姓名必须全部为中文'],
    ['a one-character name', { people: '王' }, '姓名必须2个或以上字符'],
    ['a seven-character verified name', { people: '欧阳娜娜娜娜娜' }, '姓名不能超过6个字符'],
    ['no card number', { bank_code: '' }, '请输入银行卡卡号'],
    ['no bank', { bank_name: '' }, '请输入银行开户名称'],
    ['no branch', { subbranch_name: '' }, '请输入银行开户支行'],
    ['no code', { code: '' }, '请输入验证码'],
    ['a five-digit code', { code: '12345' }, '请输入6位验证码'],
    ['all filled in', {}, undefined],
  ])('%s', (_case, change, message) => expect(validate({ ...good, ...change }, ADD_RULES)?.message).toBe(message));
});

describe('the card list', () => {
  it('shows the empty notice, and offers verification to a member without it, replacing the list', async () => {
    // With isrealname 2 the add button leads to the verification offer; the next test uses 1 and
    // reaches the add screen.
    answerAll({ bankindex: ok([]), getusers: ok({ usersdata: { isrealname: 2, phone: '13800000004' } }) });
    const h = await open('/pagesUser/bank_cartlist/bank_cartlist');
    expect(h.text()).toContain('暂无银行卡信息');
    h.registerTestPage('pagesUser/authentication/authentication', Verification);
    await tap(h, '+添加银行卡');
    expect(h.dialogs.at(-1)).toMatchObject({ title: '提示', message: '您还未实名,请先去实名？' });
    // The list is no longer in the stack, so going back from verification lands on BASE. The test
    // never answers the dialog itself: the harness lets it count as confirmed.
    expect(h.stack()).toEqual([BASE, 'pagesUser/authentication/authentication']);
  });

  it('opens the add screen with the member\'s phone, and the removal with the card handed over', async () => {
    answerAll({ bankindex: ok([CARD]), getusers: ok({ usersdata: { isrealname: 1, phone: '13800000003' } }), getusersrealname: ok({ realname: null }) });
    const h = await open('/pagesUser/bank_cartlist/bank_cartlist');
    expect(h.text()).toContain('6214 **** **** 5678');
    expect(h.text()).not.toContain('暂无银行卡信息');
    await tap(h, '+添加银行卡');
    expect(h.nav.top).toMatchObject({ path: 'pagesUser/bank_cartlist/add_bank', query: { phone: '13800000003' } });
    h.nav.back();
    await h.flush();
    await tap(h, '解除绑定');
    // The whole card is stored, since the remove screen needs its id, number and phone.
    expect(h.storage.get('add_data')).toEqual(CARD);
    expect(h.stack().at(-1)).toBe('pagesUser/bank_cartlist/add_delete');
  });
});

describe('adding a card', () => {
  it('takes the verified name as holder, sends the code to the reserved phone and the whole form', async () => {
    const sent = answerAll({ getusersrealname: ok({ realname: { realname: '王美玲', status: 2 } }), getphonecode: ok(null, '验证码已发送'), bankadd: ok() });
    const h = await open('/pagesUser/bank_cartlist/add_bank?phone=13800000003');
    expect((h.top().get('input[placeholder="请输入持卡人姓名"]').element as HTMLInputElement).value).toBe('王美玲');
    await h.top().get('.code-button').trigger('click');
    await h.flush();
    expect(sent.getphonecode).toEqual([{ phone: '13800000003', type: 6 }]);
    await fill(h, '请输入银行卡卡号', '6214830212345678');
    await fill(h, '请输入银行名称 如(中国建设银行)', '招商银行');
    await fill(h, '请输入开户支行 如(深圳龙华中国建设银行)', '深圳龙华支行');
    // Seven digits are typed, and the body below holds 123456: the field keeps the first six.
    await fill(h, '请输入验证码', '1234567');
    // Lets the test skip the second that the screen waits between its success toast and going
    // back.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await tap(h, '确定');
      // A new card has no id yet, so the body is CARD without it plus the code. The phone in it
      // was never typed but came from the query.
      const { id: _id, ...card } = CARD;
      expect(sent.bankadd).toEqual([{ ...card, code: '123456' }]);
      expect(toastTexts(h).at(-1)).toBe('银行卡添加成功');
      vi.advanceTimersByTime(1000);
      await h.flush();
      expect(h.stack()).toEqual([BASE]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('removing a card', () => {
  it('shows the full number in its field and masked above, and removes with the code', async () => {
    const sent = answerAll({ getphonecode: ok(null, '验证码已发送至138****0003'), bankdelete: ok() });
    const h = await open('/pagesUser/bank_cartlist/add_delete', { add_data: CARD });
    expect((h.top().get('input[placeholder="请输入银行卡卡号"]').element as HTMLInputElement).value).toBe(CARD.bank_code);
    expect(h.text()).toContain('6214 **** **** 5678');
    await tap(h, '删 除');
    expect(toastTexts(h)).toEqual(['请输入验证码']);
    await h.top().get('.code-button').trigger('click');
    await h.flush();
    // The code goes to the phone stored with the card, not to one the member enters.
    expect(sent.getphonecode).toEqual([{ phone: CARD.phone, type: 6 }]);
    expect(toastTexts(h).at(-1)).toBe('验证码已发送至138****0003');
    await fill(h, '请输入验证码', '12345');
    await tap(h, '删 除');
    expect(toastTexts(h).at(-1)).toBe('请输入6位验证码');
    await fill(h, '请输入验证码', '654321');
    await tap(h, '删 除');
    expect(sent.bankdelete).toEqual([{ id: 7, code: '654321' }]);
    expect(toastTexts(h).at(-1)).toBe('删除成功');
    // No timer is advanced here: unlike the add screen, this one is already back on BASE when the
    // tap has settled.
    expect(h.stack()).toEqual([BASE]);
  });
});
