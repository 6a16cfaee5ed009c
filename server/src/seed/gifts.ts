/**
 * Gift-pack history: the store-manager packs' grants; gift orders in every state for the VIP
 * 13800000004 and the store manager 13800000003 (whose paid store-manager pack granted the
 * allowance and VIP places), pick-up orders written off by the experience centre
 * 13800000002, and the store manager's pickup cards: one in use, one untouched, one spent
 * from and expired (its remainder goes back on first look). Unpaid demo orders and valid
 * cards lie far ahead of SEED_TIME. Pick-up codes are drawn at random like real ones.
 */
import type { Db } from '../db/index';
import type { LedgerKind, LedgerPot } from '../db/schema-gifts';
import { GRANT_MEMO } from '../repos/gift-settlement';
import { siteInfo } from '../repos/orders';
import { cannedHistory, DEFAULT_CARRIER } from '../repos/tracking';
import { newVoucherCode } from '../repos/voucher-codes';
import { chinaTime } from '../clock';
import { GIFTS } from './catalogue-data';
import { giftSkuId } from './home';
import { SEED_TIME, type SeedModule } from './types';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Ten years of 365 days after SEED_TIME.
 */
const FAR = SEED_TIME + 3650 * DAY;

/**
 * An order has no id of its own here: its place in the list, counted from 1, becomes the id.
 */
interface SeedGiftOrder {
  member: number;
  pack: number;
  sku: number;
  take: 1 | 2;
  /**
   * As seedOrder treats them: 1, 3 and 4 are paid, 2 is unpaid and open, 5 is closed unpaid.
   */
  status: 1 | 2 | 3 | 4 | 5;
  /** hours before SEED_TIME it was placed */
  age: number;
  /**
   * Passed to cannedHistory for shipped orders only; pick-up orders have no tracking, so they
   * leave it out.
   */
  events?: number;
  /** the experience centre that wrote it off */
  writer?: number;
}

/**
 * Append new orders at the end. Inserting one in the middle shifts the ids after it, and with them
 * order numbers, placement keys and the alipay or wechat choice, which follows odd and even ids.
 */
export const SEED_GIFT_ORDERS: readonly SeedGiftOrder[] = [
  // 1–8: the VIP 13800000004
  { member: 1004, pack: 1, sku: 0, take: 1, status: 1, age: 6 },
  { member: 1004, pack: 4, sku: 1, take: 1, status: 3, age: 48, events: 3 },
  { member: 1004, pack: 5, sku: 2, take: 1, status: 4, age: 24 * 10, events: 5 },
  { member: 1004, pack: 3, sku: 0, take: 2, status: 1, age: 20 },
  { member: 1004, pack: 6, sku: 0, take: 2, status: 4, age: 24 * 6, writer: 1002 },
  { member: 1004, pack: 2, sku: 1, take: 1, status: 2, age: 1 },
  { member: 1004, pack: 1, sku: 2, take: 2, status: 5, age: 24 * 3 },
  { member: 1004, pack: 12, sku: 3, take: 2, status: 2, age: 2 },
  // 9–11: the store manager 13800000003, whose pack 11 made them one
  { member: 1003, pack: 11, sku: 0, take: 1, status: 4, age: 24 * 40, events: 5 },
  { member: 1003, pack: 14, sku: 0, take: 2, status: 4, age: 24 * 12, writer: 1002 },
  { member: 1003, pack: 13, sku: 1, take: 2, status: 1, age: 30 },
  // 12: an ordinary member
  { member: 1007, pack: 3, sku: 1, take: 2, status: 2, age: 3 },
];

/** Cards of the store manager 13800000003: receiver, yuan, yuan spent, days valid from the transfer. */
const SEED_CARDS: readonly { receiver: number; yuan: number; spent: number; days: number; age: number }[] = [
  { receiver: 1004, yuan: 500, spent: 120.5, days: 3650, age: 24 * 20 },
  { receiver: 1007, yuan: 200, spent: 0, days: 3650, age: 24 * 5 },
  { receiver: 1006, yuan: 300, spent: 80, days: 30, age: 24 * 35 },
];
/**
 * Gives all the cards and holds the allowance they are drawn from.
 */
