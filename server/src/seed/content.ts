/**
 * The business school (four categories, a dozen courses with their lessons, the featured video),
 * each merchant's goods types with its goods shelved under them, and store (ERP) orders of the
 * demo members, paid and unpaid, from the stores that sell goods.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../db/index';
import type { ErpOrderLinesTable, ErpOrdersTable } from '../db/schema-content';
import { chinaTime } from '../clock';
import { stableHash } from '../stable-hash';
import { categoryNodes } from './catalogue-data';
import { COURSES, LESSON_FILM_TIME, LESSON_FILMS, PLATFORM_FILM, SCHOOL_CATEGORIES, SHELVES } from './content-data';
import { SEED_TIME, type SeedModule } from './types';

const seedImg = (kind: string, n: number) => `/seed/${kind}/${n}.svg`;
/** The featured video's poster is course picture 0, the school's cover. */
export const FEATURED_POSTER = seedImg('course', 0);

/** Store orders per demo member: the VIP's fill more than one page, one ordinary member has none. */
export const ERP_ORDER_COUNTS: Readonly<Record<number, number>> = { 1001: 3, 1002: 3, 1003: 6, 1004: 13, 1290: 4, 1006: 2, 1007: 2, 1008: 0 };
const PAY_TYPES = ['alipay', 'wechat', 'balance', 'free'] as const;
/**
 * Indexed by `h % 6`, so only remainders 1 and 3 give an order a remark; the blanks keep remarks
 * the exception.
 */
const REMARKS = ['', '到店自提，谢谢', '', '请帮忙包装成礼盒', '', ''];

/**
 * Rows go in parents first: categories, then courses, then the lessons that carry a `course_id`.
 */
async function seedSchool(db: Db): Promise<void> {
  await db
    .insertInto('school_categories')
    .values(SCHOOL_CATEGORIES.map((c, i) => ({ id: c.id, title: c.title, sort: i })))
    .execute();
  // Creation times are a day apart and rise with list order: with twelve courses, the first dates
  // from twelve days before SEED_TIME and the last from one day before.
  await db
    .insertInto('courses')
    .values(COURSES.map((c, i) => ({ id: c.id, category_id: c.category, title: c.title, lecturer: c.lecturer, image: seedImg('course', c.id), sort: i, created_at: SEED_TIME - (COURSES.length - i) * 86_400_000 })))
    .execute();
  await db
    .insertInto('lessons')
    .values(COURSES.flatMap((c) => c.lessons.map((title, k) => ({ course_id: c.id, title, mp4_time: LESSON_FILM_TIME, mp4_url: LESSON_FILMS[k % LESSON_FILMS.length], sort: k }))))
    .execute();
  await db.insertInto('school_features').values({ college_image: FEATURED_POSTER, college_mp4: PLATFORM_FILM, created_at: SEED_TIME }).execute();
}

/** Goods type ids: merchant id × 100 + 1…. */
const typeId = (merchantId: number, index: number) => merchantId * 100 + index + 1;

/**
 * Reads goods back from the database, so the catalogue must be seeded first; with no goods, the
 * types are still inserted but nothing is shelved.
 */
async function seedShelves(db: Db): Promise<void> {
  const nodes = new Map(categoryNodes().map((c) => [c.id, c]));
  /** A leaf's names upwards: the leaf, its group, its top-level category. */
  const lineage = (leafId: number): string[] => {
    const names: string[] = [];
    // Climbs parent links until a null parent or an id missing from the tree; an unknown leaf
    // gives an empty list.
    for (let c = nodes.get(leafId); c; c = c.parentId === null ? undefined : nodes.get(c.parentId)) names.push(c.name);
    return names;
  };
  const goods = await db.selectFrom('goods').select(['id', 'merchant_id', 'category_id']).execute();
  for (const [merchant, shelves] of Object.entries(SHELVES)) {
    const merchantId = Number(merchant);
    await db
      .insertInto('merchant_goods_types')
      .values(shelves.map((s, i) => ({ id: typeId(merchantId, i), merchant_id: merchantId, name: s.name, sort: i })))
      .execute();
    for (const g of goods.filter((row) => row.merchant_id === merchantId)) {
      const names = lineage(g.category_id);
      // The first shelf naming any level of the lineage wins, so shelf order matters where
      // categories overlap. Without a match the last shelf is used: type 503 for merchant 5, which
      // has three shelves.
      const found = shelves.findIndex((s) => s.categories.some((c) => names.includes(c)));
      await db.updateTable('goods').set({ merchant_type_id: typeId(merchantId, found < 0 ? shelves.length - 1 : found) }).where('id', '=', g.id).execute();
    }
  }
}

