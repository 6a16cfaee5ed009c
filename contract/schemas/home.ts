/** Home, member centre, messages and the business school. */
import { Type } from 'typebox';
import { fields, Id, NoFields, paging, pagingAsTexts, text } from './shared';

export const homeSchemas = {
  home: NoFields,
  getplatformmsgcount: NoFields,
  goodsIndexlist: fields({ ...paging }),
  /** type "1" earnings announcements, "2" the home ticker; callers send page and limit as texts */
  getallusersdister: fields({
    ...pagingAsTexts,
    type: Type.Union([Type.Literal('1'), Type.Literal('2')]),
  }),
  /** GET; type 1 VIP gift packs, 2 store-manager gift packs */
  giftlist: fields({
    keyword: text(50),
    ...paging,
    type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  }),
  myorderquantity: NoFields,
  platformmsgdetails: fields({ id: Id }),

  schoollive: NoFields,
  schoollivedetails: fields({ id: Id }),
  platformmsg: NoFields,
  getschoolclassify: NoFields,
  schoollivelist: fields({
    /** always 0 */
    status: Type.Integer({ minimum: 0, maximum: 9 }),
    ...paging,
    classify_id: Id,
  }),
};
