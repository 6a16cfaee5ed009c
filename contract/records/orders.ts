/** Goods orders, logistics, after-sales and store (ERP) orders. */
import type { Money, TimeStamp } from './common';

/** Counts of `myorderquantity`. */
export interface OrderCounts {
  allcount: number;
  payment: number;
  deliver: number;
  receive: number;
  aftersale: number;
}

export interface OrderMerchant {
  id: number;
  logo: string;
  name: string;
}

/** A goods line of an order. */
export interface OrderGoodsLine {
  goods_id: number;
  img: string;
  title: string;
  sku_name: string[];
  price: Money;
  mun: number;
  /** 1 normal, 2 after-sales in progress, 3 refunded */
  status: number;
}

/** A goods line of the order detail: it names itself and its after-sales record. */
export interface OrderDetailLine extends OrderGoodsLine {
  id: number;
  /** present while an after-sales record exists */
  aftersale_id?: number | null;
}

/** A row of `myorder`. */
export interface OrderRow {
  id: number;
  /** 1 awaiting shipment, 2 awaiting payment, 3 closed, 4 refunded, 5 shipped, 6 completed, 7 after-sales */
  order_status: number;
  merchantdata?: OrderMerchant | null;
  goodslist: OrderGoodsLine[];
  price: Money;
}

/** `data` of `myorderdetails`. */
export interface OrderDetail {
  id: number;
  order_status: number;
  order_no: string;
  people: string;
  phone: string;
  site_info: string;
  /** expected always; the detail still shows when it is missing */
  merchantdata?: OrderMerchant | null;
  goodslist: OrderDetailLine[];
  price: Money;
  express_no: string;
  create_time: string;
  /** null before payment */
  pay_time: TimeStamp | null;
  deliver_time: string;
  /** "alipay", "wechat", "balance" or "free" */
  pay_type: string;
  remarks: string;
  /**
   * Payments the services sent back because another payment had already settled the order (or
   * the order had closed): our addition, so a member who paid twice sees where the money went.
   */
  pay_refunds?: PayRefundNotice[];
}

/** One payment sent back through the provider it came from. */
export interface PayRefundNotice {
  refund_no: string;
  /** "alipay" or "wxpay" */
  way: string;
  amount: Money;
  /** why it was sent back, in the member's words */
  remark: string;
  create_time: string;
}

export interface TrackingEvent {
  /** "签收", "派件", "在途", "揽收" get their own node icons; any other text is shown plain */
  status: string;
  /** may contain markup; sanitised before it is shown */
  context: string;
  ftime: string;
}

/** Answer of `logisticsorder` and `giftlogistics`. */
export interface Tracking {
  express_no: string;
  express_name: string;
  /** in display order */
  express: TrackingEvent[];
}

export interface AfterSaleLine {
  img: string;
  title: string;
  sku_name: string[];
  price: Money;
  mun: number;
}

/** A row of `aftersalelist`. */
export interface AfterSaleRow {
  id: number;
  create_time: string;
  /** 1 pending, 2 refunded, 3 refused, 4 cancelled */
  status: number;
  goodslist: AfterSaleLine[];
  refund_money: Money;
}

/** `data` of `aftersaledetails`. */
export interface AfterSaleDetail {
  status: number;
  refund_money: Money;
  /** one line record here, not a list */
  goodslist: AfterSaleLine;
  /** 1 refund only, 2 return and refund */
  apply_type: number;
  /** 1, 2 or 3 */
  apply_cause: number;
  /** "wechat", "alipay" or another payment way */
  pay_type: string;
  refund_no: string;
  order_no: string;
  create_time: string;
  remarks: string;
  images: string[];
}

export interface ErpGoodsLine {
  img: string;
  title: string;
  sku_name: string[];
  vip_price: Money;
  market_price: Money;
  num: number;
}

/** A row of `ErpOrderlist`. */
export interface ErpOrderRow {
  id: number;
  merchant: { logo: string; name: string };
  /** 1 paid, 2 unpaid */
  pay_status: number;
  goods: ErpGoodsLine[];
  price: Money;
}

/** `data` of `erpOrderDetail`. */
export interface ErpOrderDetail {
  goods: ErpGoodsLine[];
  price: Money;
  order_no: string;
  create_time: string;
  pay_time: TimeStamp | null;
  pay_status: number;
  /** "alipay", "wechat", "balance", "free" or empty */
  pay_type: string;
  /** may be empty */
  remarks: string;
}
