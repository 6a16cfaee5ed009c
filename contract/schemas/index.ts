/**
 * Request schemas of every operation (TypeBox, validated by the services) and the answer
 * `data` type of each. The client only ever imports the types from here.
 *
 * An operation called without a record sends no body: the services treat an absent body as {}
 * before they validate it.
 */
import type { Static, TSchema } from 'typebox';
import type { OpName } from '../catalogue';
import type { ReleaseRecord, UploadAnswer, UserRecord } from '../records';
import type { TokenAnswer, WxLoginAnswer } from '../records/accounts';
import type { AddressRecord } from '../records/address';
import type { InvalidGroup, PaymentAnswer, PayWay, PlacedOrder, ShopGroup } from '../records/cart';
import type { DayGroup, MoneyEntry, NoData, Page } from '../records/common';
import type {
  CityMember,
  DistributionIndex,
  DistributionOrderRow,
  FanRow,
  InviteData,
  InviterInfo,
  MoneyDay,
  RankingEntry,
  ShortlistEntry,
  TeamFigures,
  TeamMember,
} from '../records/distribution';
import type {
  GiftOrderDetail,
  GiftOrderRow,
  GiftPackRow,
  PickupAllowance,
  PickupLogEntry,
  PickupTransfer,
  ReceivedCard,
  WriteoffRecord,
} from '../records/gifts';
import type { CategoryTop, GoodsDetail, GoodsSummary, MerchantData, WarehouseEntry } from '../records/goods';
import type { HomeData, MessageDetail, MessageRecord, TickerRow, UnreadCount } from '../records/home';
import type {
  AfterSaleDetail,
  AfterSaleRow,
  ErpOrderDetail,
  ErpOrderRow,
  OrderCounts,
  OrderDetail,
  OrderRow,
  Tracking,
} from '../records/orders';
import type { CourseDetail, SchoolCategory, Course, SchoolLive } from '../records/school';
import type { BankCard, PvEntry, RealnameData, WalletData, WithdrawalDay } from '../records/wallet';
import { addressSchemas } from './address';
import { cartSchemas } from './cart';
import { coreSchemas } from './core';
import { distributionSchemas } from './distribution';
import { giftSchemas } from './gifts';
import { goodsSchemas } from './goods';
import { homeSchemas } from './home';
import { orderSchemas } from './orders';
import { walletSchemas } from './wallet';

/**
 * The nine groups are spread into one flat record keyed by operation name, so when two groups
 * share a key the later spread wins. `satisfies` makes the compiler reject the record when an
 * operation of `OpName` has no schema, yet keeps the exact schema type of each entry. Annotating
 * the constant as `Record<OpName, TSchema>` instead would widen each entry to `TSchema`, and
 * `Requests` below would lose its field types.
 */
export const requestSchemas = {
  ...coreSchemas,
  ...homeSchemas,
  ...goodsSchemas,
  ...cartSchemas,
  ...orderSchemas,
  ...giftSchemas,
  ...addressSchemas,
  ...distributionSchemas,
  ...walletSchemas,
} satisfies Record<OpName, TSchema>;

/**
 * Taken with `typeof` in a type position, so code that imports only the types derived from it
 * pulls no TypeBox schema into its bundle.
 */
type Schemas = typeof requestSchemas;

/**
 * Describes a request after validation, not as it travels: `Requests['giftlist'].page` is a number
 * although the query string carries the text "2". Unions of literals survive, so
 * `Requests['giffOrdercreate'].take_type` is '1' | '2', and optional fields stay optional. Bounds
 * and patterns leave no trace in the type: a quantity of 0 compiles and is refused only by the
 * validator.
 */
export type Requests = { [K in OpName]: Static<Schemas[K]> };

/**
 * Written by hand, unlike `Requests`, so it is a compile-time promise and checks no answer at run
 * time. Nothing in this declaration ties its keys to `OpName`: a new operation needs an entry here
 * as well as its schema.
 */
