/** Upload, the user record, the version check and sign-in / registration / settings. */
import { Type } from 'typebox';
import { fields, ImagePath, NewPassword, NoFields, OpenId, Phone, SmsCode, text } from './shared';

export const coreSchemas = {
  /** multipart: one picture in the field "file"; the form itself is checked by the upload route */
  clientupload: NoFields,
  getusers: NoFields,
  appversion: fields({ type: text(32) }),

  wxlogin: fields({ openid: OpenId }),
  getphonecode: fields({ phone: Phone }),
  userregister: fields({
    phone: Phone,
    code: SmsCode,
    password: NewPassword,
    invitatiocode: text(32),
  }),
  userphonelogin: fields({ phone: Phone, code: SmsCode }),
  /** `phone` is the phone number or the account name typed */
  userpasslogin: fields({ phone: text(32), password: text(64) }),
  wxregister: fields({
    phone: Phone,
    code: SmsCode,
    password: NewPassword,
    invitatiocode: text(32),
    openid: OpenId,
    nickname: text(64),
  }),

  wxbinding: fields({ openid: OpenId }),
  userloginout: NoFields,
  /** type 1 carries `nickname`, type 2 `head_img` */
  updateuserdata: fields({
    type: Type.Union([Type.Literal(1), Type.Literal(2)]),
    nickname: Type.Optional(text(40)),
    head_img: Type.Optional(ImagePath),
  }),
  editpass: fields({ pass: NewPassword, code: SmsCode }),
  editphone: fields({ phone: Phone, code: SmsCode }),
};
