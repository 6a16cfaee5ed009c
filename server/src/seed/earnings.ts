/**
 * Earnings history. The fans of earnings-data.ts join, buy their packs (paid through the gift
 * settlement, which raises their rank and runs the pack's earnings) and goods; then every
 * seeded order's history is replayed through the same rules the services apply, in time order:
 * payment, refund, receipt, write-off, withdrawals, and last Monday's PV settlement. So every
 * figure of the demo members comes out of the ledger exactly as it would have live.
 */
import type { Db } from '../db/index';
import type { EarningsSettings } from '../earnings-settings';
import { chinaTime } from '../clock';
import {
  completeGoodsCommission,
  creditGiftEarnings,
  creditGoodsCommission,
  creditWriteoffPv,
  finishWithdrawal,
  holdForWithdrawal,
  reverseLineCommission,
  settlePv,
  spendFreeCard,
} from '../repos/earnings';
import { creditOnce } from '../repos/earnings-ledger';
import { settleGiftOrder } from '../repos/gift-settlement';
import { chinaWeekStart } from '../repos/order-completion';
import { cannedHistory, DEFAULT_CARRIER } from '../repos/tracking';
import { GIFTS } from './catalogue-data';
import { fanPhone, SEED_FAN_ORDERS, SEED_FANS, SEED_FREE_CARDS, SEED_PLACE_GRANTS, SEED_WITHDRAWALS, type SeedFan, type SeedFanOrder } from './earnings-data';
import { giftSkuId } from './home';
import { seedSku } from './orders-centre';
import { SEED_TIME, type SeedModule } from './types';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Seeded posters: /seed/poster/<n>.svg, drawn by the image host. */
export const POSTER_COUNT = 3;

/**
 * The house number comes from the fan's id and lies between 10 and 99, so it is the same on each
 * seeding: fan 1101 gives 1101 % 90 + 10 = 31.
 */
const siteOf = (fan: SeedFan) => `浙江省杭州市西湖区文三路${(fan.id % 90) + 10}号`;

/**
 * One step of the replay. Building an event changes nothing in the ledger; `run` does its work
 * only when the sorted list is walked, and `at` (milliseconds) decides its turn.
 */
interface Event {
  at: number;
  run: (db: Db) => Promise<unknown>;
}

/**
 * Stores the rank as listed, before any pack. The inviter's row must already be there, which the
 * caller checks. All fans share one password hash.
 */
async function addFan(db: Db, fan: SeedFan, passwordHash: string): Promise<void> {
  await db
    .insertInto('members')
    .values({
      id: fan.id,
      phone: fanPhone(fan.id),
      nickname: fan.nickname,
      head_img: `/seed/avatar/${fan.id}.svg`,
      user_type: fan.rank,
      isrealname: 2,
      wxapp_openid: null,
      invite_code: `MVF0${fan.id}`,
      inviter_id: fan.inviter,
      password_hash: passwordHash,
      created_at: SEED_TIME - fan.joined * DAY,
    })
    .execute();
}

