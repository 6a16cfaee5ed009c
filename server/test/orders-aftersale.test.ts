import { describe, expect, it } from 'vitest';
import type { Page } from '../../contract/records/common';
import type { AfterSaleDetail, AfterSaleRow, OrderCounts, Tracking } from '../../contract/records/orders';
import { OPERATOR_COMMANDS } from '../src/operator';
import { balanceOf } from '../src/repos/earnings-ledger';
import { makeOrder } from './orders-support';
import { fileSession } from './session';

const s = fileSession();
const A = 1007;
const B = 1008;

/**
 * Here id is the order line and order_id the order it should belong to. extra is spread last, so a
 * case can replace a default such as the images.
 */
const apply = (member: number, order_id: number, id: number, extra: object = {}) =>
  s.call('applyaftersale', { id, order_id, apply_type: 2, apply_cause: 3, remarks: '拍错了', images: '', ...extra }, member);
const orderStatus = async (id: number) => (await s.app.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
const lineStatus = async (id: number) => (await s.app.db.selectFrom('order_lines').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
/**
 * A line can have several records, since it may be applied for again after a cancellation; the
 * highest id is the current one.
 */
const recordId = async (lineId: number) =>
  (await s.app.db.selectFrom('aftersales').select('id').where('line_id', '=', lineId).orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
const balance = async (member: number) =>
  (await s.app.db.selectFrom('member_balances').select('balance_cents').where('member_id', '=', member).executeTakeFirstOrThrow()).balance_cents;
/**
 * Adds only the database row and no file. That is enough for an application to accept the photo,
 * and the row's member decides who may use it.
 */
const upload = (member: number, path: string) =>
  s.app.db.insertInto('uploads').values({ path, member_id: member, mime: 'image/png', bytes: 10, created_at: s.now() }).execute();
/**
 * Runs an operator command without the command line, at the session's clock, so s.advance also
 * moves the times the operator's actions get.
 */
const operate = (command: string, ...args: string[]) => OPERATOR_COMMANDS[command](s.app.db, args, s.now());

describe('applying for after-sales', () => {
  it('files one pending application per line, shows it in list, detail and counts, and lets it be cancelled once', async () => {
    // The second line takes the defaults and stays untouched, to show that an application affects
    // only the line it names.
    const { id, lineIds } = await makeOrder(s.app, A, 5, { lines: [{ price_cents: 1250, mun: 2 }, {}], pay_type: 'alipay' });
    await upload(A, '/uploads/202406/a.png');
    await upload(A, '/uploads/202406/b.png');
    // Type and cause differ from the defaults in apply, so the detail below can match only if the
    // sent values were stored.
    expect((await apply(A, id, lineIds[0], { images: '/uploads/202406/a.png,/uploads/202406/b.png', apply_type: 1, apply_cause: 2 })).code).toBe(0);
    expect(await apply(A, id, lineIds[0])).toMatchObject({ code: 1, message: '该商品已在售后处理中，请勿重复申请' });
    // The order as a whole shows after-sales (7) although just its first line is pending (2) and
    // the second is still normal (1).
    expect([await orderStatus(id), await lineStatus(lineIds[0]), await lineStatus(lineIds[1])]).toEqual([7, 2, 1]);
    expect((await s.call<OrderCounts>('myorderquantity', undefined, A)).data.aftersale).toBe(1);

    const list = await s.call<Page<AfterSaleRow>>('aftersalelist', { page: 1, limit: 10 }, A);
    const rid = await recordId(lineIds[0]);
    // The refund is the line's price times its quantity, 12.50 × 2 = 25.00, without the other
    // line's amount.
    expect(list.data.data[0]).toMatchObject({
      id: rid,
      status: 1,
      refund_money: '25.00',
      goodslist: [{ title: '测试商品', sku_name: ['红色', 'M'], price: '12.50', mun: 2 }],
    });
    const detail = await s.call<AfterSaleDetail>('aftersaledetails', { id: rid }, A);
    expect(detail.data).toMatchObject({
      status: 1,
      refund_money: '25.00',
      apply_type: 1,
      apply_cause: 2,
      pay_type: 'alipay',
      remarks: '拍错了',
      images: ['/uploads/202406/a.png', '/uploads/202406/b.png'],
      goodslist: { price: '12.50', mun: 2 },
    });
    expect(detail.data.refund_no).toMatch(/^RF\d{20}$/);

    expect((await s.call('cancelaftersale', { id: rid }, A)).code).toBe(0);
    expect(await s.call('cancelaftersale', { id: rid }, A)).toMatchObject({ code: 1, message: '当前售后状态不可取消' });
    // The order returns to 5, the state it had before the application, and the line to 1.
    expect([await orderStatus(id), await lineStatus(lineIds[0])]).toEqual([5, 1]);
    // After a cancellation the line may be applied for again.
    expect((await apply(A, id, lineIds[0])).code).toBe(0);
  });

  // Unpaid orders get a message of their own; closed (3) and completed (6) ones share another.
  it.each([
    [2, '订单未支付，无法申请售后'],
    [3, '该订单当前状态不可申请售后'],
    [6, '该订单当前状态不可申请售后'],
  ])('refuses a line of an order in state %i', async (status, message) => {
    const { id, lineIds } = await makeOrder(s.app, A, status);
    expect(await apply(A, id, lineIds[0])).toMatchObject({ code: 1, message });
  });

  it('refuses photos that are not uploads of the member, and a line of another order', async () => {
    const { id, lineIds } = await makeOrder(s.app, A, 1);
    const other = await makeOrder(s.app, A, 1);
    await upload(B, '/uploads/202406/b-own.png');
    // The upload exists but belongs to B, so A gets the same answer as for a path that is no
    // upload.
    expect(await apply(A, id, lineIds[0], { images: '/uploads/202406/b-own.png' })).toMatchObject({ code: 1, message: '凭证图片无效，请重新上传' });
    expect(await apply(A, id, lineIds[0], { images: '../../etc/passwd' })).toMatchObject({ code: 1, message: '凭证图片无效，请重新上传' });
    expect(await apply(A, id, other.lineIds[0])).toMatchObject({ code: 1, message: '记录不存在' });
    // The refused applications left the line as it was, so the member can still apply properly.
    expect(await lineStatus(lineIds[0])).toBe(1);
  });

  it("keeps another member's lines and records out of reach", async () => {
    const mine = await makeOrder(s.app, B, 1);
    const theirs = await makeOrder(s.app, A, 1);
    // Naming one's own order does not open someone else's line.
    expect(await apply(B, mine.id, theirs.lineIds[0])).toMatchObject({ code: 1, message: '记录不存在' });
    expect(await apply(B, theirs.id, theirs.lineIds[0])).toMatchObject({ code: 1, message: '记录不存在' });
    // The same order and line are accepted from their owner, which shows that B was refused for
    // being another member and not for a bad pair of ids.
    expect((await apply(A, theirs.id, theirs.lineIds[0])).code).toBe(0);
    const rid = await recordId(theirs.lineIds[0]);
    expect(await s.call('aftersaledetails', { id: rid }, B)).toMatchObject({ code: 1, message: '记录不存在' });
    expect(await s.call('cancelaftersale', { id: rid }, B)).toMatchObject({ code: 1, message: '记录不存在' });
    const list = await s.call<Page<AfterSaleRow>>('aftersalelist', { page: 1, limit: 50 }, B);
    expect(list.data.data.map((r) => r.id)).not.toContain(rid);
    // Still pending: B's attempt to cancel changed nothing.
    expect(await lineStatus(theirs.lineIds[0])).toBe(2);
  });
});

describe('the operator deciding after-sales', () => {
  it('refunds an approved line to the balance and keeps the order going while lines remain', async () => {
    // The first line is worth 10.00 × 3 = 30.00. Payment by balance decides where the refund goes.
    const { id, lineIds } = await makeOrder(s.app, A, 5, { lines: [{ price_cents: 1000, mun: 3 }, { price_cents: 500 }], pay_type: 'balance' });
    const before = await balance(A);
    await apply(A, id, lineIds[0]);
    await apply(A, id, lineIds[1]);
    // The record ids are read while both applications are pending, as the operator decides by
    // record and not by line.
    const [first, second] = [await recordId(lineIds[0]), await recordId(lineIds[1])];

    expect(await operate('aftersale', '--id', String(first), '--approve')).toEqual([expect.stringContaining('¥30.00 退回余额')]);
    // Balances are kept in cents, so ¥30.00 adds 3000.
    expect(await balance(A)).toBe(before + 3000);
    expect(await orderStatus(id)).toBe(7); // the second line is still pending
    // A decided record cannot be decided again; the unchanged balance below shows that the money
    // was not paid out twice.
    await expect(operate('aftersale', '--id', String(first), '--approve')).rejects.toThrow('该售后申请已处理');
    expect(await balance(A)).toBe(before + 3000);

    await operate('aftersale', '--id', String(second), '--refuse', '--reason', '已超过售后期');
    // With no line pending the order goes back to 5. The refunded line stays at 3, while the
    // refused one is normal again.
    expect([await orderStatus(id), await lineStatus(lineIds[0]), await lineStatus(lineIds[1])]).toEqual([5, 3, 1]);
    expect((await s.call<AfterSaleDetail>('aftersaledetails', { id: second }, A)).data.status).toBe(3);
    // A refunded line cannot be applied for again.
    expect(await apply(A, id, lineIds[0])).toMatchObject({ code: 1, message: '该商品已退款' });
  });

  it('marks an order refunded once every line is, and refunds free-order payments to the card', async () => {
    const { id, lineIds } = await makeOrder(s.app, A, 1, { lines: [{ price_cents: 2000 }], pay_type: 'free' });
    // Read afresh from the ledger on each call, so the same function serves before and after the
    // refund.
    const card = () => balanceOf(s.app.db, A, 'free_card');
    const before = await card();
    await apply(A, id, lineIds[0]);
    await operate('aftersale', '--id', String(await recordId(lineIds[0])), '--approve');
    // The order has a single line, so refunding it leaves nothing to deliver and the order becomes
    // refunded (4).
    expect(await orderStatus(id)).toBe(4);
    expect(await card()).toBe(before + 2000);
  });
});

describe('shipping and tracking', () => {
  it('ships an order, then lists its events newest first until the parcel is signed for', async () => {
    const { id } = await makeOrder(s.app, A, 1);
    const before = await s.call<Tracking>('logisticsorder', { id }, A);
    // An order not yet shipped answers with empty fields rather than an error.
    expect(before.data).toEqual({ express_no: '', express_name: '', express: [] });
    await expect(operate('track', '--order', String(id))).rejects.toThrow('订单尚未发货');

    await operate('ship', '--order', String(id), '--waybill', 'SF1234567890123');
    await expect(operate('ship', '--order', String(id))).rejects.toThrow('只有待发货的订单可以发货');
    // Sets the next event an hour after the shipping one, so newest first has one clear order.
    s.advance(3_600_000);
    await operate('track', '--order', String(id), '--text', '到达【杭州转运中心】', '--status', '在途');
    const r = await s.call<Tracking>('logisticsorder', { id }, A);
    expect(r.data).toMatchObject({ express_no: 'SF1234567890123', express_name: '顺丰速运' });
    // Two events after a single track command: shipping wrote the first one, 揽收, itself.
    expect(r.data.express.map((e) => e.status)).toEqual(['在途', '揽收']);
    expect(r.data.express[0]).toMatchObject({ context: '到达【杭州转运中心】', ftime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(await orderStatus(id)).toBe(5);

    // Without a text or status the command moves the parcel on by one step. Three steps reach 签收,
    // after which the next call is refused.
    for (let i = 0; i < 3; i++) {
      s.advance(60_000);
      await operate('track', '--order', String(id));
    }
    await expect(operate('track', '--order', String(id))).rejects.toThrow('包裹已签收');
    const done = await s.call<Tracking>('logisticsorder', { id }, A);
    expect(done.data.express[0].status).toBe('签收');
    // At least one event text must carry an 11-digit mobile number, one starting with 13, 15, 17
    // or 18.
    expect(done.data.express.map((e) => e.context).join()).toMatch(/1[3578]\d{9}/);
  });

  it.each([
    [['--order', 'x']],
    [['--order', '1', '--waybill', 'SF 1; drop']],
  ])('refuses bad operator input %j', async (args) => {
    await expect(operate('ship', ...args)).rejects.toThrow();
  });
});
