/*
 * Checks how an experience centre writes off gift orders by voucher code, reading codes from the
 * database by order id and sending them through the API. The tests share one database and build on
 * each other: order 4 is spent in the concurrent test and order 11 by the typed code, and the last
 * test expects both ahead of the two seeded records. The refusal for a member of the wrong type
 * reuses the code of order 11, already spent by then, so it also requires the role to be checked
 * before the state of the order.
 */
import { describe, expect, it } from 'vitest';
import type { GiftOrderRow, WriteoffRecord } from '../../contract/records/gifts';
import { VOUCHER_ALPHABET } from '../src/repos/voucher-codes';
import { fileSession } from './session';

const s = fileSession();
const CENTRE = 1002; // experience centre; wrote off seeded orders 5 and 10

const codeOf = async (orderId: number) =>
  (await s.app.db.selectFrom('gift_orders').select('voucher_code').where('id', '=', orderId).executeTakeFirstOrThrow()).voucher_code!;
const writeOff = (voucher_code: string, as = CENTRE) => s.call('giftwriteoff', { voucher_code, coding: '' }, as);
const records = async (as = CENTRE) => (await s.call<{ data: WriteoffRecord[] }>('giftWriteofflist', { page: 1, limit: 20 }, as)).data.data;

describe('write-off', () => {
  it('issues unguessable codes: 12 symbols of a 32-symbol alphabet', async () => {
    // The set drops repeated symbols, so a size of 32 also rules out duplicates. Twelve such
    // symbols give 32^12 = 2^60 possible codes.
    expect(new Set(VOUCHER_ALPHABET).size).toBe(32);
    const codes = await s.app.db.selectFrom('gift_orders').select('voucher_code').where('voucher_code', 'is not', null).execute();
    // Keeps the loop below from passing on an empty or nearly empty result.
    expect(codes.length).toBeGreaterThan(2);
    for (const { voucher_code } of codes) expect([...voucher_code!].every((c) => VOUCHER_ALPHABET.includes(c)) && voucher_code!.length === 12).toBe(true);
  });

  it('writes a code off exactly once under ten concurrent attempts', async () => {
    const code = await codeOf(4);
    const answers = await Promise.all(Array.from({ length: 10 }, () => writeOff(code)));
    expect(answers.filter((a) => a.code === 0)).toEqual([{ code: 0, message: '核销成功', data: null }]);
    expect(answers.filter((a) => a.code === 1).map((a) => a.message)).toEqual(Array(9).fill('该核销码已核销，不能重复核销'));
    // One row means the nine refused attempts recorded nothing.
    expect(await s.app.db.selectFrom('gift_writeoffs').select('writer_id').where('order_id', '=', 4).execute()).toEqual([{ writer_id: CENTRE }]);
    const buyerSees = (await s.call<{ data: GiftOrderRow[] }>('giftOrderlist', { page: 1, limit: 20, keyword: '' }, 1004)).data.data;
    expect(buyerSees.find((o) => o.id === 4)).toMatchObject({ pay_status: 4, gift_voucher_code: code });
  });

  it('reads a typed code without regard to case, spaces, or O and I typed for 0 and 1', async () => {
    const code = await codeOf(11);
    const typed = ` ${code.slice(0, 4)} ${code.slice(4).toLowerCase()}`.replace(/0/g, 'o').replace(/1/g, 'I');
    expect(await writeOff(typed)).toMatchObject({ code: 0 });
  });

  it.each([
    ['a member who is not an experience centre', 'paid', 1004, '只有体验中心可以核销礼包'],
    ['a code nobody has', 'ZZZZZZZZZZZZ', CENTRE, '核销码不存在，请核对后重新输入'],
    ['a text that cannot be a code', '12345', CENTRE, '核销码不存在，请核对后重新输入'],
    ['an order not yet paid', 'unpaid', CENTRE, '该订单尚未支付，不能核销'],
  ])('refuses %s with code 1', async (_, code, as, message) => {
    const unpaid = 'QQQQQQQQQQQQ';
    // Gives the unpaid order a code, so that it is refused for its status and not as unknown. This
    // runs in every case; the status condition leaves the order alone unless it is still in status
    // 2.
    await s.app.db.updateTable('gift_orders').set({ voucher_code: unpaid }).where('id', '=', 12).where('status', '=', 2).execute();
    // The words paid and unpaid in the table are placeholders, since codes can only be read once
    // the database exists, after the table is built.
    const voucher = code === 'paid' ? await codeOf(11) : code === 'unpaid' ? unpaid : code;
    expect(await writeOff(voucher, as)).toEqual({ code: 1, message });
  });

  it('lists only the writer’s own records, latest first', async () => {
    const mine = await records();
    expect(mine.map((r) => r.gift_voucher_code)).toEqual([await codeOf(11), await codeOf(4), await codeOf(5), await codeOf(10)]);
    expect(mine[0]).toMatchObject({ gift_goods: { title: expect.stringContaining('滋补专柜'), price: '3999.00', sku_img: expect.stringMatching(/^\/seed\/gift\//) } });
    expect(mine[0].exchange_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // another experience centre sees none of them
    await s.app.db.updateTable('members').set({ user_type: 4 }).where('id', '=', 1001).execute();
    // Member 1001 is made a centre first, so the empty list comes from having no records of its
    // own rather than from its member type.
    expect(await records(1001)).toEqual([]);
  });
});
