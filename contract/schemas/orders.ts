/** Goods orders, logistics, after-sales and store (ERP) orders. */
import { Type } from 'typebox';
import { Empty, fields, Id, paging, text } from './shared';

export const orderSchemas = {
  /** status: the order state of the tab, "" (or absent) for all */
  myorder: fields({
    ...paging,
    status: Type.Optional(Type.Union([Empty, Type.Integer({ minimum: 1, maximum: 7 })])),
  }),
  myorderdetails: fields({ id: Id }),
  deleteorder: fields({ id: Id }),
  receivegoods: fields({ id: Id }),

  logisticsorder: fields({ id: Id }),
  /** GET */
  giftlogistics: fields({ order_id: Id }),

  /** `id` is the goods line, `order_id` its order */
  applyaftersale: fields({
    id: Id,
    order_id: Id,
    /** 1 refund only, 2 return and refund */
    apply_type: Type.Union([Type.Literal(1), Type.Literal(2)]),
    apply_cause: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
    remarks: Type.String({ minLength: 1, maxLength: 500 }),
    /** uploaded picture paths joined by ","; "" without photos */
    images: text(2000),
  }),
  aftersalelist: fields({ ...paging }),
  aftersaledetails: fields({ id: Id }),
  cancelaftersale: fields({ id: Id }),

  /** GET; keyword is always "" */
  ErpOrderlist: fields({ ...paging, keyword: Type.Optional(text(50)) }),
  /** GET */
  erpOrderDetail: fields({ order_id: Id }),
};
