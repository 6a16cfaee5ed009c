/**
 * What a paid gift pack does. Settling marks the order paid (once: the state check is in the
 * UPDATE), issues the pick-up code of a take-type-2 order, raises the buyer's rank and, for a
 * store-manager pack, grants the pack's VIP places and pickup-card allowance as ledger entries;
 * then the pack's earnings (commission, place and payback, PV, free-order card: earnings.ts).
 * Everything happens in the caller's transaction, together with the payment that settles it.
 */
import type { Db } from '../db/index';
import type { UserType } from '../../../contract/records';
import { GIFT_STATUS, TAKE_TYPE } from './gift-orders';
import type { EarningsSettings } from '../earnings-settings';
import { creditGiftEarnings } from './earnings';
import { appendOnce } from './ledger';
import { newVoucherCode } from './voucher-codes';

export const GRANT_MEMO = { allowance: '成为店长赠送', places: '成为店长赠送VIP名额' } as const;

/** Ranks from low to high: ordinary member, VIP, store manager, experience centre, city partner. */
const RANK_HEIGHT: Record<UserType, number> = { 3: 0, 2: 1, 1: 2, 4: 3, 5: 4 };

/** The rank after buying a pack of `packType`: a VIP pack leads to VIP, a store-manager pack to store manager, never down. */
export function rankAfterPack(current: UserType, packType: 1 | 2): UserType {
  const target: UserType = packType === 1 ? 2 : 1;
  return RANK_HEIGHT[target] > RANK_HEIGHT[current] ? target : current;
}

/**
 * Settles gift order `orderId` paid by `payType` ("alipay", "wechat") if it is still unpaid
 * and in time; answers false (and changes nothing) otherwise, so a second settlement of the
 * same order is a no-op.
 */
export async function settleGiftOrder(trx: Db, rules: EarningsSettings, orderId: number, payType: string, now: number): Promise<boolean> {
  const order = await trx
    .updateTable('gift_orders')
    .set({ status: GIFT_STATUS.paid, pay_type: payType, pay_time: now })
    .where('id', '=', orderId)
    .where('status', '=', GIFT_STATUS.awaitingPayment)
    .where('expires_at', '>', now)
    .returning(['id', 'member_id', 'gift_id', 'pack_type', 'take_type'])
    .executeTakeFirst();
  if (!order) return false;
  if (order.take_type === TAKE_TYPE.pickUp) await issueVoucherCode(trx, order.id);

  const member = await trx.selectFrom('members').select(['id', 'user_type']).where('id', '=', order.member_id).executeTakeFirstOrThrow();
  const rank = rankAfterPack(member.user_type, order.pack_type);
  if (rank !== member.user_type) await trx.updateTable('members').set({ user_type: rank }).where('id', '=', member.id).execute();

  // Places and allowance belong to store managers; a higher rank buying the pack gets its goods only.
  if (order.pack_type === 2 && rank === 1) {
    const pack = await trx.selectFrom('gift_packs').select(['grant_vip_places', 'grant_pickup_cents']).where('id', '=', order.gift_id).executeTakeFirstOrThrow();
    const cause = { member_id: member.id, kind: 'store_manager_grant', ref_kind: 'gift_order', ref_id: order.id, created_at: now } as const;
    const grants = [
      { ...cause, pot: 'pickup_allowance' as const, amount: pack.grant_pickup_cents, memo: GRANT_MEMO.allowance },
      { ...cause, pot: 'vip_places' as const, amount: pack.grant_vip_places, memo: GRANT_MEMO.places },
    ];
    await appendOnce(
      trx,
      grants.filter((g) => g.amount > 0),
    );
  }
  await creditGiftEarnings(trx, rules, order.id, now);
  return true;
}

/** Gives the order a fresh code; a collision with an existing code (60 random bits) just draws again. */
async function issueVoucherCode(trx: Db, orderId: number): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await trx.updateTable('gift_orders').set({ voucher_code: newVoucherCode() }).where('id', '=', orderId).execute();
      return;
    } catch (err) {
      if (attempt >= 3 || !String((err as Error).message).includes('UNIQUE')) throw err;
    }
  }
}
