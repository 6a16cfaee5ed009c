/** Cart, checkout and payment. */
import { Type } from 'typebox';
import { fields, Id, IdList, NoFields, Quantity, Remarks } from './shared';

export const cartSchemas = {
  ordercart: NoFields,
  ordercartfailure: NoFields,
  /** one cart line id, or several joined by "," */
  orderecartdelete: fields({ id: IdList }),
  /** type 1 another SKU for the line, 2 a new quantity (with num_type 2 down, 1 up) */
  updateorderedit: fields({
    type: Type.Union([Type.Literal(1), Type.Literal(2)]),
    id: Id,
    sku_id: Id,
    mun: Quantity,
    num_type: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  }),

  placeorder: fields({
    goods_id: Id,
    sku_id: Id,
    mun: Quantity,
    /** the address */
    adder_id: Id,
    remarks: Remarks,
  }),
  cartplaceorder: fields({
    /** the cart line ids joined by "," */
    cart_id: IdList,
    /** absent when no address is chosen; the service then refuses */
    adder_id: Type.Optional(Id),
    remarks: Remarks,
  }),

  paytype: NoFields,
  orderspay: fields({ order_id: Id, paytype_id: Id }),
  giftpay: fields({ order_id: Id, paytype_id: Id }),
};
