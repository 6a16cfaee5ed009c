/**
 * Bank cards of some verified demo members, held in their verified names, and withdrawals in
 * every state. The earnings history already held and decided the commission withdrawals it
 * replays (their ids are the ledger's causes): their records are written here with those ids.
 * The others are applied for here, through the same hold the services use.
 */
import { finishWithdrawal, holdForWithdrawal, type WithdrawalSource } from '../repos/earnings';
import { feeOf, WITHDRAW_TEXT } from '../repos/withdrawals';
import { SEED_WITHDRAWALS } from './earnings-data';
import { SEED_REALNAMES } from './realname';
import { SEED_TIME, type SeedModule } from './types';

const DAY = 86_400_000;
const FEE_BP = 100;
const FAILED_NOTE = '收款信息有误，请核对后重新申请';

const CARDS: readonly { member_id: number; bank_code: string; bank_name: string; subbranch_name: string }[] = [
  { member_id: 1001, bank_code: '6217003320012345678', bank_name: '中国建设银行', subbranch_name: '杭州西湖支行' },
  { member_id: 1001, bank_code: '6222021202004567', bank_name: '中国工商银行', subbranch_name: '杭州延安路支行' },
  { member_id: 1002, bank_code: '6228480319876543210', bank_name: '中国农业银行', subbranch_name: '上海人民广场支行' },
  { member_id: 1003, bank_code: '6214830212345678', bank_name: '招商银行', subbranch_name: '深圳龙华支行' },
];

/** Withdrawals applied for by this seed: to a card (the member's first) or an Alipay account. */
const MORE: readonly { member: number; source: WithdrawalSource; yuan: number; asked: number; alipay?: { account: string; name: string }; decided?: { days: number; paid: boolean } }[] = [
  { member: 1001, source: 'commission', yuan: 100, asked: 3, alipay: { account: '13800000001', name: '陈立群' } },
  { member: 1001, source: 'commission', yuan: 100, asked: 9, alipay: { account: 'chenliqun@example.com', name: '陈立群' }, decided: { days: 8, paid: false } },
  { member: 1003, source: 'payback', yuan: 500, asked: 6, decided: { days: 5, paid: true } },
  { member: 1003, source: 'payback', yuan: 500, asked: 2, decided: { days: 1, paid: false } },
];

export const payoutsSeed: SeedModule = {
  name: 'payouts',
  async run({ db }) {
    const firstCard = new Map<number, { id: number; bank_name: string; bank_code: string }>();
    for (const [i, card] of CARDS.entries()) {
      const member = await db.selectFrom('members').select('phone').where('id', '=', card.member_id).executeTakeFirstOrThrow();
      const people = SEED_REALNAMES.find((r) => r.member_id === card.member_id && r.status === 2)!.realname;
      const { id } = await db
        .insertInto('bank_cards')
        .values({ ...card, people, phone: member.phone, created_at: SEED_TIME - 40 * DAY + i * 60_000 })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (!firstCard.has(card.member_id)) firstCard.set(card.member_id, { id, ...card });
    }

    const record = (w: { id?: number; member: number; source: WithdrawalSource; yuan: number; asked: number; alipay?: { account: string; name: string }; decided?: { days: number; paid: boolean } }) => {
      const card = firstCard.get(w.member);
      const cents = w.yuan * 100;
      const feeBp = w.source === 'commission' ? FEE_BP : 0;
      return {
        ...(w.id === undefined ? {} : { id: w.id }),
        member_id: w.member,
        source: w.source,
        type: w.alipay ? ('alipay' as const) : ('unionPay' as const),
        bank_id: w.alipay ? null : (card?.id ?? null),
        bank_name: w.alipay ? '' : (card?.bank_name ?? ''),
        bank_code: w.alipay ? '' : (card?.bank_code ?? ''),
        account: w.alipay?.account ?? '',
        account_name: w.alipay?.name ?? '',
        money_cents: cents,
        fee_bp: feeBp,
        fee_cents: feeOf(cents, feeBp),
        status: !w.decided ? (1 as const) : w.decided.paid ? (2 as const) : (3 as const),
        process_record: !w.decided ? '' : w.decided.paid ? WITHDRAW_TEXT.paidNote : FAILED_NOTE,
        created_at: SEED_TIME - w.asked * DAY,
        processed_at: w.decided ? SEED_TIME - w.decided.days * DAY : null,
      };
    };

    for (const w of SEED_WITHDRAWALS) await db.insertInto('withdrawals').values(record({ ...w, source: 'commission' })).execute();
    // In time order: a failed one gives its amount back before a later one is applied for.
    for (const w of [...MORE].sort((a, b) => b.asked - a.asked)) {
      const { id } = await db.insertInto('withdrawals').values(record(w)).returning('id').executeTakeFirstOrThrow();
      if (!(await holdForWithdrawal(db, w.member, id, w.yuan * 100, SEED_TIME - w.asked * DAY, w.source))) {
        throw new Error(`seed: member ${w.member} cannot withdraw ${w.yuan} yuan of ${w.source}`);
      }
      if (w.decided) await finishWithdrawal(db, w.member, id, w.decided.paid, SEED_TIME - w.decided.days * DAY, w.source);
    }
  },
};
