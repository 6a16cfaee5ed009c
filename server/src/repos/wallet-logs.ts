/** The payback wallet, the PV log and the free-order card log of the signed-in member, from the ledger. */
import { sql } from 'kysely';
import type { MoneyEntry } from '../../../contract/records/common';
import type { MoneyDay } from '../../../contract/records/distribution';
import type { PvEntry, WalletData } from '../../../contract/records/wallet';
import type { Db } from '../db/index';
import type { EarningsSettings } from '../earnings-settings';
import { chinaTime } from '../clock';
import { potLog } from './distribution';
import { balanceOf } from './earnings-ledger';
import { moneyText, pageWindow } from './goods';
import { yuan } from '../money';

export async function wallet(db: Db, memberId: number, rules: EarningsSettings): Promise<WalletData> {
  return {
    wallet: yuan(await balanceOf(db, memberId, 'payback')),
    svip_low_money: rules.paybackMinManagerYuan,
    wallet_low_money: rules.paybackMinCentreYuan,
  };
}

/** One page of the payback wallet's movements, newest first. */
export async function walletLogPage(db: Db, memberId: number, page: number, limit: number): Promise<MoneyEntry[]> {
  const w = pageWindow(page, limit);
  const rows = await db
    .selectFrom('ledger_entries')
    .select(['amount', 'memo', 'created_at'])
    .where('member_id', '=', memberId)
    .where('pot', '=', 'payback')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
  return rows.map((e) => ({ msg: e.memo, create_time: chinaTime(e.created_at), money_type: e.amount > 0 ? 1 : 2, money: moneyText(Math.abs(e.amount)) }));
}

/** The PV log's deal kinds: 1 store manager opened, 2 VIP opened, 3 write-off, 4 goods bought. */
const PV_TYPE: Record<string, number> = { pv_open_manager: 1, pv_open_vip: 2, pv_writeoff: 3, pv_goods: 4 };

/** One page of the member's PV credits, newest first, each with its deal and whether it is settled. */
export async function pvLogPage(db: Db, memberId: number, page: number, limit: number): Promise<PvEntry[]> {
  const w = pageWindow(page, limit);
  const rows = await db
    .selectFrom('ledger_entries as e')
    .leftJoin('orders as o', (j) => j.onRef('o.id', '=', 'e.ref_id').on('e.ref_kind', '=', 'goods_order'))
    .leftJoin('gift_orders as g', (j) => j.onRef('g.id', '=', 'e.ref_id').on('e.ref_kind', '=', 'gift_order'))
    .select(['e.id', 'e.kind', 'e.amount', 'e.created_at', 'o.order_no', 'g.order_no as gift_no', 'g.price_cents'])
    .select(
      sql<number>`(select coalesce(sum(l.price_cents * l.mun), 0) from order_lines l where l.order_id = o.id and l.status != 3)`.as('kept'),
    )
    .select(sql<number>`exists (select 1 from ledger_entries s where s.ref_kind = 'ledger_entry' and s.ref_id = e.id)`.as('settled'))
    .where('e.member_id', '=', memberId)
    .where('e.pot', '=', 'pv_unsettled')
    .where('e.amount', '>', 0)
    .orderBy('e.created_at', 'desc')
    .orderBy('e.id', 'desc')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
  return rows.map((r) => ({
    type: PV_TYPE[r.kind] ?? 0,
    money: yuan(r.kind === 'pv_goods' ? Number(r.kept) : (r.price_cents ?? 0)),
    order_no: r.order_no ?? r.gift_no ?? '',
    pv_money: yuan(r.amount),
    create_time: chinaTime(r.created_at),
    is_compute: Number(r.settled) ? 2 : 1,
  }));
}

/** Every movement of the free-order card by China day; the day's total is what came in. */
export function freeCardLog(db: Db, memberId: number): Promise<MoneyDay[]> {
  return potLog(db, memberId, 'free_card', (_kind, amount) => amount > 0);
}