const MANAGER = 1003;

async function seedOrder(db: Db, id: number, o: SeedGiftOrder, address: { people: string; phone: string; site_info: string }) {
  const pack = GIFTS.find((g) => g.id === o.pack)!;
  const created = SEED_TIME - o.age * HOUR;
  const paid = o.status === 1 || o.status === 3 || o.status === 4;
  // Pick-up orders are not shipped even in status 4; they are finished by a write-off row and keep
  // an empty receipt time.
  const shipped = o.take === 1 && (o.status === 3 || o.status === 4);
  const deliverTime = shipped ? created + DAY : null;
  const img = `/seed/gift/${pack.id * 10}.svg`;
  // Times count from `created`: payment after 5 minutes, shipping after 1 day, receipt after 4
  // days. Order 3, placed 10 days before SEED_TIME, shipped at 9 and arrived at 6. A closed order
  // closes at the moment it expires, after 15 minutes. Only paid pick-up orders get a code. The id
  // at the end of the placement key keeps orders for the same option apart.
  await db
    .insertInto('gift_orders')
    .values({
      id,
      member_id: o.member,
      order_no: `GF${chinaTime(created, 'YYYYMMDDHHmmss')}${String(300_000 + id * 7919).slice(-6)}`,
      gift_id: pack.id,
      sku_id: giftSkuId(pack.id, o.sku),
      pack_type: pack.type,
      take_type: o.take,
      title: pack.title,
      sku_name: pack.skus[o.sku],
      sku_img: `/seed/gift/${pack.id * 10 + 5 + o.sku}.svg`,
      img,
      price_cents: pack.price * 100,
      status: o.status,
      ...address,
      placement_key: `${giftSkuId(pack.id, o.sku)}|${o.take}|seed${id}`,
      pay_type: paid ? (id % 2 ? 'alipay' : 'wechat') : '',
      pay_time: paid ? created + 5 * 60_000 : null,
      voucher_code: o.take === 2 && paid ? newVoucherCode() : null,
      express_no: shipped ? `SF${String(1_509_000_000_000 + id * 104_729)}` : '',
      express_name: shipped ? DEFAULT_CARRIER : '',
      deliver_time: deliverTime,
      receive_time: shipped && o.status === 4 ? created + 4 * DAY : null,
      closed_at: o.status === 5 ? created + 15 * 60_000 : null,
      expires_at: o.status === 2 ? FAR : created + 15 * 60_000,
      created_at: created,
    })
    .execute();
  const events = deliverTime === null ? [] : cannedHistory(o.events ?? 0, deliverTime);
  // Skipped when there is no history, as an insert without rows is not valid SQL.
  if (events.length) await db.insertInto('gift_tracking_events').values(events.map((e) => ({ order_id: id, ...e }))).execute();
  // The earnings module, which is seeded later, reads these rows and credits the writer's PV from
  // them.
  if (o.writer) await db.insertInto('gift_writeoffs').values({ order_id: id, writer_id: o.writer, created_at: created + 2 * DAY }).execute();
}

/**
 * Builds a ledger row without storing it. A positive amount adds to the pot and a negative one
 * takes from it, in cents except for `vip_places`, which counts places. `pot_ref` holds the card
 * id for the `pickup_card` pot, so each card has its own balance; the other pots here use 0.
 */
const entry = (member_id: number, pot: LedgerPot, amount: number, kind: LedgerKind, ref: { ref_kind: 'gift_order' | 'pickup_card' | 'goods_order'; ref_id: number }, memo: string, created_at: number, pot_ref = 0) => ({
  member_id,
  pot,
  pot_ref,
  amount,
  kind,
  ...ref,
  memo,
  created_at,
});

