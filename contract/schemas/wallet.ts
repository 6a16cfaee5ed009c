/** Withdrawals, wallet logs, bank cards and real-name verification. */
import { Type } from 'typebox';
import { Empty, fields, Id, ImagePath, NoFields, paging, Phone, SmsCode, text } from './shared';

export const walletSchemas = {
  moneywithdraw: fields({
    /** the card last chosen; absent when none was */
    bank_id: Type.Optional(Id),
    money: Type.Number({ minimum: 0, maximum: 100_000_000 }),
    type: Type.Union([Empty, Type.Literal('alipay')]),
    /** the Alipay account and its holder, "" for a bank card */
    phone: text(50),
    name: text(50),
  }),
  moneywithdrawlog: NoFields,

  mywallet: NoFields,
  walletlog: fields({ ...paging }),
  /** money exactly as typed on the keypad: at most 9 characters, at most two decimals */
  walletwithdraw: fields({
    bank_id: Id,
    money: Type.String({ minLength: 1, maxLength: 9, pattern: '^[0-9]+(\\.[0-9]{0,2})?$' }),
  }),
  pvlog: fields({ ...paging }),
  freemoneyloglist: NoFields,

  bankadd: fields({
    people: text(20),
    bank_name: text(50),
    subbranch_name: text(100),
    bank_code: text(32),
    code: SmsCode,
    phone: Phone,
  }),
  bankindex: NoFields,
  bankdelete: fields({ id: Id, code: SmsCode }),

  getusersrealname: NoFields,
  faceauth: NoFields,
  /** pass 1 face verification, 2 manual with both photos */
  postrealname: fields({
    realname: text(20),
    /** 15 digits, or 17 digits and a digit, X or x */
    idcode: Type.String({ pattern: '^([0-9]{15}|[0-9]{17}[0-9Xx])$' }),
    pass: Type.Union([Type.Literal(1), Type.Literal(2)]),
    idcard_z: Type.Optional(ImagePath),
    idcard_f: Type.Optional(ImagePath),
  }),
};
