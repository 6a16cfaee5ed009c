/**
 * Home content: banners, VIP and store-manager gift packs, earnings announcements of both
 * kinds and platform messages with each demo member's read state (1004 has 12 unread, 1001 none).
 */
import { stableHash } from '../stable-hash';
import { BANNERS, GIFTS } from './catalogue-data';
import { SEED_VIDEO } from './catalogue';
import { MESSAGES } from './content-data';
import { SEED_TIME, type SeedModule } from './types';

/**
 * The gifts module writes the same `/seed/gift/` paths by hand, so the two must change together.
 */
const seedImg = (kind: string, n: number) => `/seed/${kind}/${n}.svg`;

/** Gift pack option ids: pack id × 100 + 1…. */
export const giftSkuId = (packId: number, index: number) => packId * 100 + index + 1;

const PREFIXES = ['138', '139', '137', '186', '159', '177', '150', '188', '135', '158', '181', '199'];
/** Demo members named in some announcements (the rest are members of the wider shop). */
const LINKED: readonly { id: number; phone: string; user_type: 1 | 2 | 3 | 4 | 5 }[] = [
  { id: 1001, phone: '13800000001', user_type: 5 },
  { id: 1002, phone: '13800000002', user_type: 4 },
  { id: 1003, phone: '13800000003', user_type: 1 },
  { id: 1004, phone: '13800000004', user_type: 2 },
];

const TICKER_REMARKS = ['VIP礼包推荐奖励', '店长晋升奖励', '团队业绩分红', '直推收益', '体验中心补贴', '周度PV分红', '城市合伙人分红'];
const ANNOUNCEMENT_REMARKS = ['永久收益权益分红', '店长礼包推荐奖励', '月度业绩冠军奖', '团队管理奖', '体验中心开业奖励', 'VIP礼包推荐奖励'];

export const TICKER_COUNT = 30;
export const ANNOUNCEMENT_COUNT = 45;
export const MESSAGE_COUNT = MESSAGES.length;

/** Unread platform messages per demo member after seeding. */
export const SEED_UNREAD: Readonly<Record<number, number>> = { 1001: 0, 1002: 5, 1003: 2, 1004: 12, 1290: 15, 1006: 0, 1007: 9, 1008: 15 };


/**
 * Hashing the index gives the same number on each seeding. A three-digit prefix and eight digits
 * padded with zeros make eleven: a remainder of 4217 becomes 00004217.
 */
function phoneOf(i: number): string {
  const h = stableHash(`announce/${i}`);
  return PREFIXES[h % PREFIXES.length] + String(h % 100_000_000).padStart(8, '0');
}

