/** Cart, checkout and payment. */
import type { Money } from './common';
import type { SkuRecord, SpecDimension } from './goods';

/** A cart line; it also serves as the goods record handed to the SKU chooser. */
export interface CartLine {
  id: number;
  goods_id: number;
  goods_sku_id: number;
  /** merchant id, equal to the group's `id` */
  mch_id: number;
  /** 1 valid; other values are not shown in the main list */
  status: number;
  title: string;
  goods_img: string;
  sku_name: string[];
  vip_price: Money;
  mun: number;
  sku_list: SkuRecord[];
  spec_list: SpecDimension[];
}

/** A shop group of `ordercart`. */
export interface ShopGroup {
  id: number;
  name: string;
  logo: string;
  goodslist: CartLine[];
}

export interface InvalidLine {
  id: number;
  title: string;
  goods_img: string;
}

/** A group of `ordercartfailure`; groups may arrive with no lines. */
export interface InvalidGroup {
  goodslist: InvalidLine[];
}

/** Answer of `placeorder`, `cartplaceorder` and `giffOrdercreate`. */
export interface PlacedOrder {
  order_id: number;
  /** seconds left to pay */
  expire_time: number;
  /** the amount to pay, as the service computed it */
  money?: Money;
}

/** A pay way of `paytype`. */
export interface PayWay {
  /** sent back as `paytype_id` */
  id: number;
  /** "支付宝", "微信", "余额", "免单余额" get their icons */
  name: string;
  /** 1 offered; other values are not shown */
  status: number;
}

/** The WeChat Pay prepayment record handed on to the WeChat Pay bridge. */
export interface WechatPrepay {
  appId: string;
  nonceStr: string;
  partnerid: string;
  prepay_id: string;
  timeStamp: string;
  paySign: string;
}

/** Answer of `orderspay` and `giftpay`. */
export interface PaymentAnswer {
  /** 1 Alipay, 2 WeChat Pay, 3 settled on the service, 5 settled (goods orders only) */
  pay_type: number;
  /** for 1: the signed order text for the Alipay bridge */
  alipaydata?: { body: string };
  /** for 2 */
  wechatdata?: { body: WechatPrepay };
}
