/*
 * Checks the rules that turn a member's rank into a badge, a payback flag, a quota row and a list
 * of tools, without mounting a screen. The member records come from a shared fixture by rank, and
 * tiles are reduced to text, count and target so whole lists can be compared in order.
 */
import { describe, expect, it } from 'vitest';
import type { UserType } from '@contract/records/members';
import { distributor } from '@/test/distributionFixture';
import { centreBadge, centreTools, invitationUrl, paybackWithdrawalUrl, quotaRow, showsPayback } from './centre';

/**
 * Three different numbers, so a tile that took the wrong count would show it.
 */
const counts = { distcount: 3, myteam: 5, allteam: 42 };
const tiles = (t: UserType) => centreTools({ user: distributor(t), ...counts }).map((x) => [x.text, x.count ?? '', x.target]);

describe('distribution centre by rank', () => {
  // The remaining places are the total less the used ones: 13 left and 7 used mean a total of 20.
  // Rank 5 has a quota but no payback, so neither rule can be derived from the other.
  it.each([
    [1, '店长', true, [['剩余VIP', 13], ['已使用VIP', 7]]],
    [2, 'VIP会员', false, null],
    [3, '', false, null],
    [4, '体验中心', true, [['剩余店长量', 6], ['已使用店长量', 4]]],
    [5, '城市合伙人', false, [['剩余店长量', 6], ['已使用店长量', 4]]],
  ] as const)('rank %i: badge "%s", payback %s, quota %j', (t, badge, payback, quota) => {
    const user = distributor(t);
    expect(centreBadge(user)).toBe(badge);
    expect(showsPayback(user)).toBe(payback);
    // Without a quota the optional chain gives undefined, which `?? null` turns into the null of
    // the table.
    expect(quotaRow(user)?.map((q) => [q.label, q.value]) ?? null).toEqual(quota);
  });

  it('gives every rank its tools in tile order, each with its count and target', () => {
    const common = {
      detail: ['分销明细', '3笔', '/pagesUser/distribution/detail'],
      fans: ['我的粉丝', '5人', '/pagesUser/distribution/team'],
      invite: ['邀请好友', '', 'invite'],
      payback: ['回款明细', '', '/pagesUser/Collection_details/Collection_details'],
    };
    const plain = [common.detail, common.fans, common.invite, common.payback];
    expect(tiles(1)).toEqual(plain);
    expect(tiles(2)).toEqual(plain);
    expect(tiles(3)).toEqual(plain);
    expect(tiles(4)).toEqual([
      common.detail,
      common.fans,
      common.invite,
      ['团队粉丝', '42人', '/pagesUser/team_fans/team_fans'],
      common.payback,
      ['礼品核销', '', '/pagesUser/Writeoff/Writeoff'],
    ]);
    // The city partner's team tile has the same text as rank 4's but no count and another target.
    expect(tiles(5)).toEqual([common.detail, common.fans, common.invite, ['团队粉丝', '', '/pagesUser/team_fans/team_shidaili'], common.payback]);
  });

  it('before the first answer shows no badge, no quota, no payback and zero counts', () => {
    expect([centreBadge(undefined), showsPayback(undefined), quotaRow(undefined)]).toEqual(['', false, null]);
    // Missing counts are not numbers and fall back to 0; the tiles that depend on a rank stay
    // away, leaving four.
    expect(centreTools({}).map((t) => t.count ?? '')).toEqual(['0笔', '0人', '', '']);
  });

  it('puts the rank code (not an id) in the payback withdrawal and the phone in the invitation', () => {
    expect(paybackWithdrawalUrl(distributor(4))).toBe('/pagesUser/distribution/Collection?user_id=4');
    expect(invitationUrl(distributor(1, { phone: '13912345678' }))).toBe('/pagesUser/distribution/Invitation?invitatio_code=13912345678');
  });
});
