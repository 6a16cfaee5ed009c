/**
 * The demo members' wider invitation tree: fans under the demo store manager, experience
 * centre and city partner, and a second, separate tree. Fans who hold a paid rank bought
 * their pack (the pack's payment raises them, as it would today); their goods orders are in
 * every state that moves commission.
 */

export interface SeedFan {
  id: number;
  nickname: string;
  inviter: number | null;
  /** the rank before any pack; a pack raises it */
  rank: 1 | 2 | 3 | 4 | 5;
  /** days before SEED_TIME the fan joined */
  joined: number;
  /** the pack bought: pack id, option index, take type, final gift-order state, days before SEED_TIME paid */
  pack?: { id: number; sku: number; take: 1 | 2; status: 1 | 3 | 4; paid: number; writer?: number };
}

export const fanPhone = (id: number): string => `1390000${id}`;

export const SEED_FANS: readonly SeedFan[] = [
  // under the store manager 13800000003
  { id: 1101, nickname: '李娜', inviter: 1003, rank: 3, joined: 36, pack: { id: 2, sku: 0, take: 1, status: 4, paid: 35 } },
  { id: 1102, nickname: '张伟', inviter: 1003, rank: 3, joined: 29, pack: { id: 5, sku: 1, take: 1, status: 3, paid: 28 } },
  { id: 1103, nickname: '刘洋', inviter: 1003, rank: 3, joined: 12 },
  // under the VIP 13800000004
  { id: 1104, nickname: '陈静', inviter: 1004, rank: 3, joined: 10, pack: { id: 1, sku: 1, take: 2, status: 1, paid: 9 } },
  // under the experience centre 13800000002: a second store manager with a team of its own
  { id: 1110, nickname: '黄磊', inviter: 1002, rank: 3, joined: 52, pack: { id: 13, sku: 0, take: 1, status: 4, paid: 50 } },
  { id: 1111, nickname: '何芳', inviter: 1002, rank: 3, joined: 46, pack: { id: 4, sku: 0, take: 1, status: 4, paid: 45 } },
  { id: 1112, nickname: '马超', inviter: 1002, rank: 3, joined: 20 },
  { id: 1113, nickname: '许婷', inviter: 1110, rank: 3, joined: 31, pack: { id: 1, sku: 0, take: 1, status: 4, paid: 30 } },
  { id: 1114, nickname: '宋杰', inviter: 1110, rank: 3, joined: 23, pack: { id: 3, sku: 0, take: 2, status: 4, paid: 22, writer: 1120 } },
  { id: 1115, nickname: '唐敏', inviter: 1110, rank: 3, joined: 16, pack: { id: 6, sku: 0, take: 2, status: 1, paid: 15 } },
  { id: 1116, nickname: '冯雪', inviter: 1110, rank: 3, joined: 8 },
  // under the city partner 13800000001: a second experience centre and its branch
  { id: 1120, nickname: '韩梅', inviter: 1001, rank: 4, joined: 100 },
  { id: 1121, nickname: '曹阳', inviter: 1001, rank: 3, joined: 61, pack: { id: 2, sku: 1, take: 1, status: 4, paid: 60 } },
  { id: 1122, nickname: '彭涛', inviter: 1120, rank: 3, joined: 41, pack: { id: 11, sku: 2, take: 1, status: 4, paid: 40 } },
  { id: 1123, nickname: '邓丽', inviter: 1120, rank: 3, joined: 26, pack: { id: 5, sku: 0, take: 1, status: 4, paid: 25 } },
  { id: 1124, nickname: '萧然', inviter: 1122, rank: 3, joined: 19, pack: { id: 1, sku: 2, take: 1, status: 3, paid: 18 } },
  // a separate tree: none of the demo members sees it
  { id: 1130, nickname: '蒋国华', inviter: null, rank: 5, joined: 150 },
  { id: 1131, nickname: '蔡琳', inviter: 1130, rank: 3, joined: 71, pack: { id: 4, sku: 1, take: 1, status: 4, paid: 70 } },
  { id: 1132, nickname: '潘宇', inviter: 1130, rank: 3, joined: 33 },
];

