/**
 * Demo goods orders in every state, for the members who show the order centre best: the VIP
 * 13800000004 and the store manager 13800000003 have the full range (several lines, parcels
 * with tracking events, after-sales records of each outcome); a few other members have some.
 * Order ids are fixed (their position below). Seeded orders are history: stock and balances
 * stay as the catalogue and address seeds set them.
 */
import type { Db } from '../db/index';
import { chinaTime } from '../clock';
import { siteInfo } from '../repos/orders';
import { cannedHistory, DEFAULT_CARRIER } from '../repos/tracking';
import { SEED_TIME, type SeedModule } from './types';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** goods id, SKU index, quantity */
type Line = [goods: number, sku: number, mun: number];

interface SeedAftersale {
  line: number;
  /** 1 pending, 2 refunded, 3 refused, 4 cancelled */
  status: number;
  type: 1 | 2;
  cause: 1 | 2 | 3;
  remarks: string;
  photos?: number;
}

interface SeedOrder {
  member: number;
  /** the state the order is in once its after-sales records are applied */
  status: number;
  lines: Line[];
  /** hours before SEED_TIME it was placed */
  age: number;
  pay?: 'alipay' | 'wechat' | 'balance' | 'free';
  /** tracking events recorded so far (shipped orders) */
  events?: number;
  remarks?: string;
  aftersales?: SeedAftersale[];
}

export const SEED_ORDERS: readonly SeedOrder[] = [
  // 1–12: the VIP 13800000004
  { member: 1004, status: 2, lines: [[1, 0, 1]], age: 1, remarks: '' },
  { member: 1004, status: 2, lines: [[8, 1, 1], [12, 0, 2]], age: 3, remarks: '周末送货' },
  { member: 1004, status: 1, lines: [[2, 1, 1]], age: 20, pay: 'balance' },
  { member: 1004, status: 1, lines: [[9, 0, 1], [10, 2, 1], [11, 1, 1]], age: 26, pay: 'alipay', remarks: '礼物，请不要放价签' },
  { member: 1004, status: 5, lines: [[5, 0, 1]], age: 50, pay: 'wechat', events: 3 },
  { member: 1004, status: 5, lines: [[6, 1, 2], [3, 0, 1]], age: 70, pay: 'balance', events: 4 },
  { member: 1004, status: 6, lines: [[7, 0, 1]], age: 24 * 9, pay: 'alipay', events: 5 },
  { member: 1004, status: 6, lines: [[12, 1, 1]], age: 24 * 15, pay: 'balance', events: 5,
    aftersales: [{ line: 0, status: 3, type: 2, cause: 3, remarks: '味道不太喜欢，想退货', photos: 1 }] },
  { member: 1004, status: 3, lines: [[13, 0, 1]], age: 24 * 4 },
  { member: 1004, status: 4, lines: [[14, 1, 1]], age: 24 * 6, pay: 'balance',
    aftersales: [{ line: 0, status: 2, type: 1, cause: 2, remarks: '地址填写错误，重新下单' }] },
  { member: 1004, status: 7, lines: [[8, 0, 1], [9, 1, 1]], age: 24 * 2, pay: 'balance', events: 2,
    aftersales: [{ line: 0, status: 1, type: 2, cause: 3, remarks: '收到的商品规格拍错了，申请退货退款', photos: 2 }] },
  { member: 1004, status: 1, lines: [[1, 1, 1]], age: 24 * 3, pay: 'wechat',
    aftersales: [{ line: 0, status: 4, type: 1, cause: 1, remarks: '不想要了' }] },
  // 13–20: the store manager 13800000003
  { member: 1003, status: 2, lines: [[3, 1, 2]], age: 2 },
  { member: 1003, status: 1, lines: [[5, 1, 1], [7, 1, 1]], age: 30, pay: 'balance', remarks: '工作日送到门店' },
  { member: 1003, status: 5, lines: [[11, 0, 1]], age: 60, pay: 'alipay', events: 4 },
  { member: 1003, status: 6, lines: [[2, 0, 3]], age: 24 * 12, pay: 'wechat', events: 5 },
  { member: 1003, status: 3, lines: [[10, 0, 1]], age: 24 * 5 },
  { member: 1003, status: 4, lines: [[6, 0, 1]], age: 24 * 8, pay: 'balance',
    aftersales: [{ line: 0, status: 2, type: 1, cause: 1, remarks: '买多了，不想要了' }] },
  { member: 1003, status: 7, lines: [[9, 0, 1]], age: 24 * 1, pay: 'alipay',
    aftersales: [{ line: 0, status: 1, type: 1, cause: 1, remarks: '暂时用不上了，未拆封' }] },
  { member: 1003, status: 6, lines: [[12, 0, 2], [8, 0, 1]], age: 24 * 20, pay: 'free', events: 5 },
  // 21–26: other members
  { member: 1290, status: 2, lines: [[1, 0, 1]], age: 5 },
  { member: 1290, status: 6, lines: [[6, 0, 1]], age: 24 * 10, pay: 'balance', events: 5 },
  { member: 1001, status: 5, lines: [[11, 1, 1]], age: 40, pay: 'alipay', events: 3 },
  { member: 1001, status: 6, lines: [[9, 1, 2]], age: 24 * 7, pay: 'wechat', events: 5 },
  { member: 1002, status: 1, lines: [[13, 1, 1]], age: 12, pay: 'alipay' },
  { member: 1006, status: 6, lines: [[2, 1, 1]], age: 24 * 6, pay: 'balance', events: 5 },
];

