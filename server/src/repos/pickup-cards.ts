/**
 * Pickup cards. A store manager's allowance is the `pickup_allowance` pot of the ledger; a
 * transfer takes part of it and opens a card for another member, a `pickup_card` sub-account
 * holding the amount until it is spent or the card expires. An expired card's remainder goes
 * back to the giver's allowance (once, whoever looks first). Every amount here is a sum of
 * ledger entries.
 */
import { sql } from 'kysely';
import type { PickupLogEntry, PickupTransfer, ReceivedCard } from '../../../contract/records/gifts';
import type { DayGroup } from '../../../contract/records/common';
import { transact, type Db } from '../db/index';
import type { LedgerKind } from '../db/schema-gifts';
import { chinaTime } from '../clock';
import { groupByChinaDay } from '../day-groups';
import { parseYuan } from '../money';
import { refuse } from '../refusal';
import { moneyText, pageWindow } from './goods';
import { appendOnce, debitIfCovered, potBalance } from './ledger';
import { yuan } from './members';

export const PICKUP_TEXT = {
  notManager: '只有店长可以转赠提货卡',
  badPhone: '请输入正确的手机号',
  noReceiver: '该手机号尚未注册会员',
  self: '不能转赠给自己',
  badMoney: '转增额度须大于0，最多两位小数',
  badDays: '转增过期时间须为1至3650之间的整数天',
  short: '提货卡可用额度不足',
  done: '转赠成功',
  spentTooMuch: '提货卡余额不足',
} as const;

export const MAX_CARD_DAYS = 3650;
const DAY_MS = 86_400_000;

/** The notice under the allowance on the store manager's card screen. */
export const PICKUP_NOTICE =
  '<p>提货卡额度可转赠给平台会员，每次转赠可设置1至3650天的有效期。</p>' +
  '<p>会员可使用提货卡购买商品；到期未使用的余额将自动回收到您的可用额度。</p>';

/** The `operation_type` each entry kind shows in the usage log; a reclaim has no text of its own. */
const OPERATION_TYPE: Partial<Record<LedgerKind, number>> = {
  pickup_spend: 1,
  store_manager_grant: 2,
  pickup_transfer_out: 3,
  pickup_transfer_in: 4,
  pickup_reclaim: 5,
};

/** Sub-queries over one card's entries (the receiver's pot of that card). */
const cardSum = (kind?: LedgerKind) =>
  sql<number>`(select coalesce(sum(e.amount), 0) from ledger_entries e where e.member_id = c.receiver_id and e.pot = 'pickup_card' and e.pot_ref = c.id${
    kind ? sql` and e.kind = ${kind}` : sql``
  })`;
const lastSpend = sql<number | null>`(select max(e.created_at) from ledger_entries e where e.member_id = c.receiver_id and e.pot = 'pickup_card' and e.pot_ref = c.id and e.kind = 'pickup_spend')`;
const reclaimed = sql<number>`exists (select 1 from ledger_entries e where e.member_id = c.receiver_id and e.pot = 'pickup_card' and e.pot_ref = c.id and e.kind = 'pickup_reclaim')`;