export interface Answers {
  // service clients, catalogue, version check
  clientupload: UploadAnswer;
  getusers: UserRecord;
  appversion: ReleaseRecord;
  // sign-in and registration
  wxlogin: WxLoginAnswer;
  getphonecode: NoData;
  userregister: NoData;
  userphonelogin: TokenAnswer;
  userpasslogin: TokenAnswer;
  wxregister: NoData;
  // settings
  wxbinding: NoData;
  userloginout: NoData;
  updateuserdata: NoData;
  editpass: NoData;
  editphone: NoData;
  // home
  home: HomeData;
  getplatformmsgcount: UnreadCount;
  goodsIndexlist: Page<GoodsSummary>;
  getallusersdister: Page<TickerRow>;
  giftlist: Page<GiftPackRow>;
  // member centre
  myorderquantity: OrderCounts;
  // messages
  platformmsgdetails: MessageDetail;
  // categories and goods
  getgoodstype: CategoryTop[];
  goodslist: Page<GoodsSummary>;
  // product detail
  goodsdetails: GoodsDetail;
  addcart: NoData;
  // stores
  merchantlist: Page<WarehouseEntry>;
  merchant: MerchantData;
  /**
   * Shares `GoodsSummary` with `goodsIndexlist` and `goodslist`, so a field changed there reaches
   * three lists.
   */
  merchantgoodslist: Page<GoodsSummary>;
  // cart
  ordercart: ShopGroup[];
  ordercartfailure: InvalidGroup[];
  orderecartdelete: NoData;
  updateorderedit: NoData;
  // checkout
  placeorder: PlacedOrder;
  /**
   * `placeorder` and `giffOrdercreate` answer with the same type, so a change to `PlacedOrder`
   * touches goods, cart and gift checkout together.
   */
  cartplaceorder: PlacedOrder;
  // cashier
  paytype: PayWay[];
  orderspay: PaymentAnswer;
  /**
   * Takes the same two request fields as `orderspay` and gives the same answer type; only the
   * operation name tells a gift order from a goods order.
   */
  giftpay: PaymentAnswer;
  // orders
  myorder: Page<OrderRow>;
  myorderdetails: OrderDetail;
  deleteorder: NoData;
  receivegoods: NoData;
  // logistics
  logisticsorder: Tracking;
  /**
   * The answer has the shape of `logisticsorder`, but the request does not: this one is asked with
   * `order_id`, the other with `id`.
   */
  giftlogistics: Tracking;
  // after-sales
  applyaftersale: NoData;
  aftersalelist: Page<AfterSaleRow>;
  aftersaledetails: AfterSaleDetail;
  cancelaftersale: NoData;
  // store orders
  ErpOrderlist: Page<ErpOrderRow>;
  erpOrderDetail: ErpOrderDetail;
  // gift checkout and gift orders
  giffOrdercreate: PlacedOrder;
  giftReceiveGoods: NoData;
  giftOrderlist: Page<GiftOrderRow>;
  giftOrderInfo: GiftOrderDetail;
  // pickup cards
  pickupcartdata: PickupAllowance;
  pickupcartbestow: NoData;
  /**
   * A plain array of day groups rather than a `Page`: the request declares no fields, so a `page`
   * or `limit` sent along would be stripped.
   */
  pickuploglist: DayGroup<PickupLogEntry>[];
  bebestowcart: ReceivedCard[];
  cartgiftlist: Page<PickupTransfer>;
  // write-off
  giftwriteoff: NoData;
  giftWriteofflist: Page<WriteoffRecord>;
  // address book
  addresslist: AddressRecord[];
  addressadd: NoData;
  addressedit: NoData;
  addressdelete: NoData;
  // distribution centre
  distributionindex: DistributionIndex;
  myteam: Page<FanRow>;
  usersdisterlist: Page<DistributionOrderRow>;
  moneyloglist: MoneyDay[];
  // invitation
  invitefriend: InviteData;
  getinviter: InviterInfo;
  // fans and city-agent teams
  performance: TeamFigures;
  team: TeamMember[];
  cityyeji: TeamFigures;
  citytuandui: CityMember[];
  // rankings
  rankinglist: RankingEntry[];
  getpasslist: ShortlistEntry[];
  tiyanrankinglist: RankingEntry[];
  // withdrawal
  moneywithdraw: NoData;
  moneywithdrawlog: WithdrawalDay[];
  // wallet
  mywallet: WalletData;
  /**
   * Paged rows, whereas `moneyloglist` and `freemoneyloglist` answer with bare arrays of
   * `MoneyDay`; code that reads one form cannot read the other.
   */
  walletlog: Page<MoneyEntry>;
  walletwithdraw: NoData;
  pvlog: Page<PvEntry>;
  freemoneyloglist: MoneyDay[];
  // bank cards
  bankadd: NoData;
  bankindex: BankCard[];
  bankdelete: NoData;
  // real-name verification
  getusersrealname: RealnameData;
  faceauth: NoData;
  postrealname: NoData;
  // business school
  schoollive: SchoolLive;
  schoollivedetails: CourseDetail;
  platformmsg: Page<MessageRecord>;
  /**
   * The bare categories; `schoollive` sends the same record with a `courselist` added to each.
   */
  getschoolclassify: SchoolCategory[];
  schoollivelist: Page<Course>;
}
