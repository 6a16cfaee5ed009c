/**
 * Typed tables of the services' database. Times are Unix milliseconds; money is integer
 * cents (answers convert to yuan) so that sums never drift.
 */
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';
import type * as Catalogue from './schema-catalogue';
import type * as Accounts from './schema-accounts';
import type * as Orders from './schema-orders';
import type * as Aftersale from './schema-aftersale';
import type * as Gifts from './schema-gifts';
import type * as Content from './schema-content';
import type * as Earnings from './schema-earnings';
import type * as Identity from './schema-identity';
import type * as Payouts from './schema-payouts';

export interface MembersTable {
  id: Generated<number>;
  phone: string;
  nickname: string;
  head_img: string;
  /** 1 store manager, 2 VIP, 3 ordinary member, 4 experience centre, 5 city partner */
  user_type: 1 | 2 | 3 | 4 | 5;
  /** 1 verified, 2 not verified */
  isrealname: 1 | 2;
  wxapp_openid: string | null;
  /** 8 characters, upper-case letters and digits; the member's phone number also works as a code. */
  invite_code: string;
  inviter_id: number | null;
  password_hash: string;
  created_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  member_id: number;
  created_at: number;
  last_used_at: number;
  ended_at: number | null;
}

export interface ReleasesTable {
  id: Generated<number>;
  platform: string;
  edition_number: number;
  edition_name: string;
  /** 1 published */
  edition_issue: number;
  /** 1 installable silently over the running app */
  package_type: number;
  /** 1 install without asking */
  edition_silence: number;
  edition_url: string;
  describe: string;
  created_at: number;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  purpose: string;
  code_hash: string;
  expires_at: number;
  tries: ColumnType<number, number | undefined, number>;
  used_at: number | null;
  created_at: number;
}

/** Development delivery channel for text messages: nothing is sent to a real phone. */
export interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  text: string;
  created_at: number;
}

export interface UploadsTable {
  id: Generated<number>;
  /** Path on the image host, e.g. /uploads/202405/3f…a1.png */
  path: string;
  member_id: number;
  mime: string;
  bytes: number;
  created_at: number;
}

/** Seed modules already applied to this database. */
export interface SeedsTable {
  name: string;
  applied_at: number;
}

export interface DB {
  members: MembersTable;
  sessions: SessionsTable;
  releases: ReleasesTable;
  sms_codes: SmsCodesTable;
  sms_outbox: SmsOutboxTable;
  uploads: UploadsTable;
  seeds: SeedsTable;
  signin_failures: Accounts.SigninFailuresTable;
  address_attempts: Accounts.AddressAttemptsTable;
  request_counts: Accounts.RequestCountsTable;
  wechat_auth_codes: Accounts.WechatAuthCodesTable;
  goods_categories: Catalogue.GoodsCategoriesTable;
  merchants: Catalogue.MerchantsTable;
  goods: Catalogue.GoodsTable;
  goods_skus: Catalogue.GoodsSkusTable;
  cart_lines: Catalogue.CartLinesTable;
  banners: Catalogue.BannersTable;
  table_versions: Catalogue.TableVersionsTable;
  gift_packs: Catalogue.GiftPacksTable;
  gift_skus: Catalogue.GiftSkusTable;
  announcements: Catalogue.AnnouncementsTable;
  platform_messages: Catalogue.PlatformMessagesTable;
  platform_message_reads: Catalogue.PlatformMessageReadsTable;
  addresses: Orders.AddressesTable;
  orders: Orders.OrdersTable;
  order_lines: Orders.OrderLinesTable;
  member_balances: Orders.MemberBalancesTable;
  balance_log: Orders.BalanceLogTable;
  pay_trades: Orders.PayTradesTable;
  pay_refunds: Orders.PayRefundsTable;
  aftersales: Aftersale.AftersalesTable;
  tracking_events: Aftersale.TrackingEventsTable;
  order_line_owners: Aftersale.OrderLineOwnersTable;
  gift_orders: Gifts.GiftOrdersTable;
  gift_tracking_events: Gifts.GiftTrackingEventsTable;
  gift_writeoffs: Gifts.GiftWriteoffsTable;
  pickup_cards: Gifts.PickupCardsTable;
  ledger_entries: Gifts.LedgerEntriesTable;
  cart_line_owners: Orders.CartLineOwnersView;
  school_categories: Content.SchoolCategoriesTable;
  courses: Content.CoursesTable;
  lessons: Content.LessonsTable;
  school_features: Content.SchoolFeaturesTable;
  merchant_goods_types: Content.MerchantGoodsTypesTable;
  erp_orders: Content.ErpOrdersTable;
  erp_order_lines: Content.ErpOrderLinesTable;
  distribution_orders: Earnings.DistributionOrdersTable;
  invite_posters: Earnings.InvitePostersTable;
  realname_records: Identity.RealnameRecordsTable;
  face_certifications: Identity.FaceCertificationsTable;
  bank_cards: Payouts.BankCardsTable;
  withdrawals: Payouts.WithdrawalsTable;
}

export type MemberRow = Selectable<MembersTable>;
export type NewMember = Insertable<MembersTable>;
/** The signed-in member as handlers see it: never carries the password hash. */
export type Member = Omit<MemberRow, 'password_hash'>;
export type ReleaseRow = Selectable<ReleasesTable>;

/** Tables whose rows belong to one member through `member_id`. */
export type OwnedTable = {
  [T in keyof DB]: DB[T] extends { member_id: number; id: unknown } ? T : never;
}[keyof DB];
