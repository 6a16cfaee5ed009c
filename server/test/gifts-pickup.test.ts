/*
 * Exercises the pickup-card allowance through the API: giving part of it to another member, taking
 * back what is left on an expired card, and the log of both. Small helpers call one operation as a
 * chosen member, while ledgerSum and managerWith go straight to the database, so answers can be
 * held against the ledger. The tests share one session, database and clock, and their order
 * matters: the transfer of 12.34 leaves the 2207.66 that a later refusal case exceeds by one cent,
 * and clock advances carry over. Tests that need a known balance create their own manager.
 */
import { describe, expect, it } from 'vitest';
import type { DayGroup } from '../../contract/records/common';
import type { PickupAllowance, PickupLogEntry, PickupTransfer, ReceivedCard } from '../../contract/records/gifts';
import { fileSession } from './session';

const s = fileSession();
const MANAGER = 1003; // allowance ¥3000 granted, ¥1000 handed out, ¥220 of an expired card back: ¥2220
const DAY = 86_400_000;

/**
 * The operation answers in yuan as a number, while the ledger holds cents: 2220 here is 222_000 in
 * ledgerSum.
 */
const allowance = async (as = MANAGER) => (await s.call<PickupAllowance>('pickupcartdata', {}, as)).data.pickupmoney;
/**
 * Returns the whole answer rather than its data, so that refusals can be checked by code and
 * message. The amount is yuan as text and out_time a number of days as text.
 */
const transfer = (form: { phone: string; money: string; out_time: string }, as = MANAGER) => s.call('pickupcartbestow', form, as);
const transfers = async (type: 1 | 2, as = MANAGER) => (await s.call<{ data: PickupTransfer[] }>('cartgiftlist', { page: 1, limit: 50, type }, as)).data.data;
const cards = async (as: number) => (await s.call<ReceivedCard[]>('bebestowcart', {}, as)).data;
const log = async (as = MANAGER) => (await s.call<DayGroup<PickupLogEntry>[]>('pickuploglist', {}, as)).data;
/**
 * Adds the entries up in cents and gives 0 for a member without entries. The cast lets a plain
 * string stand where the column expects one of its own pot names.
 */
const ledgerSum = async (member: number, pot: string) =>
  (await s.app.db.selectFrom('ledger_entries').select('amount').where('member_id', '=', member).where('pot', '=', pot as never).execute()).reduce((t, e) => t + e.amount, 0);