/** Takes back the remainder of every expired card the member gave or received. */
export async function reclaimExpiredCards(db: Db, memberId: number, now: number): Promise<void> {
  const due = await db
    .selectFrom('pickup_cards as c')
    .innerJoin('members as g', 'g.id', 'c.giver_id')
    .innerJoin('members as r', 'r.id', 'c.receiver_id')
    .select(['c.id', 'c.giver_id', 'c.receiver_id', 'g.phone as giver_phone', 'r.phone as receiver_phone', 'c.expires_at'])
    .select(cardSum().as('surplus'))
    .where((eb) => eb.or([eb('c.giver_id', '=', memberId), eb('c.receiver_id', '=', memberId)]))
    .where('c.expires_at', '<=', now)
    .where(sql<boolean>`not ${reclaimed}`)
    .execute();
  for (const card of due) {
    const surplus = Number(card.surplus);
    if (surplus <= 0) continue;
    await transact(db, async (trx) => {
      const cause = { kind: 'pickup_reclaim', ref_kind: 'pickup_card', ref_id: card.id, created_at: card.expires_at } as const;
      const taken = await debitIfCovered(trx, { ...cause, member_id: card.receiver_id, pot: 'pickup_card', pot_ref: card.id, amount: -surplus, memo: `${card.giver_phone}转赠的提货卡到期，余额已回收` }).catch(
        (err: Error) => (err.message.includes('UNIQUE') ? false : Promise.reject(err)),
      );
      if (!taken) return;
      await appendOnce(trx, [{ ...cause, member_id: card.giver_id, pot: 'pickup_allowance', amount: surplus, memo: `转赠给${card.receiver_phone}的提货卡到期回收` }]);
    });
  }
}

export async function allowanceCents(db: Db, memberId: number, now: number): Promise<number> {
  await reclaimExpiredCards(db, memberId, now);
  return potBalance(db, memberId, 'pickup_allowance');
}

export const allowanceYuan = async (db: Db, memberId: number, now: number) => yuan(await allowanceCents(db, memberId, now));

export interface TransferForm {
  phone: string;
  money: string;
  out_time: string;
}

/**
 * Hands `form.money` of the giver's allowance to the member with `form.phone` as a card valid
 * for `form.out_time` days. The allowance check and its debit are one statement inside the
 * transaction that opens the card: concurrent transfers can never take more than there is.
 */
export async function transferAllowance(db: Db, giver: { id: number; user_type: number }, form: TransferForm, now: number): Promise<number> {
  if (giver.user_type !== 1) throw refuse(PICKUP_TEXT.notManager);
  const phone = form.phone.trim();
  if (!/^1\d{10}$/.test(phone)) throw refuse(PICKUP_TEXT.badPhone);
  const cents = parseYuan(form.money);
  if (cents === null || cents <= 0) throw refuse(PICKUP_TEXT.badMoney);
  const days = /^\d{1,5}$/.test(form.out_time.trim()) ? Number(form.out_time.trim()) : NaN;
  if (!(days >= 1 && days <= MAX_CARD_DAYS)) throw refuse(PICKUP_TEXT.badDays);
  const receiver = await db.selectFrom('members').select(['id', 'phone']).where('phone', '=', phone).executeTakeFirst();
  if (!receiver) throw refuse(PICKUP_TEXT.noReceiver);
  if (receiver.id === giver.id) throw refuse(PICKUP_TEXT.self);
  const giverPhone = (await db.selectFrom('members').select('phone').where('id', '=', giver.id).executeTakeFirstOrThrow()).phone;
  await reclaimExpiredCards(db, giver.id, now);

  return transact(db, async (trx) => {
    const card = await trx
      .insertInto('pickup_cards')
      .values({ giver_id: giver.id, receiver_id: receiver.id, amount_cents: cents, expires_at: now + days * DAY_MS, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const cause = { ref_kind: 'pickup_card', ref_id: card.id, created_at: now } as const;
    const taken = await debitIfCovered(trx, { ...cause, member_id: giver.id, pot: 'pickup_allowance', amount: -cents, kind: 'pickup_transfer_out', memo: `转赠给${receiver.phone}` });
    if (!taken) throw refuse(PICKUP_TEXT.short);
    await appendOnce(trx, [{ ...cause, member_id: receiver.id, pot: 'pickup_card', pot_ref: card.id, amount: cents, kind: 'pickup_transfer_in', memo: `${giverPhone}转赠` }]);
    return card.id;
  });
}

/** Goods paid with a card: the card must still be valid and hold the amount. */
export async function spendFromCard(db: Db, receiverId: number, cardId: number, cents: number, goodsOrderId: number, now: number): Promise<void> {
  const card = await db.selectFrom('pickup_cards').select('expires_at').where('id', '=', cardId).where('receiver_id', '=', receiverId).executeTakeFirst();
  if (!card || card.expires_at <= now) throw refuse(PICKUP_TEXT.spentTooMuch);
  const taken = await debitIfCovered(db, {
    member_id: receiverId,
    pot: 'pickup_card',
    pot_ref: cardId,
    amount: -cents,
    kind: 'pickup_spend',
    ref_kind: 'goods_order',
    ref_id: goodsOrderId,
    memo: '购买商品',
    created_at: now,
  });
  if (!taken) throw refuse(PICKUP_TEXT.spentTooMuch);
}

const seconds = (ms: number | null) => (ms === null ? null : Math.floor(ms / 1000));

/**
 * One page of the giver's transfers: type 1 cards nothing was spent from and nothing taken
 * back, type 2 the others (spent from, or expired and reclaimed). Newest first.
 */
export async function transferPage(db: Db, giverId: number, type: 1 | 2, page: number, limit: number, now: number): Promise<PickupTransfer[]> {
  await reclaimExpiredCards(db, giverId, now);
  const w = pageWindow(page, limit);
  const touched = sql<boolean>`(${cardSum('pickup_spend')} < 0 or ${reclaimed})`;
  const rows = await db
    .selectFrom('pickup_cards as c')
    .innerJoin('members as r', 'r.id', 'c.receiver_id')
    .select(['c.id', 'c.created_at', 'c.expires_at', 'r.head_img', 'r.nickname', 'r.phone'])
    .select([cardSum().as('surplus'), cardSum('pickup_spend').as('spent'), lastSpend.as('use_time'), reclaimed.as('reclaimed')])
    .where('c.giver_id', '=', giverId)
    .where(type === 2 ? touched : sql<boolean>`not ${touched}`)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    usersdata: [{ head_img: r.head_img, nickname: r.nickname, phone: r.phone }],
    bestow_time: seconds(r.created_at),
    timing_cart: seconds(r.expires_at),
    use_time: seconds(r.use_time),
    surplus_money: yuan(Number(r.surplus)),
    real_money: yuan(-Number(r.spent)),
    cart_status: Number(r.reclaimed) ? 2 : 1,
  }));
}

