/**
 * One function per service operation, named exactly as the operation (letter case included),
 * each a thin call of its client built from the catalogue table: GET operations send their
 * record as query parameters, `clientupload` sends one file under the field "file", the rest
 * POST their record as a JSON body.
 *
 *   const res = await getusers();            // Envelope<UserRecord> | null, rejects on failure
 *   if (succeeded(res)) user.value = res.data; // see serviceCall.ts
 */
import type { Success } from '@contract/envelope';
import { operations, opPath, type OpName } from '@contract/catalogue';
import type { Answers, Requests } from '@contract/schemas';
import { clients } from './clients';

/** The request record of an operation: its schema's type once the catalogue has one. */
export type RequestOf<K extends OpName> = K extends keyof Requests ? Requests[K] : Record<string, unknown>;
/** The `data` of a successful answer. */
export type AnswerOf<K extends OpName> = K extends keyof Answers ? Answers[K] : unknown;
export type OperationOutcome<K extends OpName> = Promise<Success<AnswerOf<K>> | null>;

type UploadName = { [K in OpName]: (typeof operations)[K]['method'] extends 'UPLOAD' ? K : never }[OpName];

export type Operation<K extends OpName> = K extends UploadName
  ? (file: Blob) => OperationOutcome<K>
  : Partial<RequestOf<K>> extends RequestOf<K>
    ? (record?: RequestOf<K>) => OperationOutcome<K>
    : (record: RequestOf<K>) => OperationOutcome<K>;

function bind<K extends OpName>(name: K): Operation<K> {
  const meta = operations[name];
  const client = clients[meta.client];
  const path = opPath(name);
  switch (meta.method) {
    case 'GET':
      return ((record?: object) => client.get(path, record)) as Operation<K>;
    case 'UPLOAD':
      return ((file: Blob) => client.upload(path, file, 'file')) as Operation<K>;
    default:
      return ((record?: object) => client.post(path, record)) as Operation<K>;
  }
}

export const operationFunctions = Object.fromEntries(
  (Object.keys(operations) as OpName[]).map((name) => [name, bind(name)]),
) as { readonly [K in OpName]: Operation<K> };

export const {
  clientupload,
  getusers,
  appversion,
  wxlogin,
  getphonecode,
  userregister,
  userphonelogin,
  userpasslogin,
  wxregister,
  wxbinding,
  userloginout,
  updateuserdata,
  editpass,
  editphone,
  home,
  getplatformmsgcount,
  goodsIndexlist,
  getallusersdister,
  giftlist,
  myorderquantity,
  platformmsgdetails,
  getgoodstype,
  goodslist,
  goodsdetails,
  addcart,
  merchantlist,
  merchant,
  merchantgoodslist,
  ordercart,
  ordercartfailure,
  orderecartdelete,
  updateorderedit,
  placeorder,
  cartplaceorder,
  paytype,
  orderspay,
  giftpay,
  myorder,
  myorderdetails,
  deleteorder,
  receivegoods,
  logisticsorder,
  giftlogistics,
  applyaftersale,
  aftersalelist,
  aftersaledetails,
  cancelaftersale,
  ErpOrderlist,
  erpOrderDetail,
  giffOrdercreate,
  giftReceiveGoods,
  giftOrderlist,
  giftOrderInfo,
  pickupcartdata,
  pickupcartbestow,
  pickuploglist,
  bebestowcart,
  cartgiftlist,
  giftwriteoff,
  giftWriteofflist,
  addresslist,
  addressadd,
  addressedit,
  addressdelete,
  distributionindex,
  myteam,
  usersdisterlist,
  moneyloglist,
  invitefriend,
  getinviter,
  performance,
  team,
  cityyeji,
  citytuandui,
  rankinglist,
  getpasslist,
  tiyanrankinglist,
  moneywithdraw,
  moneywithdrawlog,
  mywallet,
  walletlog,
  walletwithdraw,
  pvlog,
  freemoneyloglist,
  bankadd,
  bankindex,
  bankdelete,
  getusersrealname,
  faceauth,
  postrealname,
  schoollive,
  schoollivedetails,
  platformmsg,
  getschoolclassify,
  schoollivelist,
} = operationFunctions;
