/** Withdrawals: the screens' checks on the services, holds that never overdraw, and the operator's pay or fail. */
import { describe, expect, it } from 'vitest';
import { MONEY_OPERATOR_COMMANDS } from '../src/operator-money';
import { balanceOf } from '../src/repos/earnings-ledger';
import { defaultEarnings } from '../src/earnings-settings';
import { fileSession, type Session } from './session';

/** An experience centre with commission, payback and a card; a store manager with the same. */
const CENTRE = 1002;
const MANAGER = 1003;

const cardOf = async (t: Session, member: number) => (await t.call('bankindex', {}, member)).data[0].id as number;
const pots = async (t: Session, member: number) => {
  const [available, review, withdrawn, payback, paybackReview] = await Promise.all(
    (['commission_available', 'commission_review', 'commission_withdrawn', 'payback', 'payback_review'] as const).map((pot) => balanceOf(t.app.db, member, pot)),
  );
  return { available, review, withdrawn, payback, paybackReview };
};
const decide = (t: Session, ...args: string[]) => MONEY_OPERATOR_COMMANDS.withdrawal(t.app.db, args, t.now());
const newest = (t: Session, member: number) =>
  t.app.db.selectFrom('withdrawals').selectAll().where('member_id', '=', member).orderBy('id', 'desc').executeTakeFirstOrThrow();

describe('commission withdrawals', () => {
  const t = fileSession();

  it('ten concurrent applications for the whole balance hold it once', async () => {
    const before = await pots(t, CENTRE);
    const whole = Math.floor(before.available / 10_000) * 100;
    const bank_id = await cardOf(t, CENTRE);
    const rowsBefore = (await t.app.db.selectFrom('withdrawals').select('id').execute()).length;
    const answers = await Promise.all(Array.from({ length: 10 }, () => t.call('moneywithdraw', { bank_id, money: whole, type: '', phone: '', name: '' }, CENTRE)));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    expect(answers.filter((a) => a.code !== 0).map((a) => a.message)).toEqual(Array(9).fill('提现金额不足'));
    const after = await pots(t, CENTRE);
    expect(after.available).toBe(before.available - whole * 100);
    expect(after.review).toBe(before.review + whole * 100);
    expect((await t.app.db.selectFrom('withdrawals').select('id').execute()).length).toBe(rowsBefore + 1);
    // The figures the distribution centre shows moved by exactly the amount.
    const centre = (await t.call('distributionindex', {}, CENTRE)).data.moneydata;
    expect(Math.round(centre.money * 100)).toBe(after.available);
    expect(Math.round(centre.wamount * 100)).toBe(after.review);
  });

  it('failing returns exactly the held amount with the note; paying moves it to withdrawn; each once', async () => {
    const bank_id = await cardOf(t, MANAGER);
    const start = await pots(t, MANAGER);
    expect((await t.call('moneywithdraw', { bank_id, money: 300, type: '', phone: '', name: '' }, MANAGER)).code).toBe(0);
    const failed = await newest(t, MANAGER);
    expect(failed).toMatchObject({ money_cents: 30_000, fee_bp: defaultEarnings.withdrawFeeBp, fee_cents: 300, status: 1, type: 'unionPay', bank_code: '6214830212345678' });
    await expect(decide(t, '--id', String(failed.id), '--fail')).rejects.toThrow(/note/);
    await decide(t, '--id', String(failed.id), '--fail', '--note', '银行卡户名不符');
    expect(await pots(t, MANAGER)).toEqual(start);
    await expect(decide(t, '--id', String(failed.id), '--pay')).rejects.toThrow(/not under review/);
    expect(await pots(t, MANAGER)).toEqual(start);

    expect((await t.call('moneywithdraw', { bank_id, money: 200, type: 'alipay', phone: 'wml@example.com', name: '王美玲' }, MANAGER)).code).toBe(0);
    const paid = await newest(t, MANAGER);
    expect(paid).toMatchObject({ type: 'alipay', account: 'wml@example.com', account_name: '王美玲', bank_code: '' });
    expect((await decide(t, '--list')).join('\n')).toContain(`withdrawal ${paid.id}: member ${MANAGER} commission ¥200.00 (fee ¥2.00) to Alipay wml@example.com`);
    await decide(t, '--id', String(paid.id), '--pay');
    expect(await pots(t, MANAGER)).toEqual({ ...start, available: start.available - 20_000, withdrawn: start.withdrawn + 20_000 });

    const [today] = (await t.call('moneywithdrawlog', {}, MANAGER)).data;
    expect(today.moneylist.slice(0, 2)).toEqual([
      { type: 'alipay', bank_name: '', bank_code: '', phone: 'wml@example.com', name: '王美玲', create_time: '2024-06-03 10:00:00', money: '200.00', status: 2, process_record: '提现成功，已打款' },
      expect.objectContaining({ type: 'unionPay', bank_name: '招商银行', money: '300.00', status: 3, process_record: '银行卡户名不符' }),
    ]);
    // Nobody else sees them.
    expect(JSON.stringify((await t.call('moneywithdrawlog', {}, 1004)).data)).not.toContain('wml@example.com');
  });

  it.each([
    ['zero', { money: 0 }, '提现金额不能为0'],
    ['more than the withdrawable commission', { money: 100_000 }, '提现金额不足'],
    ['below the minimum', { money: 50 }, `最低提现金额${defaultEarnings.withdrawMinYuan}元`],
    ['not a multiple of the scale', { money: 150 }, defaultEarnings.withdrawRemark],
    ['not whole yuan', { money: 100.5 }, defaultEarnings.withdrawRemark],
    ['Alipay without a name', { type: 'alipay', name: '', phone: 'a@b.c' }, '请输入支付宝姓名'],
    ['Alipay with a Latin name', { type: 'alipay', name: 'Wang', phone: 'a@b.c' }, '支付宝姓名只能为中文'],
    ['Alipay without an account', { type: 'alipay', name: '王美玲', phone: ' ' }, '请输入支付宝账户'],
    ['a bank withdrawal without a card', { bank_id: undefined }, '请选择提现银行卡'],
    ['another member\'s card', { bank_id: 1 }, '记录不存在'],
  ])('refuses %s', async (_case, change, message) => {
    const before = await pots(t, MANAGER);
    const form = { bank_id: await cardOf(t, MANAGER), money: 100, type: '', phone: '', name: '', ...change };
    expect((await t.call('moneywithdraw', form, MANAGER)).message).toBe(message);
    expect(await pots(t, MANAGER)).toEqual(before);
  });
});

