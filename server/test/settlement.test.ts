import { describe, expect, it } from 'vitest';
import type { PaymentAnswer, PlacedOrder } from '../../contract/records/cart';
import type { OrderDetail } from '../../contract/records/orders';
import { PAY_WINDOW_MS } from '../src/repos/orders';
import { notificationSign, type PayNotification } from '../src/repos/settlement';
import { PAY_NOTIFY_URL } from '../src/routes/payments';
import { DEV_PAY_SECRET } from '../src/settings';
import { post } from './helpers';
import { fileSession, testSession, type Answer } from './session';

// A database file (WAL, as deployed) rather than one in memory: the races run on a real database.
const s = fileSession({}, { db: undefined });
const VIP = 1004; // default address 7
const OTHER = 1003;
const WAY = { alipay: 1, wechat: 2, balance: 3 } as const;

let quantity = 0;
/** A new unpaid order of one apple; each has its own quantity, so none is a retry of another. */
async function newOrder() {
  await s.app.db.updateTable('goods_skus').set({ inventory: 10_000 }).where('id', '=', 101).execute();
  await s.app.db.updateTable('orders').set({ status: 3 }).where('member_id', '=', VIP).where('status', '=', 2).execute();
  const r = await s.call<PlacedOrder>('placeorder', { goods_id: 1, sku_id: 101, mun: (quantity += 1), adder_id: 7, remarks: '' }, VIP);
  expect(r.code, r.message).toBe(0);
  return r.data.order_id;
}

async function start(orderId: number, way: number): Promise<string> {
  const r = await s.call<PaymentAnswer>('orderspay', { order_id: orderId, paytype_id: way }, VIP);
  expect(r.code, r.message).toBe(0);
  if (r.data.pay_type === 1) return (JSON.parse(new URLSearchParams(r.data.alipaydata!.body).get('biz_content')!) as { out_trade_no: string }).out_trade_no;
  return r.data.pay_type === 2 ? r.data.wechatdata!.body.prepay_id : '';
}

/** The provider's side: the member pays in its app (confirm), the provider notifies the order service. */
const confirm = async (tradeNo: string, memberId: number | null = VIP): Promise<Answer<PayNotification>> =>
  (await post(s.app, '/dev/pay/confirm', { trade_no: tradeNo }, memberId === null ? '' : await s.signIn(memberId))).json();
const notify = async (n: PayNotification): Promise<Answer<null>> => (await post(s.app, PAY_NOTIFY_URL, n)).json();

/**
 * What the member paid for the order, less what came back: debits of the balance, plus every
 * notification the provider delivered (it took that money), less the recorded refunds.
 */
async function kept(orderId: number, delivered: PayNotification[]) {
  const debits = await s.app.db.selectFrom('balance_log').select('change_cents').where('order_id', '=', orderId).execute();
  const refunds = await s.app.db.selectFrom('pay_refunds').select(['amount_cents', 'remark', 'member_id']).where('order_id', '=', orderId).execute();
  const taken = new Set(delivered.map((n) => n.trade_no)).size * Number(delivered[0]?.amount.replace('.', '') ?? 0);
  return {
    cents: -debits.reduce((n, d) => n + d.change_cents, 0) + taken - refunds.reduce((n, r) => n + r.amount_cents, 0),
    refunds,
  };
}

type Case = [name: string, run: (orderId: number) => Promise<{ delivered: PayNotification[]; answers: Answer<unknown>[] }>, paidBy: string | null];

const cases: Case[] = [
  [
    'Alipay started, then the balance paid, then the Alipay notification',
    async (id) => {
      const n = (await confirm(await start(id, WAY.alipay))).data;
      await start(id, WAY.balance);
      return { delivered: [n], answers: [await notify(n), await notify(n)] };
    },
    'balance',
  ],
  [
    'Alipay and WeChat both notified at once',
    async (id) => {
      const a = (await confirm(await start(id, WAY.alipay))).data;
      const w = (await confirm(await start(id, WAY.wechat))).data;
      return { delivered: [a, w], answers: await Promise.all([notify(a), notify(w), notify(a)]) };
    },
    'wechat',
  ],
  [
    'Alipay notified after WeChat settled',
    async (id) => {
      const a = (await confirm(await start(id, WAY.alipay))).data;
      const w = (await confirm(await start(id, WAY.wechat))).data;
      return { delivered: [w, a], answers: [await notify(w), await notify(a)] };
    },
    'wechat',
  ],
  [
    'one WeChat notification delivered five times at once',
    async (id) => {
      const w = (await confirm(await start(id, WAY.wechat))).data;
      return { delivered: [w], answers: await Promise.all(Array.from({ length: 5 }, () => notify(w))) };
    },
    'wechat',
  ],
  [
    'a notification after the order closed unpaid',
    async (id) => {
      const a = (await confirm(await start(id, WAY.alipay))).data;
      s.advance(PAY_WINDOW_MS);
      return { delivered: [a], answers: [await notify(a)] };
    },
    null,
  ],
];

