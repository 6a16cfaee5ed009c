/**
 * Tables of the catalogue (categories, merchants, goods and their SKUs), the cart and the home
 * screen's content (banners, gift packs, earnings announcements, platform messages).
 * Money is integer cents; list-valued columns hold JSON text.
 */
import type { ColumnType, Generated, Selectable } from 'kysely';

/** Three levels: 1 top-level category, 2 group (a heading), 3 leaf (where goods hang). */
export interface GoodsCategoriesTable {
  id: number;
  parent_id: number | null;
  level: 1 | 2 | 3;
  name: string;
  /** picture path under the image host */
  icon: string;
  sort: number;
}

export interface MerchantsTable {
  id: number;
  name: string;
  logo: string;
  /** JSON array of picture paths */
  banner: string;
  /** JSON array of short texts */
  label: string;
  business_time: string;
  company_area: string;
  company_address: string;
  /** decimal texts, as the map wants them */
  longitude: string;
  dimension: string;
  map_name: string;
  /** 1 headquarters experience warehouse, 2 franchise warehouse */
  headoffice: 1 | 2;
  sort: number;
}

export interface GoodsTable {
  id: number;
  merchant_id: number;
  /** a leaf category */
  category_id: number;
  title: string;
  /** short name drawn on the generated pictures */
  short_name: string;
  goods_img: string;
  /** JSON array of picture paths */
  goods_imgs: string;
  goods_video: string;
  /** description, HTML */
  content: string;
  /** lowest SKU price */
  vip_price_cents: number;
  market_price_cents: number;
  /** JSON array of { name, values } in the order of every SKU's sku_name */
  spec_list: string;
  /** 1 on the shelf, 2 off the shelf */
  status: 1 | 2;
  /** 1 listed among the home screen's recommended goods */
  recommended: 0 | 1;
  sort: number;
  created_at: number;
  /** the merchant's goods type the goods are shelved under, if any */
  merchant_type_id: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface GoodsSkusTable {
  id: number;
  goods_id: number;
  /** JSON array: the SKU's value in each dimension of the goods' spec_list */
  sku_name: string;
  vip_price_cents: number;
  inventory: number;
  img: string;
  sort: number;
}

/** One line per member and SKU: adding the same SKU again raises its quantity. */
export interface CartLinesTable {
  id: Generated<number>;
  member_id: number;
  goods_id: number;
  sku_id: number;
  mun: number;
  created_at: number;
  updated_at: number;
}

export interface BannersTable {
  id: number;
  imageurl: string;
  title: string;
  sort: number;
}

/** Membership packages: type 1 VIP packs, 2 store-manager packs. */
export interface GiftPacksTable {
  id: number;
  type: 1 | 2;
  title: string;
  price_cents: number;
  img: string;
  /** JSON array of picture paths */
  gift_imgs: string;
  gift_video: string;
  content: string;
  /** 1 shipped or picked up, 2 pick-up only */
  gift_type: number;
  /** 1 on sale */
  status: number;
  sort: number;
  /** what paying for a store-manager pack grants: VIP places and pickup-card allowance */
  grant_vip_places: ColumnType<number, number | undefined, number>;
  grant_pickup_cents: ColumnType<number, number | undefined, number>;
}

export interface GiftSkusTable {
  id: number;
  gift_id: number;
  sku_name: string;
  img: string;
  sort: number;
}

/**
 * Earnings announcements: type 1 the announcement list and rankings, 2 the home ticker. The
 * announced phone is kept as published; a linked member's current phone wins.
 */
export interface AnnouncementsTable {
  id: Generated<number>;
  type: 1 | 2;
  member_id: number | null;
  phone: string;
  user_type: 1 | 2 | 3 | 4 | 5;
  remarks: string;
  pv_money_cents: number;
  created_at: number;
}

export interface PlatformMessagesTable {
  id: Generated<number>;
  title: string;
  sub_title: string;
  image: string;
  /** the message in full, HTML */
  center: string;
  created_at: number;
}

/** A row per message a member has opened; no row means unread. */
export interface PlatformMessageReadsTable {
  message_id: number;
  member_id: number;
  read_at: ColumnType<number, number, number>;
}

export type GoodsRow = Selectable<GoodsTable>;
export type GoodsSkuRow = Selectable<GoodsSkusTable>;
export type CategoryRow = Selectable<GoodsCategoriesTable>;
export type MerchantRow = Selectable<MerchantsTable>;

/** A write counter per rarely changing table, bumped by triggers; the services' answer cache compares it. */
export interface TableVersionsTable {
  name: string;
  version: number;
}