describe('payback withdrawals', () => {
  const t = fileSession();

  it.each([
    ['a store manager below the store-manager minimum', MANAGER, '499.99', `回款最低金额${defaultEarnings.paybackMinManagerYuan}元`],
    ['an experience centre below its own minimum', CENTRE, '999', `回款最低金额${defaultEarnings.paybackMinCentreYuan}元`],
    ['more than the payback balance', CENTRE, '99999', '提现金额不足'],
    ['a third decimal', MANAGER, '500.001', '参数错误：money'],
  ])('refuses %s', async (_case, member, money, message) => {
    expect((await t.call('walletwithdraw', { bank_id: await cardOf(t, member), money }, member)).message).toBe(message);
  });

  it('holds the amount typed (a point at the end allowed) and a failure gives exactly it back', async () => {
    const start = await pots(t, MANAGER);
    expect((await t.call('walletwithdraw', { bank_id: await cardOf(t, MANAGER), money: '500.' }, MANAGER)).code).toBe(0);
    const w = await newest(t, MANAGER);
    expect(w).toMatchObject({ source: 'payback', money_cents: 50_000, fee_cents: 0 });
    expect(await pots(t, MANAGER)).toEqual({ ...start, payback: start.payback - 50_000, paybackReview: 50_000 });
    expect((await t.call('mywallet', {}, MANAGER)).data.wallet * 100).toBeCloseTo(start.payback - 50_000);
    await decide(t, '--id', String(w.id), '--fail', '--note', '银行卡已注销');
    expect(await pots(t, MANAGER)).toEqual(start);
    // Payback withdrawals are not commission withdrawals.
    expect(JSON.stringify((await t.call('moneywithdrawlog', {}, MANAGER)).data)).not.toContain('银行卡已注销');
  });

  it('other ranks have no minimum, only the balance', async () => {
    await t.app.db.updateTable('members').set({ user_type: 2 }).where('id', '=', MANAGER).execute();
    expect((await t.call('walletwithdraw', { bank_id: await cardOf(t, MANAGER), money: '0.01' }, MANAGER)).code).toBe(0);
    expect((await t.call('walletwithdraw', { bank_id: await cardOf(t, MANAGER), money: '0' }, MANAGER)).message).toBe('提现金额不能为0');
  });
});
