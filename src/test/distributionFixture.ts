/** Answers of the distribution operations as the services shape them, for screen tests. */
import type { DistributionIndex, DistributorUser } from '@contract/records/distribution';
import type { UserType } from '@contract/records/members';

/**
 * `extra` is spread last, so any field given there replaces the default, even when its value is an
 * explicit undefined.
 */
export function distributor(user_type: UserType, extra: Partial<DistributorUser> = {}): DistributorUser {
  return {
    head_img: '/seed/avatars/1003.svg',
    user_type,
    nickname: '周店长',
    phone: '13800000003',
    vip: 20,
    vip_use: 7,
    upgrade_vip: 10,
    already_vip: 4,
    ...extra,
  };
}

/**
 * The merge is shallow: passing `moneydata` or `user` in `extra` replaces that whole object, so
 * supply all its fields. To vary just the user, pass the result of `distributor` with its own
 * extras.
 */
export function centreAnswer(user_type: UserType, extra: Partial<DistributionIndex> = {}): DistributionIndex {
  return {
    user: distributor(user_type),
    moneydata: { distribution_money: 1000.5, wallet: 12.3456, oamout: 0.005, money: 7, wamount: 0.0096, withdrawcash: 300 },
    distcount: 3,
    myteam: 5,
    allteam: 42,
    money_rate: 6,
    low_money: 100,
    withdraw_scale: 100,
    withdraw_remark: '提现金额须为100的整数倍',
    ...extra,
  };
}