/** A fresh store manager holding exactly `cents` of allowance. */
async function managerWith(cents: number, phone: string): Promise<number> {
  // The invite code is built from the last seven digits of the phone, so callers pass numbers that
  // differ there.
  const m = await s.app.db
    .insertInto('members')
    .values({ phone, nickname: '测试店长', head_img: '', user_type: 1, isrealname: 1, wxapp_openid: null, invite_code: `T${phone.slice(-7)}`, inviter_id: 1002, password_hash: 'x', created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A balance is the sum of its entries, so one positive row is the whole grant. It is stamped
  // with the session's clock because the log groups entries by that time.
  await s.app.db
    .insertInto('ledger_entries')
    .values({ member_id: m.id, pot: 'pickup_allowance', amount: cents, kind: 'store_manager_grant', ref_kind: 'gift_order', ref_id: 0, memo: '成为店长赠送', created_at: s.now() })
    .execute();
  return m.id;
}

describe('the allowance and its transfers', () => {
  it('starts from the seeded history, every figure a sum of ledger entries', async () => {
    expect(await allowance()).toBe(2220);
    expect(await ledgerSum(MANAGER, 'pickup_allowance')).toBe(222_000);
    const [open, touched] = [await transfers(1), await transfers(2)];
    expect(open.map((t) => [t.usersdata[0].phone, t.surplus_money, t.real_money, t.cart_status])).toEqual([['13800000007', 200, 0, 1]]);
    // Each row reads phone, left, spent, status. With the untouched card above, the cards add up
    // to the ¥1000 handed out: 200 + (379.50 + 120.50) + 300, where the last had 80 spent and 220
    // returned on expiry.
    expect(touched.map((t) => [t.usersdata[0].phone, t.surplus_money, t.real_money, t.cart_status])).toEqual([
      ['13800000004', 379.5, 120.5, 1],
      ['13800000006', 0, 80, 2],
    ]);
    expect(await cards(1004)).toMatchObject([{ userdata: { phone: '13800000003' }, money: '500.00', surplusmoney: '379.50', usemoney: '120.50' }]);
    // A received card is a pot of its own: member 1004 still has 379.50 on the card but no
    // allowance to give away.
    expect(await allowance(1004)).toBe(0);
  });

  it('hands a card to another member and records both sides', async () => {
    const r = await transfer({ phone: '13800000008', money: '12.34', out_time: '7' });
    expect(r).toMatchObject({ code: 0, message: '转赠成功' });
    expect(await allowance()).toBe(2207.66);
    const [card] = await cards(1008);
    expect(card).toMatchObject({ userdata: { phone: '13800000003' }, money: '12.34', surplusmoney: '12.34', usemoney: '0.00', cart_status: 1 });
    // The expiry is in whole Unix seconds, while the session clock and DAY are in milliseconds.
    expect(card.timing_cart).toBe(Math.floor((s.now() + 7 * DAY) / 1000));
    expect((await transfers(1))[0]).toMatchObject({ usersdata: [{ phone: '13800000008' }], surplus_money: 12.34, bestow_time: Math.floor(s.now() / 1000), use_time: null });
    // The amount stays positive in the log; money_type carries the direction, 2 for the giver here
    // and 1 for the receiver below.
    expect((await log())[0].moneylist[0]).toEqual({ msg: '转赠给13800000008', money_type: 2, money: '12.34', create_time: expect.any(String), operation_type: 3 });
    expect((await log(1008))[0].moneylist[0]).toMatchObject({ msg: '13800000003转赠', money_type: 1, money: '12.34', operation_type: 4 });
  });

  // The message in each row shows which check refused, so a row must be valid in its other fields.
  // The last row depends on the balance left by the previous test: 2207.67 against 2207.66.
  it.each([
    ['a member who is not a store manager', { phone: '13800000008', money: '1', out_time: '1' }, 1004, '只有店长可以转赠提货卡'],
    ['a number that is not a mobile number', { phone: '1380000000', money: '1', out_time: '1' }, MANAGER, '请输入正确的手机号'],
    ['a phone no member has', { phone: '13999999999', money: '1', out_time: '1' }, MANAGER, '该手机号尚未注册会员'],
    ['the giver’s own phone', { phone: '13800000003', money: '1', out_time: '1' }, MANAGER, '不能转赠给自己'],
    ['a zero amount', { phone: '13800000008', money: '0.00', out_time: '1' }, MANAGER, '转增额度须大于0，最多两位小数'],
    ['a fraction of a cent', { phone: '13800000008', money: '1.005', out_time: '1' }, MANAGER, '转增额度须大于0，最多两位小数'],
    ['a lone point', { phone: '13800000008', money: '.', out_time: '1' }, MANAGER, '转增额度须大于0，最多两位小数'],
    ['an amount with its unit', { phone: '13800000008', money: '5元', out_time: '1' }, MANAGER, '转增额度须大于0，最多两位小数'],
    ['a fraction of a day', { phone: '13800000008', money: '1', out_time: '1.5' }, MANAGER, '转增过期时间须为1至3650之间的整数天'],
    ['zero days', { phone: '13800000008', money: '1', out_time: '0' }, MANAGER, '转增过期时间须为1至3650之间的整数天'],
    ['more than ten years', { phone: '13800000008', money: '1', out_time: '3651' }, MANAGER, '转增过期时间须为1至3650之间的整数天'],
    ['more than the allowance', { phone: '13800000008', money: '2207.67', out_time: '1' }, MANAGER, '提货卡可用额度不足'],
  ])('refuses %s and moves nothing', async (_, form, as, message) => {
    const before = await ledgerSum(MANAGER, 'pickup_allowance');
    expect(await transfer(form, as)).toEqual({ code: 1, message });
    expect(await ledgerSum(MANAGER, 'pickup_allowance')).toBe(before);
  });

  it('never lets transfers racing for the last of an allowance take more than there is', async () => {
    // ¥10.00 covers three transfers of ¥3.00 and leaves ¥1.00, so exactly three of the ten may
    // succeed.
    const racer = await managerWith(1_000, '13700000001');
    // All ten requests are started before any answer is awaited; sending them one by one would not
    // test the race.
    const answers = await Promise.all(Array.from({ length: 10 }, () => transfer({ phone: '13800000008', money: '3.00', out_time: '30' }, racer)));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(3);
    expect(answers.filter((a) => a.code === 1).map((a) => a.message)).toEqual(Array(7).fill('提货卡可用额度不足'));
    expect(await ledgerSum(racer, 'pickup_allowance')).toBe(100);
    expect(await allowance(racer)).toBe(1);
    // The number of cards must match the number of successes, so a refused transfer may not leave
    // a card behind.
    expect(await s.app.db.selectFrom('pickup_cards').select('id').where('giver_id', '=', racer).execute()).toHaveLength(3);
  });

  it('takes back the remainder of an expired card once, into the giver’s allowance', async () => {
    const giver = await managerWith(5_000, '13700000002');
    await transfer({ phone: '13800000008', money: '20', out_time: '1' }, giver);
    // Member 1008 already holds cards from earlier tests; the newest comes first, so index 0 is
    // the one just given.
    const card = (await cards(1008))[0];
    // Spends ¥5 by writing the ledger row directly, without placing an order. pot_ref ties the
    // spending to this card, which leaves ¥15 of its ¥20.
    await s.app.db
      .insertInto('ledger_entries')
      .values({ member_id: 1008, pot: 'pickup_card', pot_ref: card.id, amount: -500, kind: 'pickup_spend', ref_kind: 'goods_order', ref_id: 1, memo: '购买商品', created_at: s.now() })
      .execute();
    s.advance(DAY);
    // Four reads that touch the expired card run together, from the giver's and the receiver's
    // side. The remainder must be credited once however they interleave: 50 − 20 + 15 = 45, where
    // a second credit would give 60.
    const reads = await Promise.all([allowance(giver), cards(1008), transfers(2, giver), log(giver)]);
    expect(reads[0]).toBe(45);
    expect(reads[1][0]).toMatchObject({ id: card.id, surplusmoney: '0.00', usemoney: '5.00', cart_status: 2 });
    expect(reads[2][0]).toMatchObject({ surplus_money: 0, real_money: 5, cart_status: 2 });
    expect(reads[3][0].moneylist[0]).toMatchObject({ money_type: 1, money: '15.00', operation_type: 5 });
    // A further read after the return has been booked must not credit it again.
    expect(await allowance(giver)).toBe(45);
  });
});

describe('the usage log', () => {
  it('groups entries by China day, newest first', async () => {
    const giver = await managerWith(10_000, '13700000003');
    // 23:59 and 00:01 China time on either side of midnight (UTC+8).
    const midnight = Date.UTC(2024, 5, 10, 16, 0, 0);
    // Month 5 is June, and 16:00 UTC is 00:00 on 11 June in China. Advancing by the difference
    // lands on 23:59 on 10 June wherever earlier tests left the clock; the two minutes added below
    // lead to 00:01.
    s.advance(midnight - 60_000 - s.now());
    await transfer({ phone: '13800000008', money: '1', out_time: '30' }, giver);
    s.advance(120_000);
    await transfer({ phone: '13800000007', money: '2', out_time: '30' }, giver);
    const days = await log(giver);
    expect(days.slice(0, 2).map((d) => [d.createdatestr, d.moneylist.map((e) => e.money)])).toEqual([
      ['2024-06-11', ['2.00']],
      ['2024-06-10', ['1.00']],
    ]);
    // The grant was entered before the clock jumped, so it sits alone in the oldest group.
    expect(days.at(-1)!.moneylist).toEqual([expect.objectContaining({ msg: '成为店长赠送', money: '100.00', operation_type: 2 })]);
    expect(days[0].moneylist[0].create_time).toBe('2024-06-11 00:01:00');
  });

  it('shows each member only their own cards, transfers and entries', async () => {
    // Member 1004 has received a card but given none, and the manager the reverse, so an empty
    // list on each side shows that the two directions are kept apart.
    expect(await transfers(1, 1004)).toEqual([]);
    expect(await cards(MANAGER)).toEqual([]);
    expect((await log(1290)).length).toBe(0);
  });
});
