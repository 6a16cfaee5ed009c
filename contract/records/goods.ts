/** Catalogue: categories, goods, product detail and merchants. */
import type { Money } from './common';

export interface CategoryLeaf {
  id: number;
  name: string;
  /** picture path under the image host */
  icon: string;
}

export interface CategoryGroup {
  name: string;
  childrenlist: CategoryLeaf[];
}

/** A top-level category of `getgoodstype`, compared with the stored `fenlei`. */
export interface CategoryTop {
  id: number;
  name: string;
  childrenlist: CategoryGroup[];
}

/** Goods summary: a row of every goods list. */
export interface GoodsSummary {
  id: number;
  goods_img: string;
  title: string;
  vip_price: Money;
  market_price: Money;
}

/**
 * One option dimension (colour, size ...) with its values, in the order in which a SKU's
 * `sku_name` lists its value for each dimension. The SKU chooser reads it under `spec_list`.
 */
export interface SpecDimension {
  name: string;
  values: string[];
}

export interface SkuRecord {
  id: number;
  goods_id: number;
  /** the SKU's value in each dimension of `spec_list`, in that order */
  sku_name: string[];
  vip_price: Money;
  /** stock: the largest quantity the chooser allows */
  inventory: number;
  img: string;
  /** the price the SKU chooser shows for this SKU */
  price: Money;
}

/** `goods` of `goodsdetails`; also the record handed to the SKU chooser. */
export interface GoodsRecord {
  id: number;
  title: string;
  vip_price: Money;
  market_price: Money;
  goods_imgs: string[];
  goods_img: string;
  /** empty or absent when the product has no video */
  goods_video?: string;
  /** description as HTML; sanitised before it is shown */
  content: string;
  sku_list: SkuRecord[];
  spec_list: SpecDimension[];
}

/** The merchant of a product. */
export interface MerchantBrief {
  id: number;
  name: string;
  logo: string;
  company_area: string;
  company_address: string;
}

export interface GoodsDetail {
  goods: GoodsRecord;
  merchantdata: MerchantBrief;
}

export interface MerchantRecord {
  id: number;
  name: string;
  banner: string[];
  label: string[];
  business_time: string;
  company_area: string;
  company_address: string;
  /** decimal text */
  longitude: string;
  /** latitude, decimal text */
  dimension: string;
}

export interface GoodsType {
  id: number;
  name: string;
}

export interface MerchantData {
  merchantdata: MerchantRecord;
  /** possibly empty */
  typelist: GoodsType[];
}

/** A row of `merchantlist`. */
export interface WarehouseEntry {
  id: number;
  name: string;
  banner: string[];
  business_time: string;
  company_area: string;
  company_address: string;
  longitude: string;
  dimension: string;
  /** the place name given to the map */
  map_name: string;
}
