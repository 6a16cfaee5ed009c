/**
 * Distribution centre, invitation, teams and rankings. Every figure is the signed-in member's
 * own, computed by the services from the invitation tree and the earnings ledger. Money is in
 * yuan: numbers where the field says "number", two-decimal texts ("12.50") where it says text.
 */
import type { UserType } from './members';
import type { DayTotalGroup, MoneyEntry } from './common';

export interface DistributorUser {
  /** avatar path, "" for none */
  head_img: string;
  user_type: UserType;
  nickname: string;
  /** also the member's invitation code */
  phone: string;
  /** VIP places granted to a store manager (all grants so far) */
  vip: number;
  /** VIP places used by fans' VIP packs; `vip - vip_use` are left */
  vip_use: number;
  /** store-manager places granted to an experience centre or city partner */
  upgrade_vip: number;
  /** store-manager places used by store-manager packs below it */
  already_vip: number;
}

/** Money figures of the distribution centre, yuan numbers (12.5, not "12.50"). */
export interface DistributorMoney {
  /** all commission earned: the sum of the four figures below */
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
  /** withdrawal fee in percent (1 = 1 %) */
  money_rate: number;
  /** smallest commission withdrawal, whole yuan */
  low_money: number;
  /** withdrawal amounts must be whole multiples of this many yuan */
  withdraw_scale: number;
  /** the rule text under the withdrawal form and in its refusal */
  withdraw_remark: string;
}

/**
 * A row of `usersdisterlist`: a fan's goods order or gift pack that earned the member
 * commission, newest first. A wholly refunded goods order is not listed.
 */
export interface DistributionOrderRow {
  order_no: string;
  /** 1 in progress (paid, shipped or in after-sales), 2 completed (a gift pack is completed at once) */
  status: 1 | 2;
  /** the goods, or the pack: picture path, title, unit price text */
  contentlistarr: Array<{ image: string; name: string; money: string }>;
  /** "来自粉丝：" and the buyer's nickname */
  remarks: string;
  /** Unix seconds */
  pay_time: number;
  /** the order's total, text */
  allmoney: string;
  /** the commission rate when paid, percent number */
  proportion: number;
  /** the commission credited for it, less what refunds took back, text */
  commission: string;
}

/** A row of `myteam`. */
export interface FanRow {
  head_img: string;
  nickname: string;
  phone: string;
  /** joining time, China time "YYYY-MM-DD HH:mm:ss" */
  create_time: string;
  user_type: UserType;
}

/**
 * A day of `moneyloglist` (movements of the withdrawable commission; `allmoney` is the day's
 * commission income) or of `freemoneyloglist` (free-order card; `allmoney` is what came in).
 * Days newest first, "YYYY-MM-DD" China time; `allmoney` and each entry's `money` are texts,
 * `money` without sign (`money_type` 1 in, 2 out), `msg` says what moved.
 */
export type MoneyDay = DayTotalGroup<MoneyEntry>;

export interface InviteData {
  /** poster picture paths (the image host allows any origin, for the canvas), in display order */
  invite_images: string[];
}

/** Answer of `performance` and `cityyeji`, and a city member's `statistics`: the team below a member, the member not counted. */
export interface TeamFigures {
  /** turnover: paid goods orders less refunded lines, plus paid gift packs; text */
  allachievement: string;
  people_all: number;
  /** members of rank 2 */
  vip_count: number;
  /** joined today (China day) */
  addday_all: number;
  /** store managers (rank 1) */
  initial_count: number;
  /** PV of the team's members, settled or not; text */
  allpvmoney: string;
}

/**
 * An element of `team` (the member's fans), and of each member's `childlist`: three levels
 * are sent, the third with empty `childlist`s, so a second-level row knows whether it has fans.
 */
export interface TeamMember {
  id: number;
  head_img: string;
  phone: string;
  /** the member's own PV, text */
  allpvmoney: string;
  /** the size of the member's own team */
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

/**
 * An element of `rankinglist` (members of the caller's tree, the caller included, with at least
 * one directly referred VIP) and `tiyanrankinglist` (its experience centres); first place
 * first, ties to who reached the count first; at most 50.
 */
export interface RankingEntry {
  usersdata: { phone: string; user_type: UserType };
  /** fans of a paid rank (VIP, store manager, experience centre, city partner) referred directly */
  vip_count: number;
}

/**
 * An element of `getpasslist`: a shortlisted member of the caller's tree (type "2": store
 * managers only), in the order they qualified; each member record is one row.
 */
export interface ShortlistEntry {
  /** the member's joining time, China time */
  create_time: string;
  usersdata: Array<{ head_img: string; phone: string; user_type: UserType }>;
}

/** `data` of `getinviter`: no more of the inviter than registration shows. */
export interface InviterInfo {
  /** the inviter's phone number masked: first three digits, "****", then from the eighth on */
  phone: string;
}
