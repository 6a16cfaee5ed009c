/**
 * Tables of the business school, the merchants' goods types and the stores' own (ERP) orders.
 * Money is integer cents, times Unix milliseconds.
 */
import type { ColumnType, Generated } from 'kysely';

export interface SchoolCategoriesTable {
  id: Generated<number>;
  title: string;
  sort: ColumnType<number, number | undefined, number>;
}

export interface CoursesTable {
  id: Generated<number>;
  category_id: number;
  title: string;
  lecturer: string;
  /** poster picture path under the image host */
  image: string;
  /** 1 published */
  status: ColumnType<number, number | undefined, number>;
  sort: ColumnType<number, number | undefined, number>;
  created_at: number;
}

export interface LessonsTable {
  id: Generated<number>;
  course_id: number;
  title: string;
  /** the lesson's length as shown ("03:25") */
  mp4_time: string;
  /** video path under the image host */
  mp4_url: string;
  sort: ColumnType<number, number | undefined, number>;
}

/** The school's featured video: the newest row. */
export interface SchoolFeaturesTable {
  id: Generated<number>;
  college_image: string;
  college_mp4: string;
  created_at: number;
}

/** The shelves a merchant sorts its goods by; a goods row names one through merchant_type_id. */
export interface MerchantGoodsTypesTable {
  id: number;
  merchant_id: number;
  name: string;
  sort: number;
}

/** 1 paid, 2 unpaid; 3 and 4 are later states of a paid order in the store's system. */
export type ErpPayStatus = 1 | 2 | 3 | 4;

export interface ErpOrdersTable {
  id: Generated<number>;
  member_id: number;
  merchant_id: number;
  order_no: string;
  price_cents: number;
  pay_status: ErpPayStatus;
  /** "alipay", "wechat", "balance", "free" or "" */
  pay_type: ColumnType<string, string | undefined, string>;
  pay_time: number | null;
  remarks: ColumnType<string, string | undefined, string>;
  created_at: number;
}

/** A goods line as the store sold it, unaffected by later catalogue edits. */
export interface ErpOrderLinesTable {
  id: Generated<number>;
  erp_order_id: number;
  goods_id: number | null;
  img: string;
  title: string;
  /** JSON array of option values */
  sku_name: string;
  vip_price_cents: number;
  market_price_cents: number;
  num: number;
  sort: number;
}
