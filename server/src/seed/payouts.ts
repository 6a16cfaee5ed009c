/** Bank cards of some verified demo members, held in their verified names. */
import { SEED_REALNAMES } from './realname';
import { SEED_TIME, type SeedModule } from './types';

const CARDS: readonly { member_id: number; bank_code: string; bank_name: string; subbranch_name: string }[] = [
  { member_id: 1001, bank_code: '6217003320012345678', bank_name: '中国建设银行', subbranch_name: '杭州西湖支行' },
  { member_id: 1001, bank_code: '6222021202004567', bank_name: '中国工商银行', subbranch_name: '杭州延安路支行' },
  { member_id: 1002, bank_code: '6228480319876543210', bank_name: '中国农业银行', subbranch_name: '上海人民广场支行' },
  { member_id: 1003, bank_code: '6214830212345678', bank_name: '招商银行', subbranch_name: '深圳龙华支行' },
];

export const payoutsSeed: SeedModule = {
  name: 'payouts',
  async run({ db }) {
    for (const [i, card] of CARDS.entries()) {
      const member = await db.selectFrom('members').select('phone').where('id', '=', card.member_id).executeTakeFirstOrThrow();
      const people = SEED_REALNAMES.find((r) => r.member_id === card.member_id && r.status === 2)!.realname;
      await db.insertInto('bank_cards').values({ ...card, people, phone: member.phone, created_at: SEED_TIME + i * 60_000 }).execute();
    }
  },
};
