/** Bank cards: verified members only, in the verified name, with the bank-card SMS code, ten at most, each member's own. */
import { describe, expect, it } from 'vitest';
import { CARD_LIMIT } from '../src/repos/bank-cards';
import { fileSession } from './session';

/** A verified member without seeded cards (孙佳怡) and one that never applied. */
const VERIFIED = { id: 1006, phone: '13800000006', name: '孙佳怡' };
/**
 * Also supplies the phone that is not VERIFIED's own in the refusal cases.
 */
const UNVERIFIED = { id: 1004, phone: '13800000004' };
/**
 * Serves as the form sent, the row inserted directly and the answer expected, so its field names
 * must match all three. The number has 19 digits, the longest length accepted.
 */
const CARD = { people: VERIFIED.name, bank_name: '中国银行', subbranch_name: '北京西单支行', bank_code: '6216610100001234567', phone: VERIFIED.phone };

describe('adding and removing bank cards', () => {
  // One session for the whole block: cards added by one test are still there in the next, so the
  // tests depend on their order.
  const t = fileSession();
  const code = (m: { id: number; phone: string }) => t.codeFor(m.phone, { type: 6 }, m.id);
  // Requests a code only when the form brings none; a case with its own `code` sends that one
  // unchanged. `as` decides both who is signed in and whose phone gets the code.
  const add = async (form: Record<string, string>, as: { id: number; phone: string } = VERIFIED) => t.call('bankadd', { ...CARD, ...form, code: form.code ?? (await code(as)) }, as.id);
  const cards = async (as: number) => (await t.call('bankindex', {}, as)).data;

  it('adds a card in the verified name with a code sent to the member\'s own phone', async () => {
    expect((await t.call('getphonecode', { phone: UNVERIFIED.phone, type: 6 }, VERIFIED.id)).message).toBe('验证码只能发送到当前账号绑定的手机号');
    const r = await add({});
    expect(r).toMatchObject({ code: 0, message: '银行卡添加成功' });
    expect(await cards(VERIFIED.id)).toEqual([{ id: expect.any(Number), ...CARD }]);
    // The same number again, with a new valid code, so the duplicate is the reason for the
    // refusal.
    expect((await add({})).message).toBe('该银行卡已添加');
  });

  it.each([
    ['another holder name', { people: '王小二' }, '持卡人姓名须与实名认证姓名一致'],
    ['11 digits', { bank_code: '62166101000' }, '请输入正确的银行卡卡号'],
    ['20 digits', { bank_code: '62166101000012345678' }, '请输入正确的银行卡卡号'],
    ['a letter in the number', { bank_code: '6216610100001234A67' }, '请输入正确的银行卡卡号'],
    ['no bank', { bank_name: ' ' }, '请输入银行开户名称'],
    ['another reserved phone', { phone: UNVERIFIED.phone }, '预留手机号须为当前账号绑定的手机号'],
    ['a wrong code', { code: '000000' }, '验证码错误'],
  ])('refuses %s', async (_case, form, message) => {
    const before = await cards(VERIFIED.id);
    // A valid number not yet held, so that a case fails for its own field and not as a duplicate.
    // Cases about the number replace it.
    const r = await add({ bank_code: '6216610100007777', ...form });
    expect(r.message).toBe(message);
    expect(await cards(VERIFIED.id)).toEqual(before);
  });

  it('takes 12 and 19 digits, spaces between groups, and the verified name when none is sent', async () => {
    expect((await add({ bank_code: '621661010000', people: '' })).code).toBe(0);
    expect((await add({ bank_code: '6216 6101 0000 8888 999' })).code).toBe(0);
    // The first entry was added by the first test. The spaces are gone from the stored number, and
    // the blank holder became the verified name.
    expect((await cards(VERIFIED.id)).map((c: { bank_code: string; people: string }) => `${c.people} ${c.bank_code}`)).toEqual([
      `${VERIFIED.name} ${CARD.bank_code}`,
      `${VERIFIED.name} 621661010000`,
      `${VERIFIED.name} 6216610100008888999`,
    ]);
  });

  it(`holds at most ${CARD_LIMIT} cards`, async () => {
    // A new day: each phone gets ten codes a day.
    t.advance(86_400_000);
    const held = (await cards(VERIFIED.id)).length;
    // Rows are inserted directly to spare an SMS code per card. After the tests above three cards
    // are held, so i runs from 3 to 8 and leaves nine; i = 3 gives 6222000000003000. The tenth
    // then goes through `bankadd`.
    for (let i = held; i < CARD_LIMIT - 1; i++) {
      await t.app.db.insertInto('bank_cards').values({ ...CARD, member_id: VERIFIED.id, bank_code: `622200000000${i}`.padEnd(16, '0'), created_at: t.now() }).execute();
    }
    expect((await add({ bank_code: '6222999999999990' })).code).toBe(0);
    // A different number from the one just added, so the limit refuses it and not the duplicate
    // check.
    expect((await add({ bank_code: '6222999999999999' })).message).toBe(`最多只能添加${CARD_LIMIT}张银行卡`);
    expect(await cards(VERIFIED.id)).toHaveLength(CARD_LIMIT);
  });

  it('refuses members without a passed verification, and verified names the rules refuse', async () => {
    // With `people` blank, the holder name cannot be what is refused.
    expect((await add({ people: '' }, UNVERIFIED)).message).toBe('您还未实名,请先去实名');
    // Under review is not verified either.
    expect((await add({ people: '' }, { id: 1007, phone: '13800000007' })).message).toBe('您还未实名,请先去实名');
    // Seven characters, one over the limit. The name comes from the verification record, so the
    // rule applies even when the form sends none. A short name is written afterwards because the
    // session is shared.
    await t.app.db.updateTable('realname_records').set({ realname: '欧阳娜娜娜娜娜' }).where('member_id', '=', 1003).execute();
    expect((await add({ people: '' }, { id: 1003, phone: '13800000003' })).message).toBe('姓名不能超过6个字符');
    await t.app.db.updateTable('realname_records').set({ realname: '王美玲' }).where('member_id', '=', 1003).execute();
  });

  it('neither shows nor removes another member\'s card; removes one\'s own with the code', async () => {
    const others = await cards(1001);
    // With no cards there, the checks below would pass without proving anything.
    expect(others.length).toBeGreaterThan(0);
    expect((await cards(VERIFIED.id)).some((c: { id: number }) => others.some((o: { id: number }) => o.id === c.id))).toBe(false);
    // The code is valid, so only the ownership of the card stands in the way; the answer is the
    // one for a record that does not exist.
    const r = await t.call('bankdelete', { id: others[0].id, code: await code(VERIFIED) }, VERIFIED.id);
    expect(r).toMatchObject({ code: 1, message: '记录不存在' });
    expect(await cards(1001)).toEqual(others);

    const mine = (await cards(VERIFIED.id))[0];
    // The card must survive the wrong code, or the removal after it would have nothing to delete.
    expect((await t.call('bankdelete', { id: mine.id, code: '123456' }, VERIFIED.id)).code).toBe(1);
    expect((await t.call('bankdelete', { id: mine.id, code: await code(VERIFIED) }, VERIFIED.id)).message).toBe('删除成功');
    expect((await cards(VERIFIED.id)).some((c: { id: number }) => c.id === mine.id)).toBe(false);
  });
});
