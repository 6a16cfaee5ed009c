/**
 * What the distribution centre reads: the member's figures, distribution orders, own fans and
 * commission log. Every figure is a sum of ledger entries or a count over the invitation tree,
 * always of the signed-in member.
 */
import type { DistributionIndex, DistributionOrderRow, FanRow, MoneyDay } from '../../../contract/records/distribution';
import type { Db } from '../db/index';
import type { Member } from '../db/schema';
import type { LedgerPot } from '../db/schema-gifts';
import type { EarningsSettings } from '../earnings-settings';
import { chinaTime } from '../clock';
import { groupByChinaDay } from '../day-groups';
import { potTotals } from './earnings-ledger';
import { moneyText, pageWindow } from './goods';
import { teamIds } from './invitation-tree';
import { yuan } from '../money';
import { ORDER_STATUS } from './orders';

export const COMMISSION_POTS = ['commission_pending', 'commission_available', 'commission_review', 'commission_withdrawn'] as const satisfies readonly LedgerPot[];
const CENTRE_POTS: readonly LedgerPot[] = [...COMMISSION_POTS, 'payback', 'vip_places', 'manager_places'];

/** Kinds that are commission income (a settled goods commission or a gift commission), not money coming back. */
const INCOME_KINDS = new Set(['commission_settle', 'gift_commission']);

/** A distribution order leaves the list once every line of it was refunded. */
const GONE = ORDER_STATUS.refunded;

const seconds = (ms: number | null) => (ms === null ? 0 : Math.floor(ms / 1000));

/** Distribution orders of the member still standing (goods orders not wholly refunded, and gift packs). */
function standingOrders(db: Db, earnerId: number) {
  return db
    .selectFrom('distribution_orders as d')
    .leftJoin('orders as o', (j) => j.onRef('o.id', '=', 'd.order_id').on('d.order_kind', '=', 'goods'))
    .where('d.earner_id', '=', earnerId)
    .where((eb) => eb.or([eb('d.order_kind', '=', 'gift'), eb('o.status', '!=', GONE)]));
}

