/** Distribution centre, invitation, teams and rankings. */
import type { UserType } from './members';
import type { DayTotalGroup, Money, MoneyEntry, TimeStamp } from './common';

export interface DistributorUser {
  head_img: string;
  user_type: UserType;
  nickname: string;
  /** also the member's invitation code */
  phone: string;
  /** VIP places granted to a store manager */
  vip: number;
  vip_use: number;
  /** store-manager places granted to an experience centre or city partner */
  upgrade_vip: number;
  already_vip: number;
}

/** Money figures of the distribution centre, in yuan. */
export interface DistributorMoney {
  distribution_money: number;
  /** gift-pack payback balance */
  wallet: number;
  /** commission pending */
  oamout: number;
  /** commission that can be withdrawn now */
  money: number;
  /** commission in withdrawals under review */
  wamount: number;
  withdrawcash: number;
}

/** `data` of `distributionindex`. */
export interface DistributionIndex {
  user: DistributorUser;
  moneydata: DistributorMoney;
  distcount: number;
  myteam: number;
  allteam: number;
  /** withdrawal fee in percent */
  money_rate: number;
  low_money: number;
  /** withdrawal amounts must be whole multiples of this */
  withdraw_scale: number;
  withdraw_remark: string;
}

/** A row of `usersdisterlist`. */
export interface DistributionOrderRow {
  order_no: string;
  /** 1 in progress, 2 completed */
  status: number;
  contentlistarr: Array<{ image: string; name: string; money: Money }>;
  remarks: string;
  pay_time: TimeStamp;
  allmoney: Money;
  /** percent */
  proportion: Money;
  commission: Money;
}

/** A row of `myteam`. */
export interface FanRow {
  head_img: string;
  nickname: string;
  phone: string;
  create_time: string;
  user_type: UserType;
}

/** A day of `moneyloglist` (and of `freemoneyloglist`). */
export type MoneyDay = DayTotalGroup<MoneyEntry>;

export interface InviteData {
  /** poster picture paths, in display order */
  invite_images: string[];
}

/** Answer of `performance` and `cityyeji`, and a city member's `statistics`. */
export interface TeamFigures {
  allachievement: Money;
  people_all: number;
  vip_count: number;
  addday_all: number;
  initial_count: number;
  allpvmoney: Money;
}

/** An element of `team`, and of each member's `childlist`. */
export interface TeamMember {
  id: number;
  head_img: string;
  phone: string;
  allpvmoney: Money;
  people_all: number;
  user_type: UserType;
  childlist: TeamMember[];
  /** true makes the row not tappable */
  disabled?: boolean;
}

/** An element of `citytuandui`. */
export interface CityMember {
  id: number;
  head_img: string;
  phone: string;
  user_type: UserType;
  statistics: TeamFigures;
  disabled?: boolean;
}

/** An element of `rankinglist` and `tiyanrankinglist`, first place first. */
export interface RankingEntry {
  usersdata: { phone: string; user_type: UserType };
  /** VIP members referred directly */
  vip_count: number;
}

/** An element of `getpasslist`: each member record is one row. */
export interface ShortlistEntry {
  create_time: string;
  usersdata: Array<{ head_img: string; phone: string; user_type: UserType }>;
}

/** `data` of `getinviter`: no more of the inviter than registration shows. */
export interface InviterInfo {
  /** the inviter's phone number masked: first three digits, "****", then from the eighth on */
  phone: string;
}
