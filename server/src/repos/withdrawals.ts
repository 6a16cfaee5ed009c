/**
 * Withdrawals of commission and of the gift-pack payback. The services judge an application by
 * the rules the screens show, in the screens' order; the amount is then held from the
 * withdrawable pot in the same transaction that records the application, by a debit that checks
 * the balance in its own statement, so applications racing for the same money can never take
 * more than there is. The operator pays an application (the held amount is paid out) or fails
 * it (exactly the held amount goes back), once.
 */
import type { WithdrawalDay } from '../../../contract/records/wallet';
import { isChinese } from '../../../contract/rules/identity';
import { chinaTime } from '../clock';
import { groupByChinaDay } from '../day-groups';
import { transact, type Db } from '../db/index';
import type { Member } from '../db/schema';
import type { WithdrawalStatus, WithdrawalsTable } from '../db/schema-payouts';
import type { EarningsSettings } from '../earnings-settings';
import { parseYuan } from '../money';
import { refuse } from '../refusal';
import { ownCard } from './bank-cards';
import { balanceOf } from './earnings-ledger';
import { finishWithdrawal, holdForWithdrawal, WITHDRAWAL_POTS, type WithdrawalSource } from './earnings';
import { moneyText } from './goods';

export const WITHDRAW_TEXT = {
  zero: '提现金额不能为0',
  short: '提现金额不足',
  below: (yuan: number) => `最低提现金额${yuan}元`,
  paybackBelow: (yuan: number) => `回款最低金额${yuan}元`,
  noAlipayName: '请输入支付宝姓名',
  alipayNameChinese: '支付宝姓名只能为中文',
  noAlipayAccount: '请输入支付宝账户',
  noCard: '请选择提现银行卡',
  badAmount: '请输入正确的提现金额',
  applied: '提现申请成功,等待审核',
  paidNote: '提现成功，已打款',
} as const;

/** The fee of an amount at a rate in basis points, whole cents rounded half up. */
export const feeOf = (cents: number, bp: number): number => Math.floor((cents * bp + 5_000) / 10_000);

/** Where an application's money goes, as the application keeps it. */
type Payee = Pick<WithdrawalsTable, 'type' | 'bank_id' | 'bank_name' | 'bank_code' | 'account' | 'account_name'>;

async function cardPayee(db: Db, memberId: number, bankId: number | undefined): Promise<Payee> {
  const card = bankId === undefined ? undefined : await ownCard(db, memberId, bankId);
  if (!card) throw refuse(WITHDRAW_TEXT.noCard);
  return { type: 'unionPay', bank_id: card.id, bank_name: card.bank_name, bank_code: card.bank_code, account: '', account_name: '' };
}