export async function distributionIndex(db: Db, member: Member, rules: EarningsSettings): Promise<DistributionIndex> {
  const { balance, credits } = await potTotals(db, member.id, CENTRE_POTS);
  const cents = (pot: LedgerPot) => balance.get(pot) ?? 0;
  const granted = (pot: LedgerPot) => credits.get(pot) ?? 0;
  const [{ n: distcount }] = await standingOrders(db, member.id).select((eb) => eb.fn.countAll<number>().as('n')).execute();
  const { n: myteam } = await db
    .selectFrom('members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('inviter_id', '=', member.id)
    .executeTakeFirstOrThrow();
  return {
    user: {
      head_img: member.head_img,
      user_type: member.user_type,
      nickname: member.nickname,
      phone: member.phone,
      vip: granted('vip_places'),
      vip_use: granted('vip_places') - cents('vip_places'),
      upgrade_vip: granted('manager_places'),
      already_vip: granted('manager_places') - cents('manager_places'),
    },
    moneydata: {
      distribution_money: yuan(COMMISSION_POTS.reduce((sum, pot) => sum + cents(pot), 0)),
      wallet: yuan(cents('payback')),
      oamout: yuan(cents('commission_pending')),
      money: yuan(cents('commission_available')),
      wamount: yuan(cents('commission_review')),
      withdrawcash: yuan(cents('commission_withdrawn')),
    },
    distcount: Number(distcount),
    myteam: Number(myteam),
    allteam: (await teamIds(db, member.id)).length,
    money_rate: rules.withdrawFeeBp / 100,
    low_money: rules.withdrawMinYuan,
    withdraw_scale: rules.withdrawScaleYuan,
    withdraw_remark: rules.withdrawRemark,
  };
}

/** One page of the member's distribution orders: 0 all, 1 in progress, 2 completed. Newest first. */
export async function distributionOrderPage(db: Db, earnerId: number, status: 0 | 1 | 2, page: number, limit: number): Promise<DistributionOrderRow[]> {
  const w = pageWindow(page, limit);
  let q = standingOrders(db, earnerId)
    .innerJoin('members as b', 'b.id', 'd.buyer_id')
    .leftJoin('gift_orders as g', (j) => j.onRef('g.id', '=', 'd.order_id').on('d.order_kind', '=', 'gift'))
    .select(['d.id', 'd.order_kind', 'd.order_id', 'd.rate_bp', 'd.created_at', 'b.nickname', 'o.order_no', 'o.status', 'o.total_cents', 'o.pay_time'])
    .select(['g.order_no as gift_no', 'g.title', 'g.img', 'g.price_cents', 'g.pay_time as gift_paid']);
  // A gift pack's commission is withdrawable at once, so it is completed from the start.
  if (status === 2) q = q.where((eb) => eb.or([eb('d.order_kind', '=', 'gift'), eb('o.status', '=', ORDER_STATUS.completed)]));
  if (status === 1) q = q.where('d.order_kind', '=', 'goods').where('o.status', '!=', ORDER_STATUS.completed);
  const rows = await q.orderBy('d.created_at', 'desc').orderBy('d.id', 'desc').limit(w.limit).offset(w.offset).execute();

  const goodsIds = rows.filter((r) => r.order_kind === 'goods').map((r) => r.order_id);
  const lines = goodsIds.length
    ? await db.selectFrom('order_lines').select(['id', 'order_id', 'img', 'title', 'price_cents']).where('order_id', 'in', goodsIds).orderBy('id').execute()
    : [];
  const commission = await commissionByCause(db, earnerId, rows.map((r) => r.order_id), lines.map((l) => l.id));

  return rows.map((r) => {
    const remarks = `来自粉丝：${r.nickname}`;
    if (r.order_kind === 'gift') {
      return {
        order_no: r.gift_no ?? '',
        status: 2,
        contentlistarr: [{ image: r.img ?? '', name: r.title ?? '', money: moneyText(r.price_cents ?? 0) }],
        remarks,
        pay_time: seconds(r.gift_paid ?? r.created_at),
        allmoney: moneyText(r.price_cents ?? 0),
        proportion: r.rate_bp / 100,
        commission: moneyText(commission.gifts.get(r.order_id) ?? 0),
      };
    }
    const own = lines.filter((l) => l.order_id === r.order_id);
    return {
      order_no: r.order_no ?? '',
      status: r.status === ORDER_STATUS.completed ? 2 : 1,
      contentlistarr: own.map((l) => ({ image: l.img, name: l.title, money: moneyText(l.price_cents) })),
      remarks,
      pay_time: seconds(r.pay_time ?? r.created_at),
      allmoney: moneyText(r.total_cents ?? 0),
      proportion: r.rate_bp / 100,
      commission: moneyText(own.reduce((sum, l) => sum + (commission.lines.get(l.id) ?? 0), 0)),
    };
  });
}

/**
 * The commission each goods line and gift order earned the member so far: credited, less what
 * a refund took back (a settled line counts once, in whichever pot it is now).
 */
async function commissionByCause(db: Db, memberId: number, giftIds: number[], lineIds: number[]) {
  const lines = new Map<number, number>();
  const gifts = new Map<number, number>();
  if (lineIds.length) {
    const rows = await db
      .selectFrom('ledger_entries')
      .select(['ref_id', (eb) => eb.fn.sum<number>('amount').as('cents')])
      .where('member_id', '=', memberId)
      .where('pot', '=', 'commission_pending')
      .where('kind', 'in', ['commission_credit', 'commission_reverse'])
      .where('ref_kind', '=', 'order_line')
      .where('ref_id', 'in', lineIds)
      .groupBy('ref_id')
      .execute();
    for (const r of rows) lines.set(r.ref_id, Number(r.cents));
  }
  if (giftIds.length) {
    const rows = await db
      .selectFrom('ledger_entries')
      .select(['ref_id', 'amount'])
      .where('member_id', '=', memberId)
      .where('kind', '=', 'gift_commission')
      .where('ref_kind', '=', 'gift_order')
      .where('ref_id', 'in', giftIds)
      .execute();
    for (const r of rows) gifts.set(r.ref_id, r.amount);
  }
  return { lines, gifts };
}

/** One page of the member's own fans, newest first. */
export async function fanPage(db: Db, memberId: number, page: number, limit: number): Promise<FanRow[]> {
  const w = pageWindow(page, limit);
  const rows = await db
    .selectFrom('members')
    .select(['head_img', 'nickname', 'phone', 'created_at', 'user_type'])
    .where('inviter_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
  return rows.map((r) => ({ head_img: r.head_img, nickname: r.nickname, phone: r.phone, create_time: chinaTime(r.created_at), user_type: r.user_type }));
}

/** Day groups of a pot's entries, newest first; `allmoney` sums the day's entries that `income` counts. */
export async function potLog(db: Db, memberId: number, pot: LedgerPot, income: (kind: string, amount: number) => boolean): Promise<MoneyDay[]> {
  const entries = await db
    .selectFrom('ledger_entries')
    .select(['amount', 'kind', 'memo', 'created_at'])
    .where('member_id', '=', memberId)
    .where('pot', '=', pot)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const days = groupByChinaDay(
    entries,
    (e) => e.created_at,
    (e) => e,
  );
  return days.map((d) => ({
    createdatestr: d.createdatestr,
    allmoney: moneyText(d.moneylist.reduce((sum, e) => sum + (income(e.kind, e.amount) ? e.amount : 0), 0)),
    moneylist: d.moneylist.map((e) => ({ msg: e.memo, create_time: chinaTime(e.created_at), money_type: e.amount > 0 ? 1 : 2, money: moneyText(Math.abs(e.amount)) })),
  }));
}

/** The commission log: every movement of the withdrawable commission; the day's total is its commission income. */
export function commissionLog(db: Db, memberId: number): Promise<MoneyDay[]> {
  return potLog(db, memberId, 'commission_available', (kind) => INCOME_KINDS.has(kind));
}