describe('settlement: an order is paid by exactly one trade', () => {
  it.each(cases)('%s', async (_name, run, paidBy) => {
    const id = await newOrder();
    const { delivered, answers } = await run(id);
    const order = await s.app.db.selectFrom('orders').select(['status', 'pay_type', 'total_cents']).where('id', '=', id).executeTakeFirstOrThrow();
    const settled = await s.app.db.selectFrom('pay_trades').select('way').where('order_id', '=', id).where('status', '=', 'settled').execute();

    expect(order.pay_type || null).toBe(paidBy);
    expect(settled).toHaveLength(paidBy ? 1 : 0);
    const { cents, refunds } = await kept(id, delivered);
    // Nothing kept twice, nothing kept for an unpaid order, and the member is told of every refund.
    expect(cents).toBe(paidBy ? order.total_cents : 0);
    expect(refunds.every((r) => r.member_id === VIP && r.remark.endsWith('将原路退回'))).toBe(true);
    // The provider hears which notifications did not pay: each refusal names the refund.
    const refused = answers.filter((a) => a.code !== 0);
    expect(refused.every((a) => a.message.endsWith('将原路退回'))).toBe(true);
  });

  it('starting a new way closes the earlier trade: its provider can no longer take the money', async () => {
    const id = await newOrder();
    const alipay = await start(id, WAY.alipay);
    await start(id, WAY.wechat);
    expect(await confirm(alipay)).toMatchObject({ code: 1, message: '交易已关闭' });
    const trades = await s.app.db.selectFrom('pay_trades').select(['way', 'status']).where('order_id', '=', id).orderBy('id').execute();
    expect(trades).toEqual([
      { way: 'alipay', status: 'closed' },
      { way: 'wxpay', status: 'open' },
    ]);
  });
});

describe('a refunded second payment', () => {
  it('shows on the order detail of its own member only', async () => {
    const id = await newOrder();
    const a = (await confirm(await start(id, WAY.alipay))).data;
    const w = (await confirm(await start(id, WAY.wechat))).data;
    await notify(w);
    await notify(a);
    const own = await s.call<OrderDetail>('myorderdetails', { id }, VIP);
    expect(own.data.pay_type).toBe('wechat');
    expect(own.data.pay_refunds).toEqual([
      { refund_no: expect.stringMatching(/^RF\d{14}[0-9A-F]{8}$/), way: 'alipay', amount: a.amount, remark: '订单已支付，重复付款将原路退回', create_time: expect.any(String) },
    ]);
    expect((await s.call<OrderDetail>('myorderdetails', { id }, OTHER)).code).toBe(1);
  });
});

describe('the payment notification route and the simulated provider', () => {
  it('confirms a trade only for its own member', async () => {
    const trade = await start(await newOrder(), WAY.alipay);
    expect((await confirm(trade, null)).code).toBe(3);
    expect(await confirm(trade, OTHER)).toMatchObject({ code: 1, message: '交易不存在' });
    expect((await confirm(trade)).data).toMatchObject({ provider: 'alipay', trade_no: trade });
  });

  it('is a route of the order service with dev tools off, verified by the deployment secret', async () => {
    const t = await testSession({ devTools: false, paySecret: 'deployment-secret' }, { member: VIP });
    try {
      const placed = await t.call<PlacedOrder>('placeorder', { goods_id: 1, sku_id: 101, mun: 1, adder_id: 7, remarks: '' });
      const pay = await t.call<PaymentAnswer>('orderspay', { order_id: placed.data.order_id, paytype_id: 2 });
      const trade = pay.data.wechatdata!.body.prepay_id;
      const amount = String(placed.data.money);
      const deliver = async (sign: string) => (await post(t.app, PAY_NOTIFY_URL, { provider: 'wxpay', trade_no: trade, amount, sign })).json();

      expect((await post(t.app, '/dev/pay/confirm', { trade_no: trade }, await t.signIn(VIP))).statusCode).toBe(404);
      expect(await deliver(notificationSign(trade, amount, DEV_PAY_SECRET))).toMatchObject({ code: 1, message: '签名错误' });
      expect(await deliver(notificationSign(trade, amount, 'deployment-secret'))).toMatchObject({ code: 0 });
      const order = await t.app.db.selectFrom('orders').select('pay_type').where('id', '=', placed.data.order_id).executeTakeFirstOrThrow();
      expect(order.pay_type).toBe('wechat');
    } finally {
      await t.close();
    }
  });
});