/** The cards the member received, newest first. */
export async function receivedCards(db: Db, receiverId: number, now: number): Promise<ReceivedCard[]> {
  await reclaimExpiredCards(db, receiverId, now);
  const rows = await db
    .selectFrom('pickup_cards as c')
    .innerJoin('members as g', 'g.id', 'c.giver_id')
    .select(['c.id', 'c.amount_cents', 'c.expires_at', 'g.phone'])
    .select([cardSum().as('surplus'), cardSum('pickup_spend').as('spent'), reclaimed.as('reclaimed')])
    .where('c.receiver_id', '=', receiverId)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    userdata: { phone: r.phone },
    money: moneyText(r.amount_cents),
    surplusmoney: moneyText(Number(r.surplus)),
    usemoney: moneyText(-Number(r.spent)),
    timing_cart: Math.floor(r.expires_at / 1000),
    cart_status: Number(r.reclaimed) ? 2 : 1,
  }));
}

/** Every movement of the member's allowance and cards, newest first, by China day. */
export async function pickupLog(db: Db, memberId: number, now: number): Promise<DayGroup<PickupLogEntry>[]> {
  await reclaimExpiredCards(db, memberId, now);
  const entries = await db
    .selectFrom('ledger_entries')
    .select(['amount', 'kind', 'memo', 'created_at'])
    .where('member_id', '=', memberId)
    .where('pot', 'in', ['pickup_allowance', 'pickup_card'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return groupByChinaDay(
    entries,
    (e) => e.created_at,
    (e) => ({
      msg: e.memo,
      money_type: e.amount > 0 ? 1 : 2,
      money: moneyText(Math.abs(e.amount)),
      create_time: chinaTime(e.created_at),
      operation_type: OPERATION_TYPE[e.kind] ?? 0,
    }),
  );
}
