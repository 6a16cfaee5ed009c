/**
 * Runtime part of the operation catalogue: which client carries each operation, its method,
 * whether it needs a signed-in member and which request field (if any) names a record the
 * member must own. Schemas live in ./schemas (server only); the client imports their types.
 *
 * The path of every operation is `/api/` + its name, letter case included.
 */
export type ClientName = 'api' | 'order' | 'update';
export type Method = 'POST' | 'GET' | 'UPLOAD';

export interface OpMeta {
  client: ClientName;
  method: Method;
  /** false: callable without a token (sign-in, registration, version check). */
  member: boolean;
  /**
   * Request fields naming records that must belong to the token's member. A field may carry
   * several ids joined by "," (cart lines); each of them must belong to the member.
   */
  scope?: readonly string[];
}

const api = (member = true, scope?: readonly string[]): OpMeta => ({ client: 'api', method: 'POST', member, scope });
const orderPost = (scope?: readonly string[]): OpMeta => ({ client: 'order', method: 'POST', member: true, scope });
const orderGet = (scope?: readonly string[]): OpMeta => ({ client: 'order', method: 'GET', member: true, scope });

export const operations = {
  // service clients
  clientupload: { client: 'update', method: 'UPLOAD', member: true },
  // catalogue
  getusers: api(),
  // version check
  appversion: api(false),
  // sign-in and registration
  wxlogin: api(false),
  getphonecode: api(false),
  userregister: api(false),
  userphonelogin: api(false),
  userpasslogin: api(false),
  wxregister: api(false),
  // settings
  wxbinding: api(),
  userloginout: api(),
  updateuserdata: api(),
  editpass: api(),
  editphone: api(),
  // home
  home: api(),
  getplatformmsgcount: api(),
  goodsIndexlist: api(),
  getallusersdister: api(),
  giftlist: orderGet(),
  // member centre
  myorderquantity: orderPost(),
  // messages
  platformmsgdetails: api(),
  // categories and goods
  getgoodstype: api(),
  goodslist: api(),
  // product detail
  goodsdetails: api(),
  addcart: api(),
  // stores
  merchantlist: api(),
  merchant: api(),
  merchantgoodslist: api(),
  // cart
  ordercart: api(),
  ordercartfailure: api(),
  orderecartdelete: api(true, ['id']),
  updateorderedit: api(true, ['id']),
  // checkout
  placeorder: orderPost(['adder_id']),
  cartplaceorder: orderPost(['cart_id', 'adder_id']),
  // cashier
  paytype: orderPost(),
  orderspay: orderPost(['order_id']),
  giftpay: orderPost(['order_id']),
  // orders
  myorder: orderPost(),
  myorderdetails: orderPost(['id']),
  deleteorder: orderPost(['id']),
  receivegoods: orderPost(['id']),
  // logistics
  logisticsorder: orderPost(['id']),
  giftlogistics: orderGet(['order_id']),
  // after-sales
  applyaftersale: orderPost(['order_id', 'id']),
  aftersalelist: orderPost(),
  aftersaledetails: orderPost(['id']),
  cancelaftersale: orderPost(['id']),
  // store orders
  ErpOrderlist: orderGet(),
  erpOrderDetail: orderGet(['order_id']),
  // gift checkout
  giffOrdercreate: orderPost(['site_id']),
  // gift orders
  giftReceiveGoods: orderPost(['order_id']),
  giftOrderlist: orderGet(),
  giftOrderInfo: orderGet(['order_id']),
  // pickup cards
  pickupcartdata: api(),
  pickupcartbestow: api(),
  pickuploglist: api(),
  bebestowcart: api(),
  cartgiftlist: api(),
  // write-off
  giftwriteoff: orderPost(),
  giftWriteofflist: orderGet(),
  // address book
  addresslist: api(),
  addressadd: api(),
  addressedit: api(true, ['id']),
  addressdelete: api(true, ['id']),
  // distribution centre
  distributionindex: api(),
  myteam: api(),
  usersdisterlist: api(),
  moneyloglist: api(),
  // invitation
  invitefriend: api(),
  /** the invitation page: who invites with a code, before the invited person signs up */
  getinviter: api(false),
  // fans and city-agent teams
  performance: api(),
  team: api(),
  cityyeji: api(),
  citytuandui: api(),
  // rankings
  rankinglist: api(),
  getpasslist: api(),
  tiyanrankinglist: api(),
  // withdrawal
  moneywithdraw: api(true, ['bank_id']),
  moneywithdrawlog: api(),
  // wallet
  mywallet: api(),
  walletlog: api(),
  walletwithdraw: api(true, ['bank_id']),
  pvlog: api(),
  freemoneyloglist: api(),
  // bank cards
  bankadd: api(),
  bankindex: api(),
  bankdelete: api(true, ['id']),
  // real-name verification
  getusersrealname: api(),
  faceauth: api(),
  postrealname: api(),
  // business school
  schoollive: api(),
  schoollivedetails: api(),
  platformmsg: api(),
  getschoolclassify: api(),
  schoollivelist: api(),
} as const satisfies Record<string, OpMeta>;

export type OpName = keyof typeof operations;

export const opPath = (name: OpName): string => `/api/${name}`;