export const homeSeed: SeedModule = {
  name: 'home',
  async run({ db }) {
    await db
      .insertInto('banners')
      .values(BANNERS.map((b, i) => ({ id: b.id, imageurl: seedImg('banner', b.id), title: b.title, sort: i })))
      .execute();

    // Pack images are numbered from the pack id times ten: pack 3 has 30 as its cover and 30 to 32
    // as its gallery, and the text reuses 31 and 32. List order becomes display order through
    // `sort`.
    await db
      .insertInto('gift_packs')
      .values(
        GIFTS.map((g, i) => ({
          id: g.id,
          type: g.type,
          title: g.title,
          price_cents: g.price * 100,
          img: seedImg('gift', g.id * 10),
          gift_imgs: JSON.stringify([0, 1, 2].map((k) => seedImg('gift', g.id * 10 + k))),
          gift_video: g.video ? SEED_VIDEO : '',
          content:
            `<p><strong>${g.title}</strong></p>` +
            `<p><img src="${seedImg('gift', g.id * 10 + 1)}" alt="" width="400" height="400"></p>` +
            `<p>礼包内含：${g.skus.join('、')}，任选其一。</p>` +
            `<p>${g.type === 1 ? '购买后即可升级为VIP会员，享受全场会员价。' : '购买后即可升级为店长，享受门店专属权益与提货卡额度。'}</p>` +
            `<p><img src="${seedImg('gift', g.id * 10 + 2)}" alt="" width="400" height="400"></p>` +
            `<p>${g.giftType === 1 ? '支持线上发货或到店自提。' : '仅支持到店自提。'}</p>`,
          gift_type: g.giftType,
          status: 1,
          sort: i,
        })),
      )
      .execute();
    // Option images start at offset 5, so pack 3 uses 35 onwards. There is room for five options;
    // a sixth would land on 40, the cover of pack 4.
    await db
      .insertInto('gift_skus')
      .values(GIFTS.flatMap((g) => g.skus.map((name, i) => ({ id: giftSkuId(g.id, i), gift_id: g.id, sku_name: name, img: seedImg('gift', g.id * 10 + 5 + i), sort: i }))))
      .execute();

    const announcements = [];
    for (let i = 0; i < TICKER_COUNT + ANNOUNCEMENT_COUNT; i++) {
      // The first 30 rows are ticker entries (type 2), the following 45 are announcements (type
      // 1).
      const ticker = i < TICKER_COUNT;
      // Every seventh row, from index 3, names a demo member, and the shift moves through the four
      // in turn: index 3 gives 1001, 10 gives 1002, 17 gives 1003 and 24 gives 1004.
      const linked = i % 7 === 3 ? LINKED[(i >> 3) % LINKED.length] : undefined;
      const remarks = ticker ? TICKER_REMARKS[i % TICKER_REMARKS.length] : ANNOUNCEMENT_REMARKS[i % ANNOUNCEMENT_REMARKS.length];
      const h = stableHash(`money/${i}`);
      // Rows without a demo member get no member id, a made-up phone and a rank picked by the
      // hash. Amounts run from 5,000 to 884,999 cents. Times step back 37 minutes per row and
      // start again every 30 rows, with type 1 another 9 hours earlier: index 31 lies 9 hours 37
      // minutes before SEED_TIME.
      announcements.push({
        type: ticker ? (2 as const) : (1 as const),
        member_id: linked?.id ?? null,
        phone: linked?.phone ?? phoneOf(i),
        user_type: linked?.user_type ?? ([1, 2, 4, 5] as const)[h % 4],
        remarks,
        pv_money_cents: 5_000 + (h % 880_000),
        created_at: SEED_TIME - (i % TICKER_COUNT) * 37 * 60_000 - (ticker ? 0 : 9 * 3_600_000),
      });
    }
    await db.insertInto('announcements').values(announcements).execute();

    // Messages are a day apart and the last is one day before SEED_TIME. Any list items after
    // title and subtitle are joined into the body as they stand, and ids 2, 6, 10 and so on also
    // get a picture.
    await db
      .insertInto('platform_messages')
      .values(
        MESSAGES.map(([title, sub, ...more], i) => ({
          id: i + 1,
          title,
          sub_title: sub,
          image: seedImg('notice', i + 1),
          center:
            `<h3>${title}</h3><p>亲爱的会员：</p><p>${sub}。</p>${more.join('')}` +
            (i % 4 === 1 ? `<p><img src="${seedImg('notice', i + 1)}" alt="" width="690" height="300"></p>` : '') +
            `<p>如有疑问，请联系平台客服，感谢您对玛维莎的支持！</p>`,
          // id 1 is the oldest; members read the oldest first.
          created_at: SEED_TIME - (MESSAGE_COUNT - i) * 86_400_000,
        })),
      )
      .execute();
    // Marks messages as read from id 1 upwards, so the unread ones are the newest. A member with
    // 12 unread has all but the last 12 read, and one with 0 has read everything. Object keys are
    // strings, hence the conversion of the member id.
    const reads = Object.entries(SEED_UNREAD).flatMap(([member, unread]) =>
      Array.from({ length: MESSAGE_COUNT - unread }, (_, i) => ({ message_id: i + 1, member_id: Number(member), read_at: SEED_TIME })),
    );
    await db.insertInto('platform_message_reads').values(reads).execute();
  },
};
