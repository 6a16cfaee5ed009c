/** Address book. */
import { Type } from 'typebox';
import { fields, Id, NoFields, Phone, text } from './shared';

const address = {
  people: text(30),
  phone: Phone,
  province: text(30),
  city: text(30),
  district: text(30),
  address: text(200),
  /** 1 the default address, 2 not */
  default: Type.Union([Type.Literal(1), Type.Literal(2)]),
};

export const addressSchemas = {
  addresslist: NoFields,
  addressadd: fields(address),
  /** the whole record; the book's marks `checked` and `img_check` travel along and are dropped */
  addressedit: fields({ id: Id, ...address }),
  addressdelete: fields({ id: Id }),
};
