/** Upload, the user record, the version check and sign-in / registration / settings. */
import { Type } from 'typebox';
import { fields, ImagePath, NewPassword, NoFields, OpenId, Phone, SmsCode, text } from './shared';

/** A WeChat authorisation code, exchanged by the services for the account's open id. */
const WxCode = Type.String({ minLength: 1, maxLength: 128 });
/** What an SMS code is sent for; see `getphonecode`. */
const SmsPurpose = Type.Integer({ minimum: 1, maximum: 6 });

export const coreSchemas = {
  /** multipart: one picture in the field "file"; the form itself is checked by the upload route */
  clientupload: NoFields,
  getusers: NoFields,
  appversion: fields({ type: text(32) }),

  /** `wx_code`: the one-time authorisation code of the device's WeChat sign-in for `openid` */
  wxlogin: fields({ openid: OpenId, wx_code: WxCode }),
  /**
   * `type` names what the code is for (1 sign-in, 2 registration, 3 WeChat registration,
   * 4 password change, 5 phone change, 6 bank card); without it the services judge by the
   * sign-in: a member asking for their own phone gets an account-change code, anyone else a
   * sign-in / registration code.
   */
  getphonecode: fields({ phone: Phone, type: Type.Optional(SmsPurpose) }),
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
    wx_code: WxCode,
  }),

  wxbinding: fields({ openid: OpenId, wx_code: WxCode }),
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
