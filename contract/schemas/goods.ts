/** Categories, goods lists, product detail and merchant stores. */
import { Type } from 'typebox';
import { Empty, fields, Id, NoFields, paging, Quantity, text } from './shared';

/** "" default order, 1 price ascending, 2 price descending. */
const OrderPrice = Type.Union([Empty, Type.Literal(1), Type.Literal(2)]);
/** A price bound; the screens never set one and send "" (or 0 for the lower bound). */
const PriceBound = Type.Union([Empty, Type.Number({ minimum: 0, maximum: 100_000_000 })]);

export const goodsSchemas = {
  getgoodstype: NoFields,
  goodslist: fields({
    ...paging,
    /** "" all categories */
    goods_type_id: Type.Optional(Type.Union([Empty, Id])),
    low_price: Type.Optional(PriceBound),
    high_price: Type.Optional(PriceBound),
    orderprice: Type.Optional(OrderPrice),
    search: Type.Optional(text(50)),
  }),
  goodsdetails: fields({ id: Id }),
  addcart: fields({ goods_id: Id, sku_id: Id, mun: Quantity }),

  /** headoffice 1 headquarters warehouses, 2 franchise warehouses */
  merchantlist: fields({ ...paging, headoffice: Type.Union([Type.Literal(1), Type.Literal(2)]) }),
  merchant: fields({ id: Id }),
  merchantgoodslist: fields({
    ...paging,
    /** null (or "") until a goods type is chosen */
    goods_type_id: Type.Optional(Type.Union([Type.Null(), Empty, Id])),
    low_price: Type.Optional(PriceBound),
    high_price: Type.Optional(PriceBound),
    orderprice: Type.Optional(OrderPrice),
    /** the merchant */
    id: Id,
  }),
};
