/** Home, messages and announcements. */
import type { UserType } from './members';
import type { Money } from './common';

export interface BannerRow {
  /** picture path under the image host */
  imageurl: string;
}

/** A category shortcut of the home strip. */
export interface CategoryRow {
  id: number;
  icon: string;
  name: string;
}

export interface HomeData {
  banner: BannerRow[];
  goodstype: CategoryRow[];
}

export interface UnreadCount {
  no_read: number;
}

/** A member as the earnings announcements name them: only the phone is read. */
export interface AnnouncedMember {
  phone: string;
  user_type?: UserType;
}

/** One earnings announcement (home ticker, announcement list, ranking tickers). */
export interface TickerRow {
  /** what the member obtained */
  remarks: string;
  pv_money: Money;
  create_time: string;
  /** the first element is the winning member */
  usersdata: AnnouncedMember[];
}

/** A platform message (notice) of `platformmsg`. */
export interface MessageRecord {
  id: number;
  title: string;
  sub_title: string;
  /** picture path under the image host */
  image: string;
}

export interface MessageDetail {
  /** the message as rich text (HTML); sanitised before it is shown */
  center: string;
}