/**
 * Picks derive from a hash of member and order index, and rows are read in id order, so the same
 * data gives the same orders. Goods on sale must exist if any listed member does.
 */
async function seedErpOrders(db: Db): Promise<void> {
  const [members, goods, skus] = await Promise.all([
    db.selectFrom('members').select(['id', 'user_type']).execute(),
    db.selectFrom('goods').select(['id', 'merchant_id', 'title', 'goods_img', 'market_price_cents']).where('status', '=', 1).orderBy('id').execute(),
    db.selectFrom('goods_skus').select(['goods_id', 'sku_name', 'vip_price_cents', 'img']).orderBy('id').execute(),
  ]);
  // Built from goods on sale, so a chosen store has at least one to pick.
  const stores = [...new Set(goods.map((g) => g.merchant_id))].sort((a, b) => a - b);
  const rank = new Map(members.map((m) => [m.id, m.user_type]));
  const orders: Insertable<ErpOrdersTable>[] = [];
  const lines: Insertable<ErpOrderLinesTable>[] = [];
  let id = 0;
  // Integer-like keys iterate in ascending order, not as written: 1290 comes last. A missing
  // member uses up no ids, so later orders' ids and numbers shift down.
  for (const [member, count] of Object.entries(ERP_ORDER_COUNTS)) {
    const memberId = Number(member);
    if (!rank.has(memberId)) continue;
    for (let k = 0; k < count; k++) {
      id++;
      const h = stableHash(`erp/${memberId}/${k}`);
      const merchantId = stores[h % stores.length];
      const shelf = goods.filter((g) => g.merchant_id === merchantId);
      const lineCount = 1 + (h % 3);
      let total = 0;
      for (let n = 0; n < lineCount; n++) {
        // Steps seven places per line and wraps: on a shelf of ten, starting at 4 gives 4, 1, 8. A
        // shelf of one or seven goods repeats the same one.
        const g = shelf[(h + n * 7) % shelf.length];
        const options = skus.filter((s) => s.goods_id === g.id);
        const sku = options[(h >>> 4) % options.length];
        // Shifted bits vary the quantity per line, from 1 to 3: a hash of 1000 gives two lines,
        // with quantities 1 and 2.
        const num = 1 + ((h >>> (8 + n)) % 3);
        // An ordinary member pays the market price, every other rank the member price.
        total += (rank.get(memberId) === 3 ? g.market_price_cents : sku.vip_price_cents) * num;
        lines.push({ erp_order_id: id, goods_id: g.id, img: sku.img || g.goods_img, title: g.title, sku_name: sku.sku_name, vip_price_cents: sku.vip_price_cents, market_price_cents: g.market_price_cents, num, sort: n });
      }
      // Each order has its own five-day window, so a higher `k` is always older: `k` = 2 with `h %
      // 5` = 3 is 13 days back, plus under ten hours.
      const created = SEED_TIME - (k * 5 + (h % 5)) * 86_400_000 - (h % 36_000) * 1000;
      // The third of every four orders is unpaid, so members with two orders have none unpaid.
      const unpaid = k % 4 === 2;
      orders.push({
        id,
        member_id: memberId,
        merchant_id: merchantId,
        order_no: `ERP${chinaTime(created, 'YYYYMMDDHHmmss')}${String(id).padStart(4, '0')}`,
        price_cents: total,
        pay_status: unpaid ? 2 : 1,
        pay_type: unpaid ? '' : PAY_TYPES[h % PAY_TYPES.length],
        pay_time: unpaid ? null : created + 60_000 + (h % 240) * 1000,
        remarks: REMARKS[h % REMARKS.length],
        created_at: created,
      });
    }
  }
  // The guards cover a database with none of the listed members, as an insert needs at least one
  // row.
  if (orders.length) await db.insertInto('erp_orders').values(orders).execute();
  if (lines.length) await db.insertInto('erp_order_lines').values(lines).execute();
}

export const contentSeed: SeedModule = {
  name: 'content',
  // Shelving and store orders both read seeded goods, and orders also need members, so those rows
  // must exist before this runs.
  async run({ db }) {
    await seedSchool(db);
    await seedShelves(db);
    await seedErpOrders(db);
  },
};