export const giftsSeed: SeedModule = {
  name: 'gifts',
  async run({ db }) {
    // The packs themselves come from the home module, which must have run before. Packs without a
    // grant get zeros.
    for (const g of GIFTS) {
      await db
        .updateTable('gift_packs')
        .set({ grant_vip_places: g.vipPlaces ?? 0, grant_pickup_cents: (g.pickupAllowance ?? 0) * 100 })
        .where('id', '=', g.id)
        .execute();
    }
    const members = await db.selectFrom('members').select(['id', 'phone']).execute();
    const phoneOf = new Map(members.map((m) => [m.id, m.phone]));
    // Without the store manager there is no giver for the cards and no grant, so only the pack
    // grants above are written.
    if (!phoneOf.has(MANAGER)) return;
    const addresses = await db.selectFrom('addresses').selectAll().where('is_default', '=', 1).execute();
    const addressOf = new Map(addresses.map((a) => [a.member_id, { people: a.people, phone: a.phone, site_info: siteInfo(a) }]));
    for (const [i, o] of SEED_GIFT_ORDERS.entries()) {
      const address = addressOf.get(o.member);
      // A member without a default address gets no gift orders. The id still comes from the list
      // position, so the other orders keep theirs.
      if (address) await seedOrder(db, i + 1, o, address);
    }

    const entries = [];
    // Finds the order that granted the allowance by its content. List position equals order id, so
    // this gives 9.
    const grantOrder = SEED_GIFT_ORDERS.findIndex((o) => o.member === MANAGER && o.pack === 11) + 1;
    const pack = GIFTS.find((g) => g.id === 11)!;
    // Equals the payment time of order 9: 40 days before SEED_TIME plus 5 minutes. If that order's
    // age changes in the list, change it here too.
    const grantAt = SEED_TIME - 24 * 40 * HOUR + 5 * 60_000;
    const grant = { ref_kind: 'gift_order', ref_id: grantOrder } as const;
    entries.push(entry(MANAGER, 'pickup_allowance', pack.pickupAllowance! * 100, 'store_manager_grant', grant, GRANT_MEMO.allowance, grantAt));
    entries.push(entry(MANAGER, 'vip_places', pack.vipPlaces!, 'store_manager_grant', grant, GRANT_MEMO.places, grantAt));
    for (const [i, c] of SEED_CARDS.entries()) {
      const id = i + 1;
      const at = SEED_TIME - c.age * HOUR;
      const receiverPhone = phoneOf.get(c.receiver)!;
      // The card is valid from the transfer, not from SEED_TIME. The third was given 35 days
      // before and lasts 30, so it ran out 5 days before SEED_TIME with 220 of its 300 yuan
      // unspent.
      await db
        .insertInto('pickup_cards')
        .values({ id, giver_id: MANAGER, receiver_id: c.receiver, amount_cents: c.yuan * 100, expires_at: at + c.days * DAY, created_at: at })
        .execute();
      const ref = { ref_kind: 'pickup_card', ref_id: id } as const;
      // A transfer is two rows with the same reference that cancel out: for the first card, 50,000
      // cents leave the giver's allowance and 50,000 enter the receiver's card.
      entries.push(entry(MANAGER, 'pickup_allowance', -c.yuan * 100, 'pickup_transfer_out', ref, `转赠给${receiverPhone}`, at));
      entries.push(entry(c.receiver, 'pickup_card', c.yuan * 100, 'pickup_transfer_in', ref, `${phoneOf.get(MANAGER)}转赠`, at, id));
      if (c.spent) {
        // The spending needs a real goods order to refer to, so it takes the receiver's first one.
        // A receiver without orders gets no spending row and keeps the full card.
        const goodsOrder = await db.selectFrom('orders').select('id').where('member_id', '=', c.receiver).orderBy('id').executeTakeFirst();
        if (goodsOrder) {
          const spend = { ref_kind: 'goods_order', ref_id: goodsOrder.id } as const;
          // Rounding keeps whole cents for amounts such as 120.5 yuan, which becomes 12,050 and
          // leaves 37,950 on the card. The spending is dated two days after the transfer, while
          // the card is still valid.
          entries.push(entry(c.receiver, 'pickup_card', -Math.round(c.spent * 100), 'pickup_spend', spend, '购买商品', at + 2 * DAY, id));
        }
      }
    }
    await db.insertInto('ledger_entries').values(entries).execute();
  },
};