/** The fan's pack as an order placed just before it is paid; the payment itself is an event. */
async function addPackOrder(db: Db, fan: SeedFan, rules: EarningsSettings): Promise<{ id: number; events: Event[] }> {
  // The caller comes here only for fans with a pack, hence the assertion.
  const p = fan.pack!;
  const pack = GIFTS.find((g) => g.id === p.id)!;
  const paidAt = SEED_TIME - p.paid * DAY;
  // The order is inserted unpaid (status 2), five minutes before payment and with ten minutes left
  // to run, so the payment event falls inside its window. The database assigns the id, which the
  // events below need. The number's tail is the fan id times 37 in six digits: 1101 gives 040737.
  const row = await db
    .insertInto('gift_orders')
    .values({
      member_id: fan.id,
      order_no: `GF${chinaTime(paidAt, 'YYYYMMDDHHmmss')}${String(fan.id * 37).slice(-6).padStart(6, '0')}`,
      gift_id: pack.id,
      sku_id: giftSkuId(pack.id, p.sku),
      pack_type: pack.type,
      take_type: p.take,
      title: pack.title,
      sku_name: pack.skus[p.sku],
      sku_img: `/seed/gift/${pack.id * 10 + 5 + p.sku}.svg`,
      img: `/seed/gift/${pack.id * 10}.svg`,
      price_cents: pack.price * 100,
      status: 2,
      people: fan.nickname,
      phone: fanPhone(fan.id),
      site_info: siteOf(fan),
      placement_key: `${giftSkuId(pack.id, p.sku)}|${p.take}|seed-fan${fan.id}`,
      expires_at: paidAt + 10 * 60_000,
      created_at: paidAt - 5 * 60_000,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const id = row.id;
  const shippedAt = paidAt + DAY;
  // These closures run after every fan and goods order has been inserted, so they may refer to
  // members that come later in the list, as fan 1114's writer 1120 does.
  const events: Event[] = [
    {
      at: paidAt,
      run: async (trx) => {
        // Settlement has to come first, because the update below overwrites the order's status
        // with the final one. Odd fan ids pay by alipay, even ones by wechat.
        await settleGiftOrder(trx, rules, id, fan.id % 2 ? 'alipay' : 'wechat', paidAt);
        // Only packs of take type 1 move on here. A pick-up pack with final status 4 gets that
        // status from the write-off event below, and a pack with final status 1 stays as
        // settlement left it.
        if (p.take === 1 && p.status !== 1) {
          // Shipping is a day after payment and receipt three days after that. Fan 1101 paid 35
          // days before SEED_TIME, so the pack shipped at 34 days and arrived at 31; a pack still
          // in status 3 has no receipt time.
          await trx
            .updateTable('gift_orders')
            .set({ status: p.status, express_no: `SF${1_610_000_000_000 + fan.id * 7}`, express_name: DEFAULT_CARRIER, deliver_time: shippedAt, receive_time: p.status === 4 ? shippedAt + 3 * DAY : null })
            .where('id', '=', id)
            .execute();
          // These are tracking rows and shadow the outer `events`, the list of replay steps.
          const events = cannedHistory(p.status === 4 ? 5 : 3, shippedAt);
          await trx.insertInto('gift_tracking_events').values(events.map((e) => ({ order_id: id, ...e }))).execute();
        }
      },
    },
    ...(p.writer
      ? [
          {
            at: paidAt + 2 * DAY,
            // The write-off comes two days after payment: fan 1114 paid 22 days before SEED_TIME,
            // so it falls at 20. The row is inserted during the replay, after replayEvents has
            // read the write-offs, so its PV is credited only here and not a second time.
            run: async (trx: Db) => {
              await trx.updateTable('gift_orders').set({ status: 4 }).where('id', '=', id).execute();
              await trx.insertInto('gift_writeoffs').values({ order_id: id, writer_id: p.writer!, created_at: paidAt + 2 * DAY }).execute();
              await creditWriteoffPv(trx, rules, id, p.writer!, paidAt + 2 * DAY);
            },
          },
        ]
      : []),
  ];
  // The id lets the caller keep this order out of replayEvents, since settlement already runs its
  // earnings.
  return { id, events };
}

/** A fan's goods order in its final state, like the order centre's demo orders. */
async function addGoodsOrder(db: Db, o: SeedFanOrder, fan: SeedFan, n: number): Promise<void> {
  // All times of the order count from here: payment after 5 minutes, shipping after 1 day, receipt
  // after 4 days. A completed order must therefore be older than 4 days, or its receipt would fall
  // after SEED_TIME; the youngest one listed is 5 days old.
  const created = SEED_TIME - o.age * HOUR;
  const lines = [];
  for (const [goodsId, index, mun] of o.lines) {
    const sku = await seedSku(db, goodsId, index);
    lines.push({ ...sku, goodsId, mun });
  }
  const shipped = o.status === 5 || o.status === 6;
  const deliverTime = shipped ? created + DAY : null;
  // `n` is the order's place in the list, counted from 1, and keeps the number's tail distinct:
  // the first order ends in 407919. The order takes its merchant from its first line, while each
  // line also keeps its own.
  const order = await db
    .insertInto('orders')
    .values({
      member_id: o.member,
      order_no: `MV${chinaTime(created, 'YYYYMMDDHHmmss')}${String(400_000 + n * 7919).slice(-6)}`,
      merchant_id: lines[0].merchant_id,
      status: o.status,
      total_cents: lines.reduce((sum, l) => sum + l.vip_price_cents * l.mun, 0),
      people: fan.nickname,
      phone: fanPhone(fan.id),
      site_info: siteOf(fan),
      pay_type: o.pay,
      pay_time: created + 5 * 60_000,
      express_no: shipped ? `SF${1_710_000_000_000 + n * 104_729}` : '',
      express_name: shipped ? DEFAULT_CARRIER : '',
      deliver_time: deliverTime,
      receive_time: o.status === 6 ? created + 4 * DAY : null,
      closed_at: null,
      deleted_at: null,
      expires_at: created + 15 * 60_000,
      created_at: created,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const l of lines) {
    const line = await db
      .insertInto('order_lines')
      .values({ order_id: order.id, goods_id: l.goodsId, sku_id: l.id, merchant_id: l.merchant_id, title: l.title, img: l.img || l.goods_img, sku_name: l.sku_name, price_cents: l.vip_price_cents, mun: l.mun, status: o.status === 4 ? 3 : 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A refund needs a line id, so it is written inside the loop. It is asked for two days after
    // the order and approved a day later; `updated_at` is the moment replayEvents uses to reverse
    // the commission. Fan 1102's order, 10 days old, is thus reversed 7 days before SEED_TIME.
    if (o.status === 4) {
      const at = created + 2 * DAY;
      await db
        .insertInto('aftersales')
        .values({
          member_id: o.member,
          order_id: order.id,
          line_id: line.id,
          refund_no: `RF${chinaTime(created, 'YYYYMMDDHHmmss')}${String(500_000 + n * 31).slice(-6)}`,
          apply_type: 1,
          apply_cause: 2,
          remarks: '尺码不合适，申请退款',
          images: '[]',
          refund_cents: l.vip_price_cents * l.mun,
          status: 2,
          order_status_before: 1,
          created_at: at,
          updated_at: at + DAY,
        })
        .execute();
    }
  }
  // Orders awaiting shipment or refunded have no delivery time and so no tracking.
  if (deliverTime !== null) {
    const events = cannedHistory(o.status === 6 ? 5 : 3, deliverTime);
    await db.insertInto('tracking_events').values(events.map((e) => ({ order_id: order.id, ...e }))).execute();
  }
}

/** The history of every seeded goods order and of the gift orders seeded before this module, as rule events. */
async function replayEvents(db: Db, rules: EarningsSettings, ownGiftOrders: ReadonlySet<number>): Promise<Event[]> {
  const events: Event[] = [];
  // Reads whatever paid orders the database holds, so it must run after this module's own goods
  // orders are in.
  const orders = await db.selectFrom('orders').select(['id', 'member_id', 'status', 'pay_type', 'total_cents', 'pay_time', 'receive_time']).where('pay_time', 'is not', null).execute();
  for (const o of orders) {
    // Refunded orders are credited too; their reversal follows as a separate, later event, so the
    // ledger shows both movements.
    events.push({ at: o.pay_time!, run: (trx) => creditGoodsCommission(trx, rules, o.id, o.pay_time!) });
    if (o.pay_type === 'free') {
      events.push({
        at: o.pay_time!,
        // Runs right after the credit of the same moment, as listed. The card must have been
        // granted earlier in the replay; if it cannot cover the order, the error stops the seeding
        // instead of leaving a paid order with no spending behind it.
        run: async (trx) => {
          if (!(await spendFreeCard(trx, o.member_id, 'goods', o.id, o.total_cents, o.pay_time!))) throw new Error(`seed: free-order card of ${o.member_id} cannot pay order ${o.id}`);
        },
      });
    }
    if (o.status === 6 && o.receive_time !== null) events.push({ at: o.receive_time, run: (trx) => completeGoodsCommission(trx, rules, o.id, o.receive_time!) });
  }
  const refunds = await db.selectFrom('aftersales').select(['line_id', 'updated_at']).where('status', '=', 2).execute();
  for (const r of refunds) events.push({ at: r.updated_at, run: (trx) => reverseLineCommission(trx, r.line_id, r.updated_at) });
  const gifts = await db.selectFrom('gift_orders').select(['id', 'pay_time']).where('status', 'in', [1, 3, 4]).where('pay_time', 'is not', null).execute();
  // Own pack orders are left out because their payment event already settles them; crediting them
  // here too would repeat the pack's earnings.
  for (const g of gifts) if (!ownGiftOrders.has(g.id)) events.push({ at: g.pay_time!, run: (trx) => creditGiftEarnings(trx, rules, g.id, g.pay_time!) });
  // At this point the table holds only write-offs from before the replay, since those of the fans'
  // packs are inserted by their own events.
  const writeoffs = await db.selectFrom('gift_writeoffs').select(['order_id', 'writer_id', 'created_at']).execute();
  for (const w of writeoffs) events.push({ at: w.created_at, run: (trx) => creditWriteoffPv(trx, rules, w.order_id, w.writer_id, w.created_at) });
  return events;
}

function bookkeepingEvents(): Event[] {
  const events: Event[] = [];
  for (const g of SEED_PLACE_GRANTS) {
    const at = SEED_TIME - g.days * DAY;
    events.push({
      at,
      // No order stands behind a grant, so the entry refers to the member. The amount is a number
      // of places, not cents.
      run: (trx) => creditOnce(trx, g.member, { pot: 'manager_places' }, g.places, { kind: 'place_grant', ref_kind: 'member', ref_id: g.member, memo: '平台授予店长名额', at }),
    });
  }
  for (const g of SEED_FREE_CARDS) {
    const at = SEED_TIME - g.days * DAY;
    events.push({
      at,
      // Cards are kept in cents: 300 yuan becomes 30,000.
      run: (trx) => creditOnce(trx, g.member, { pot: 'free_card' }, g.yuan * 100, { kind: 'free_card_grant', ref_kind: 'member', ref_id: g.member, memo: '平台活动赠送免单卡', at }),
    });
  }
  for (const w of SEED_WITHDRAWALS) {
    const asked = SEED_TIME - w.asked * DAY;
    // The amount is held when the member asks, and a decision is a second event. Withdrawal 2 has
    // none, so it stays held; withdrawal 4 is held 5 days before SEED_TIME and refused a day
    // later.
    events.push({ at: asked, run: (trx) => holdForWithdrawal(trx, w.member, w.id, w.yuan * 100, asked) });
    if (w.decided) {
      // A local constant keeps the check above valid inside the closure, which runs later.
      const decided = w.decided;
      const at = SEED_TIME - decided.days * DAY;
      events.push({ at, run: (trx) => finishWithdrawal(trx, w.member, w.id, decided.paid, at) });
    }
  }
  // The operator's last weekly run: PV of the weeks before last Monday is settled, this week's and last week's are not.
  const lastRun = chinaWeekStart(SEED_TIME) - 7 * DAY;
  // The run is dated an hour after its own cut-off, so all events before the cut-off have been
  // replayed when PV is settled.
  events.push({ at: lastRun + HOUR, run: (trx) => settlePv(trx, lastRun, lastRun + HOUR) });
  return events;
}

export const earningsSeed: SeedModule = {
  name: 'earnings',
  async run({ db, settings, seedPasswordHash }) {
    const rules = settings.earnings;
    for (let n = 1; n <= POSTER_COUNT; n++) await db.insertInto('invite_posters').values({ image: `/seed/poster/${n}.svg`, sort: n }).execute();

    // Members from earlier seed modules count as possible inviters.
    const known = new Set((await db.selectFrom('members').select('id').execute()).map((m) => m.id));
    const passwordHash = await seedPasswordHash();
    const events: Event[] = [];
    const ownGiftOrders = new Set<number>();
    const fans: SeedFan[] = [];
    // Inviters come first in the list; a fan whose inviter is not seeded is left out.
    for (const fan of SEED_FANS) {
      // Leaving out a fan also leaves out everyone below: without 1002, fan 1110 is skipped, so
      // 1113 to 1116 are too. Fan 1130 has no inviter and is added in any case.
      if (fan.inviter !== null && !known.has(fan.inviter)) continue;
      await addFan(db, fan, passwordHash);
      known.add(fan.id);
      fans.push(fan);
      if (!fan.pack) continue;
      const placed = await addPackOrder(db, fan, rules);
      ownGiftOrders.add(placed.id);
      events.push(...placed.events);
    }
    const byId = new Map(fans.map((f) => [f.id, f]));
    // The number passed on is the place in the full list, so an order skipped for a missing fan
    // does not change the order numbers of the rest.
    for (const [n, o] of SEED_FAN_ORDERS.entries()) {
      const fan = byId.get(o.member);
      if (fan) await addGoodsOrder(db, o, fan, n + 1);
    }

    // Has to follow the inserts above, because replayEvents builds its list from the stored
    // orders, refunds and gift orders.
    events.push(...(await replayEvents(db, rules, ownGiftOrders)), ...bookkeepingEvents());
    // Stable: events of the same moment keep the order they were listed in.
    events.sort((a, b) => a.at - b.at);
    // One at a time and in order, because later events build on what earlier ones left in the
    // ledger: a free-order card must be granted before it can pay.
    for (const e of events) await e.run(db);
  },
};