/** Ids of seeded orders by member and state, for tests and tools. */
export const seedOrderId = (member: number, status: number, nth = 0): number => {
  const ids = SEED_ORDERS.map((o, i) => ({ o, id: i + 1 })).filter(({ o }) => o.member === member && o.status === status);
  const found = ids[nth];
  if (!found) throw new Error(`no seeded order of ${member} in state ${status}`);
  return found.id;
};

/** The `index`-th SKU of a seeded goods, with what an order line copies of it. */
export function seedSku(db: Db, goodsId: number, index: number) {
  return db
    .selectFrom('goods_skus as s')
    .innerJoin('goods as g', 'g.id', 's.goods_id')
    .select(['s.id', 's.sku_name', 's.vip_price_cents', 's.img', 'g.title', 'g.goods_img', 'g.merchant_id'])
    .where('s.goods_id', '=', goodsId)
    .orderBy('s.sort')
    .offset(index)
    .limit(1)
    .executeTakeFirstOrThrow();
}

const PAID_STATES = new Set([1, 4, 5, 6, 7]);
const SHIPPED_STATES = new Set([5, 6]);

async function seedOne(db: Db, id: number, o: SeedOrder, addressOf: Map<number, { people: string; phone: string; site: string }>) {
  const address = addressOf.get(o.member);
  if (!address) return;
  const created = SEED_TIME - o.age * HOUR;
  const skus = [];
  for (const [goodsId, index, mun] of o.lines) {
    const sku = await seedSku(db, goodsId, index);
    skus.push({ ...sku, goodsId, mun });
  }
  const total = skus.reduce((sum, s) => sum + s.vip_price_cents * s.mun, 0);
  const paid = PAID_STATES.has(o.status);
  const payTime = paid ? created + 5 * 60_000 : null;
  // An order in after-sales was shipped when it has events.
  const shipped = SHIPPED_STATES.has(o.status) || (o.events ?? 0) > 0;
  const deliverTime = shipped ? created + DAY : null;
  const stamp = chinaTime(created, 'YYYYMMDDHHmmss');
  await db
    .insertInto('orders')
    .values({
      id,
      member_id: o.member,
      order_no: `MV${stamp}${String(100_000 + id * 7919).slice(-6)}`,
      merchant_id: skus[0].merchant_id,
      status: o.status,
      total_cents: total,
      people: address.people,
      phone: address.phone,
      site_info: address.site,
      remarks: o.remarks ?? '',
      pay_type: paid ? (o.pay ?? 'balance') : '',
      pay_time: payTime,
      express_no: shipped ? `SF${String(1_408_000_000_000 + id * 104_729)}` : '',
      express_name: shipped ? DEFAULT_CARRIER : '',
      deliver_time: deliverTime,
      receive_time: o.status === 6 ? created + 4 * DAY : null,
      closed_at: o.status === 3 ? created + 15 * 60_000 : null,
      deleted_at: null,
      // Unpaid demo orders stay payable: their time to pay lies far ahead.
      expires_at: o.status === 2 ? SEED_TIME + 3650 * DAY : created + 15 * 60_000,
      created_at: created,
    })
    .execute();
  const lineIds: number[] = [];
  for (const s of skus) {
    const line = await db
      .insertInto('order_lines')
      .values({
        order_id: id,
        goods_id: s.goodsId,
        sku_id: s.id,
        merchant_id: s.merchant_id,
        title: s.title,
        img: s.img || s.goods_img,
        sku_name: s.sku_name,
        price_cents: s.vip_price_cents,
        mun: s.mun,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    lineIds.push(line.id);
  }
  const events = deliverTime === null ? [] : cannedHistory(o.events ?? 0, deliverTime);
  if (events.length) await db.insertInto('tracking_events').values(events.map((e) => ({ order_id: id, ...e }))).execute();
  const statusBefore = o.events ? 5 : 1;
  for (const [k, a] of (o.aftersales ?? []).entries()) {
    const s = skus[a.line];
    const at = (deliverTime ?? payTime ?? created) + (k + 1) * 6 * HOUR;
    await db
      .insertInto('aftersales')
      .values({
        member_id: o.member,
        order_id: id,
        line_id: lineIds[a.line],
        refund_no: `RF${stamp}${String(200_000 + id * 31 + k).slice(-6)}`,
        apply_type: a.type,
        apply_cause: a.cause,
        remarks: a.remarks,
        images: JSON.stringify(Array.from({ length: a.photos ?? 0 }, (_, p) => `/seed/goods/${s.goodsId * 10 + 1 + p}.svg`)),
        refund_cents: s.vip_price_cents * s.mun,
        status: a.status,
        order_status_before: statusBefore,
        refuse_reason: a.status === 3 ? '商品已拆封使用，不符合退货条件' : '',
        created_at: at,
        updated_at: a.status === 1 ? at : at + DAY,
      })
      .execute();
    const lineStatus = a.status === 1 ? 2 : a.status === 2 ? 3 : 1;
    if (lineStatus !== 1) await db.updateTable('order_lines').set({ status: lineStatus }).where('id', '=', lineIds[a.line]).execute();
  }
}

export const ordersCentreSeed: SeedModule = {
  name: 'orders-centre',
  async run({ db }) {
    const addresses = await db
      .selectFrom('addresses')
      .select(['member_id', 'people', 'phone', 'province', 'city', 'district', 'address'])
      .where('is_default', '=', 1)
      .execute();
    const addressOf = new Map(
      addresses.map((a) => [a.member_id, { people: a.people, phone: a.phone, site: siteInfo(a) }]),
    );
    for (const [i, o] of SEED_ORDERS.entries()) await seedOne(db, i + 1, o, addressOf);
  },
};
