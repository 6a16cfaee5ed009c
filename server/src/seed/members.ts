/**
 * Demo members of every rank, linked by invitation: a city partner at the top, an experience
 * centre under it, a store manager under that, and VIPs and ordinary members as fans.
 * The ordinary member has id 1290, the account that may be closed from settings.
 *
 * Every demo member shares one scrypt hash (one salt) of the seed password: hashing at full
 * cost per member would slow every start and test for demo data that is public anyway.
 */
import type { UserType } from '../../../contract/records';
import { SEED_TIME, type SeedModule } from './types';

interface DemoMember {
  id: number;
  phone: string;
  nickname: string;
  user_type: UserType;
  invite_code: string;
  inviter_id: number | null;
  isrealname: 1 | 2;
  head_img: string;
  wxapp_openid: string | null;
}

export const RANK_NAMES: Record<UserType, string> = {
  1: '店长',
  2: 'VIP会员',
  3: '普通会员',
  4: '体验中心',
  5: '城市合伙人',
};

const DEMO_MEMBERS: readonly DemoMember[] = [
  {
    id: 1001,
    phone: '13800000001',
    nickname: '陈立群',
    user_type: 5,
    invite_code: 'MV5CP001',
    inviter_id: null,
    isrealname: 1,
    head_img: '/seed/avatar/1.svg',
    wxapp_openid: null,
  },
  {
    id: 1002,
    phone: '13800000002',
    nickname: '林晓燕',
    user_type: 4,
    invite_code: 'MV4EC002',
    inviter_id: 1001,
    isrealname: 1,
    head_img: '/seed/avatar/2.svg',
    wxapp_openid: null,
  },
  {
    id: 1003,
    phone: '13800000003',
    nickname: '王美玲',
    user_type: 1,
    invite_code: 'MV1SM003',
    inviter_id: 1002,
    isrealname: 1,
    head_img: '/seed/avatar/3.svg',
    wxapp_openid: 'oMVdemo0000000000000003',
  },
  {
    id: 1004,
    phone: '13800000004',
    nickname: '赵小雨',
    user_type: 2,
    invite_code: 'MV2VP004',
    inviter_id: 1003,
    isrealname: 2,
    head_img: '/seed/avatar/4.svg',
    wxapp_openid: null,
  },
  {
    id: 1290,
    phone: '13800000005',
    nickname: '周小舟',
    user_type: 3,
    invite_code: 'MV3OM005',
    inviter_id: 1004,
    isrealname: 2,
    head_img: '',
    wxapp_openid: null,
  },
  {
    id: 1006,
    phone: '13800000006',
    nickname: '孙佳怡',
    user_type: 2,
    invite_code: 'MV2VP006',
    inviter_id: 1003,
    isrealname: 1,
    head_img: '/seed/avatar/6.svg',
    wxapp_openid: null,
  },
  {
    id: 1007,
    phone: '13800000007',
    nickname: '吴浩然',
    user_type: 3,
    invite_code: 'MV3OM007',
    inviter_id: 1003,
    isrealname: 2,
    head_img: '/seed/avatar/7.svg',
    wxapp_openid: null,
  },
  {
    id: 1008,
    phone: '13800000008',
    nickname: '郑雅琪',
    user_type: 3,
    invite_code: 'MV3OM008',
    inviter_id: 1004,
    isrealname: 2,
    head_img: '',
    wxapp_openid: null,
  },
];

export interface DemoAccount {
  id: number;
  rank: UserType;
  rankName: string;
  nickname: string;
  phone: string;
  inviteCode: string;
}

/** The demo accounts, top of the invitation tree first (printed at start and listed in the README). */
export function demoAccounts(): DemoAccount[] {
  return DEMO_MEMBERS.map((m) => ({
    id: m.id,
    rank: m.user_type,
    rankName: RANK_NAMES[m.user_type],
    nickname: m.nickname,
    phone: m.phone,
    inviteCode: m.invite_code,
  }));
}

export const membersSeed: SeedModule = {
  name: 'members',
  async run({ db, seedPasswordHash }) {
    const password_hash = await seedPasswordHash();
    // Inviters come first in the list, so each insert's inviter already exists.
    for (const [i, m] of DEMO_MEMBERS.entries()) {
      await db
        .insertInto('members')
        // Joined a month apart, the top of the tree first, long before their seeded orders.
        .values({ ...m, password_hash, created_at: SEED_TIME - (DEMO_MEMBERS.length - i) * 30 * 86_400_000 })
        .execute();
    }
  },
};
