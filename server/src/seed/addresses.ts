/**
 * Two delivery addresses for every demo member (the first one the default) and the members'
 * balances: the VIP 13800000004 can pay most orders from the balance, ordinary members little.
 */
import type { SeedModule } from './types';
import { SEED_TIME } from './types';

/** Address ids are fixed: member's position × 2 + 1 (default) and + 2. */
const ADDRESS_BOOK: readonly { memberId: number; people: string; phone: string; balanceCents: number }[] = [
  { memberId: 1001, people: '陈志远', phone: '13800000001', balanceCents: 1_200_000 },
  { memberId: 1002, people: '林晓雯', phone: '13800000002', balanceCents: 800_000 },
  { memberId: 1003, people: '王建国', phone: '13800000003', balanceCents: 300_000 },
  { memberId: 1004, people: '李思雨', phone: '13800000004', balanceCents: 500_000 },
  { memberId: 1290, people: '张小明', phone: '13800000005', balanceCents: 1_000 },
  { memberId: 1006, people: '赵雅琪', phone: '13800000006', balanceCents: 200_000 },
  { memberId: 1007, people: '周子豪', phone: '13800000007', balanceCents: 500 },
  { memberId: 1008, people: '吴佳怡', phone: '13800000008', balanceCents: 0 },
];

/**
 * The order matters: the first place becomes the default address and takes the lower id of the
 * pair.
 */
const PLACES = [
  { province: '浙江省', city: '杭州市', district: '西湖区', address: '北山街道龙井路88号云栖小区3幢2单元501室' },
  { province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路街道人民大道200号8楼806室' },
] as const;

export const addressesSeed: SeedModule = {
  name: 'addresses',
  async run({ db }) {
    // Members have to be in the table before this seed runs. An entry whose member is missing is
    // skipped without an error and gets neither addresses nor a balance.
    const members = new Set((await db.selectFrom('members').select('id').execute()).map((m) => m.id));
    let position = 0;
    for (const entry of ADDRESS_BOOK) {
      const base = position * 2;
      // Advanced before the skip below, so a missing member leaves a gap in the ids instead of
      // shifting those that follow. Member 1003 stands at position 2, which gives base 4 and the
      // address ids 5 and 6, whether or not 1002 exists.
      position += 1;
      if (!members.has(entry.memberId)) continue;
      await db
        .insertInto('addresses')
        .values(
          PLACES.map((place, i) => ({
            id: base + i + 1,
            member_id: entry.memberId,
            people: entry.people,
            phone: entry.phone,
            ...place,
            is_default: i === 0 ? (1 as const) : (0 as const),
            created_at: SEED_TIME - i * 60_000,
            updated_at: SEED_TIME - i * 60_000,
          })),
        )
        .execute();
      // Every member handled here gets a balance row, even with nothing to spend: 1008 is stored
      // with 0 cents.
      await db.insertInto('member_balances').values({ member_id: entry.memberId, balance_cents: entry.balanceCents }).execute();
    }
  },
};
