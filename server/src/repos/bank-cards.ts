/**
 * The bank cards withdrawals are paid to. Only a verified member adds one, always in the
 * verified name (a holder named by the request must be that name), with the SMS code of the
 * bank-card use sent to the member's own phone; at most `CARD_LIMIT` cards, each number once.
 */
import type { BankCard } from '../../../contract/records/wallet';
import { transact, type Db } from '../db/index';
import type { Member } from '../db/schema';
import { refuse } from '../refusal';
import { checkName, verifiedName } from './realname';
import { verifyCode } from './sms-codes';

export const CARD_LIMIT = 10;

export const BANK_TEXT = {
  notVerified: '您还未实名,请先去实名',
  notHolder: '持卡人姓名须与实名认证姓名一致',
  noNumber: '请输入银行卡卡号',
  badNumber: '请输入正确的银行卡卡号',
  noBank: '请输入银行开户名称',
  noBranch: '请输入银行开户支行',
  notOwnPhone: '预留手机号须为当前账号绑定的手机号',
  tooMany: `最多只能添加${CARD_LIMIT}张银行卡`,
  taken: '该银行卡已添加',
  added: '银行卡添加成功',
  deleted: '删除成功',
} as const;

export interface NewCard {
  people: string;
  bank_name: string;
  subbranch_name: string;
  bank_code: string;
  code: string;
  phone: string;
}

const cardColumns = ['id', 'people', 'bank_code', 'bank_name', 'subbranch_name', 'phone'] as const;

export function listCards(db: Db, memberId: number): Promise<BankCard[]> {
  return db.selectFrom('bank_cards').select(cardColumns).where('member_id', '=', memberId).orderBy('id').execute();
}

/** The member's card of that id, if it is the member's. */
export function ownCard(db: Db, memberId: number, id: number) {
  return db.selectFrom('bank_cards').select(cardColumns).where('id', '=', id).where('member_id', '=', memberId).executeTakeFirst();
}

/** A card number as typed: digits, spaces between groups allowed; null when it is not 12 to 19 digits. */
export function cardNumber(text: string): string | null {
  const digits = text.replace(/\s+/g, '');
  return /^\d{12,19}$/.test(digits) ? digits : null;
}

export async function addCard(db: Db, member: Member, form: NewCard, now: number): Promise<void> {
  const verified = await verifiedName(db, member.id);
  if (!verified) throw refuse(BANK_TEXT.notVerified);
  // The holder is the verified name; it must pass the name rules too.
  const people = checkName(verified);
  if (form.people.trim() && form.people.trim() !== people) throw refuse(BANK_TEXT.notHolder);
  if (!form.bank_code.trim()) throw refuse(BANK_TEXT.noNumber);
  const bankCode = cardNumber(form.bank_code);
  if (!bankCode) throw refuse(BANK_TEXT.badNumber);
  const bankName = form.bank_name.trim();
  const branch = form.subbranch_name.trim();
  if (!bankName) throw refuse(BANK_TEXT.noBank);
  if (!branch) throw refuse(BANK_TEXT.noBranch);
  if (form.phone.trim() !== member.phone) throw refuse(BANK_TEXT.notOwnPhone);

  // Judged before the code is spent, so a refused card leaves the code for a corrected form;
  // judged again with the insert, so cards added meanwhile count.
  const judge = async (trx: Db) => {
    const held = await trx.selectFrom('bank_cards').select(['bank_code']).where('member_id', '=', member.id).execute();
    if (held.some((c) => c.bank_code === bankCode)) throw refuse(BANK_TEXT.taken);
    if (held.length >= CARD_LIMIT) throw refuse(BANK_TEXT.tooMany);
  };
  await judge(db);
  await verifyCode(db, member.phone, 'bankcard', form.code, now);
  await transact(db, async (trx) => {
    await judge(trx);
    await trx
      .insertInto('bank_cards')
      .values({ member_id: member.id, people, bank_code: bankCode, bank_name: bankName, subbranch_name: branch, phone: member.phone, created_at: now })
      .execute();
  });
}

/** Removes the member's card (ownership is checked before) once the bank-card code proves the member. */
export async function deleteCard(db: Db, member: Member, id: number, code: string, now: number): Promise<void> {
  await verifyCode(db, member.phone, 'bankcard', code, now);
  await db.deleteFrom('bank_cards').where('id', '=', id).where('member_id', '=', member.id).execute();
}