/** goods id, SKU index, quantity */
export type SeedLine = [goods: number, sku: number, mun: number];

export interface SeedFanOrder {
  member: number;
  lines: SeedLine[];
  /** hours before SEED_TIME it was placed */
  age: number;
  /** 1 awaiting shipment, 4 refunded (its one line, approved), 5 shipped, 6 completed */
  status: 1 | 4 | 5 | 6;
  pay: 'alipay' | 'wechat' | 'balance';
}

export const SEED_FAN_ORDERS: readonly SeedFanOrder[] = [
  { member: 1101, lines: [[3, 0, 1], [7, 0, 2]], age: 24 * 25, status: 6, pay: 'alipay' },
  { member: 1101, lines: [[5, 1, 1]], age: 24 * 4, status: 5, pay: 'wechat' },
  { member: 1102, lines: [[9, 0, 1]], age: 24 * 18, status: 6, pay: 'wechat' },
  { member: 1102, lines: [[10, 1, 1]], age: 24 * 10, status: 4, pay: 'alipay' },
  { member: 1102, lines: [[2, 0, 2]], age: 30, status: 1, pay: 'balance' },
  { member: 1103, lines: [[5, 0, 1]], age: 24 * 6, status: 6, pay: 'wechat' },
  { member: 1111, lines: [[11, 0, 1], [12, 0, 1]], age: 24 * 30, status: 6, pay: 'alipay' },
  { member: 1111, lines: [[6, 0, 1]], age: 24 * 3, status: 5, pay: 'wechat' },
  { member: 1113, lines: [[8, 0, 2]], age: 24 * 20, status: 6, pay: 'alipay' },
  { member: 1113, lines: [[1, 0, 1]], age: 10, status: 1, pay: 'wechat' },
  { member: 1114, lines: [[13, 0, 1]], age: 24 * 12, status: 6, pay: 'alipay' },
  { member: 1121, lines: [[14, 0, 1]], age: 24 * 40, status: 6, pay: 'wechat' },
  { member: 1121, lines: [[4, 0, 1]], age: 24 * 5, status: 6, pay: 'alipay' },
  { member: 1123, lines: [[7, 1, 1]], age: 24 * 9, status: 6, pay: 'wechat' },
  { member: 1124, lines: [[9, 1, 1]], age: 24, status: 1, pay: 'alipay' },
  { member: 1131, lines: [[2, 1, 2]], age: 24 * 14, status: 6, pay: 'wechat' },
];

/** Store-manager places of experience centres and city partners: member, places, days before SEED_TIME. */
export const SEED_PLACE_GRANTS: readonly { member: number; places: number; days: number }[] = [
  { member: 1001, places: 10, days: 160 },
  { member: 1002, places: 6, days: 90 },
  { member: 1120, places: 3, days: 95 },
  { member: 1130, places: 5, days: 150 },
];

/** Free-order card rewards of the platform: member, yuan, days before SEED_TIME. */
export const SEED_FREE_CARDS: readonly { member: number; yuan: number; days: number }[] = [
  { member: 1003, yuan: 300, days: 60 },
  { member: 1002, yuan: 200, days: 45 },
  { member: 1001, yuan: 500, days: 100 },
];

/** Commission withdrawals: id (the cause the withdrawals' records take over), member, yuan, days before SEED_TIME asked and decided. */
export const SEED_WITHDRAWALS: readonly { id: number; member: number; yuan: number; asked: number; decided?: { days: number; paid: boolean } }[] = [
  { id: 1, member: 1003, yuan: 150, asked: 16, decided: { days: 15, paid: true } },
  { id: 2, member: 1003, yuan: 100, asked: 1 },
  { id: 3, member: 1002, yuan: 1000, asked: 30, decided: { days: 28, paid: true } },
  { id: 4, member: 1002, yuan: 500, asked: 5, decided: { days: 4, paid: false } },
];
