/** Gift checkout, gift orders, pickup cards and write-off. */
import { Type } from 'typebox';
import { fields, Id, NoFields, paging, Phone, text } from './shared';

export const giftSchemas = {
  giffOrdercreate: fields({
    /** the chosen option of the pack */
    id: Id,
    /** "1" shipped, "2" picked up in a store */
    take_type: Type.Union([Type.Literal('1'), Type.Literal('2')]),
    /** the address; left out when none is chosen */
    site_id: Type.Optional(Id),
  }),
  giftReceiveGoods: fields({ order_id: Id }),
  /** GET; keyword is always "" */
  giftOrderlist: fields({ ...paging, keyword: Type.Optional(text(50)) }),
  /** GET */
  giftOrderInfo: fields({ order_id: Id }),

  pickupcartdata: NoFields,
  /**
   * The transfer form's texts: amount in yuan (whole cents), validity in whole days 1 to 3650.
   * Their rules are checked by the service, which names the failing field in Chinese.
   */
  pickupcartbestow: fields({ phone: Phone, money: text(16), out_time: text(8) }),
  pickuploglist: NoFields,
  bebestowcart: NoFields,
  /** type 1 not used, 2 used */
  cartgiftlist: fields({ ...paging, type: Type.Union([Type.Literal(1), Type.Literal(2)]) }),

  /** coding is always "" */
  giftwriteoff: fields({ voucher_code: Type.String({ minLength: 1, maxLength: 64 }), coding: Type.Optional(text(64)) }),
  /** GET */
  giftWriteofflist: fields({ ...paging }),
};