/** Records the application and holds its amount, in one transaction; refuses when the pot cannot cover it. */
async function apply(db: Db, member: Member, source: WithdrawalSource, cents: number, feeBp: number, payee: Payee, now: number): Promise<number> {
  return transact(db, async (trx) => {
    const { id } = await trx
      .insertInto('withdrawals')
      .values({ member_id: member.id, source, ...payee, money_cents: cents, fee_bp: feeBp, fee_cents: feeOf(cents, feeBp), status: 1, process_record: '', created_at: now, processed_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Not enough left (another application took it meanwhile): the row goes with the transaction.
    if (!(await holdForWithdrawal(trx, member.id, id, cents, now, source))) throw refuse(WITHDRAW_TEXT.short);
    return id;
  });
}

export interface CommissionApplication {
  bank_id?: number;
  money: number;
  type: '' | 'alipay';
  phone: string;
  name: string;
}

/** `moneywithdraw`: the checks of the withdrawal screen, in its order, then the application. */
export async function applyCommission(db: Db, member: Member, rules: EarningsSettings, form: CommissionApplication, now: number): Promise<number> {
  const available = await balanceOf(db, member.id, WITHDRAWAL_POTS.commission.from);
  const money = form.money;
  if (money === 0) throw refuse(WITHDRAW_TEXT.zero);
  if (money * 100 > available) throw refuse(WITHDRAW_TEXT.short);
  if (money < rules.withdrawMinYuan) throw refuse(WITHDRAW_TEXT.below(rules.withdrawMinYuan));
  // Whole yuan only, and whole multiples of the scale.
  if (!Number.isInteger(money) || money % rules.withdrawScaleYuan !== 0) throw refuse(rules.withdrawRemark);
  let payee: Payee;
  if (form.type === 'alipay') {
    const name = form.name.trim();
    const account = form.phone.trim();
    if (!name) throw refuse(WITHDRAW_TEXT.noAlipayName);
    if (!isChinese(name)) throw refuse(WITHDRAW_TEXT.alipayNameChinese);
    if (!account) throw refuse(WITHDRAW_TEXT.noAlipayAccount);
    payee = { type: 'alipay', bank_id: null, bank_name: '', bank_code: '', account, account_name: name };
  } else {
    payee = await cardPayee(db, member.id, form.bank_id);
  }
  return apply(db, member, 'commission', money * 100, rules.withdrawFeeBp, payee, now);
}

/** `walletwithdraw`: the checks of the payback screen, in its order, then the application. */
export async function applyPayback(db: Db, member: Member, rules: EarningsSettings, form: { bank_id: number; money: string }, now: number): Promise<number> {
  // The keypad may leave a point at the end ("12."): it means the whole yuan.
  const cents = parseYuan(form.money.replace(/\.$/, ''));
  if (cents === null) throw refuse(WITHDRAW_TEXT.badAmount);
  const minimum = member.user_type === 1 ? rules.paybackMinManagerYuan : member.user_type === 4 ? rules.paybackMinCentreYuan : null;
  if (minimum !== null && cents < minimum * 100) throw refuse(WITHDRAW_TEXT.paybackBelow(minimum));
  if (cents === 0) throw refuse(WITHDRAW_TEXT.zero);
  if (cents > (await balanceOf(db, member.id, WITHDRAWAL_POTS.payback.from))) throw refuse(WITHDRAW_TEXT.short);
  const payee = await cardPayee(db, member.id, form.bank_id);
  return apply(db, member, 'payback', cents, 0, payee, now);
}

/** The member's commission withdrawals by China day, newest first. */
export async function withdrawalLog(db: Db, memberId: number): Promise<WithdrawalDay[]> {
  const rows = await db
    .selectFrom('withdrawals')
    .selectAll()
    .where('member_id', '=', memberId)
    .where('source', '=', 'commission')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return groupByChinaDay(rows, (r) => r.created_at, (r) => ({
    type: r.type,
    bank_name: r.bank_name,
    bank_code: r.bank_code,
    phone: r.account,
    name: r.account_name,
    create_time: chinaTime(r.created_at),
    money: moneyText(r.money_cents),
    status: r.status,
    process_record: r.process_record,
  }));
}

/** Applications waiting for the operator, oldest first. */
export function pendingWithdrawals(db: Db) {
  return db.selectFrom('withdrawals').selectAll().where('status', '=', 1).orderBy('id').execute();
}

/**
 * The operator's decision on an application under review: paid (the held amount is paid out),
 * or failed with the note the member reads (exactly the held amount goes back). Once only.
 */
export async function decideWithdrawal(db: Db, id: number, verdict: 'pay' | 'fail', note: string, now: number): Promise<{ status: WithdrawalStatus; cents: number; memberId: number }> {
  const text = note.trim();
  if (verdict === 'fail' && !text) throw new Error('a failed withdrawal needs a note the member can read (--note)');
  return transact(db, async (trx) => {
    const row = await trx.selectFrom('withdrawals').select(['member_id', 'source', 'status', 'money_cents']).where('id', '=', id).executeTakeFirst();
    if (!row) throw new Error(`no withdrawal ${id}`);
    if (row.status !== 1) throw new Error(`withdrawal ${id} is not under review (status ${row.status})`);
    const status: WithdrawalStatus = verdict === 'pay' ? 2 : 3;
    const decided = await trx
      .updateTable('withdrawals')
      .set({ status, process_record: text || WITHDRAW_TEXT.paidNote, processed_at: now })
      .where('id', '=', id)
      .where('status', '=', 1)
      .executeTakeFirst();
    if (Number(decided.numUpdatedRows) !== 1) throw new Error(`withdrawal ${id} was decided meanwhile`);
    if (!(await finishWithdrawal(trx, row.member_id, id, verdict === 'pay', now, row.source))) throw new Error(`withdrawal ${id} holds nothing to move`);
    return { status, cents: row.money_cents, memberId: row.member_id };
  });
}
