/**
 * The page registry: every screen path in registration order, with its title ('' where the
 * screen has none) and window style. Data only; the stack looks paths up here.
 *
 * A screen is the file at its path: 'pagesUser/setup/setup' is `src/pagesUser/setup/setup.vue`,
 * found by the glob below, so a row and its file cannot disagree. Rows marked UNWRITTEN have no
 * screen yet and show "该页面尚未开放" under their title; the registry test holds the marks and
 * the files in step.
 */
import type { Component } from 'vue';
import type { PageEntry, PageGroup, Registry, WindowStyle } from '@/platform/nav';
import { TABS } from './tabs';

const PLAIN: WindowStyle = {};
const OWN: WindowStyle = { navigation: 'custom' };
const CLOSE: WindowStyle = { closeButton: true };
const REFRESH: WindowStyle = { pullDownRefresh: true };
/** The update dialog: a see-through window over the current screen that the back key does not close. */
const OVERLAY: WindowStyle = { navigation: 'custom', background: 'transparent', scroll: false, fadeIn: 200, memberBack: false };
const GREY = '#999999';
/** Lists and centres drawn as cards on a light grey ground, which fills the window below short content. */
const GROUND: WindowStyle = { background: '#f5f5f5' };
/** The path is registered on purpose before its screen is written. */
const UNWRITTEN = 'unwritten';

type Row = readonly [path: `${PageGroup}/${string}`, title: string, style?: WindowStyle, status?: typeof UNWRITTEN];

const rows = [
  // pages
  ['pages/index/index', '', OWN],
  ['pages/classification/classification', '分类', OWN],
  ['pages/Business_School/Business_School', '探索', { barColor: '#fa5534', titleColor: 'white' }],
  ['pages/shop_Cart/shop_Cart', '购物车'],
  ['pages/my_user/my_user', '个人中心', { ...OWN, pullDownRefresh: true }],
  ['pages/upgrade/upgrade', '', OVERLAY],
  ['pages/warehouse/warehouse', '仓库'],
  ['pages/settlement/settlement', '', OWN],
  ['pages/login/login', '', OWN],
  ['pages/login/register', '', { closeButton: true, buttons: [{ text: '注册', color: '#3673FF' }] }],
  ['pages/login/register_name/register_name', '', CLOSE],
  ['pages/video/video', '', { barColor: '#000', titleColor: 'white' }],
  ['pages/login/wx_register', '', CLOSE],
  ['pages/Business_School/video_details/video_details', '课程详情'],
  ['pages/kefu/kefu', '在线客服'],
  ['pages/Business_School/video_class', '', { scroll: false }],
  // pagesUser
  ['pagesUser/user/user', '个人中心'],
  ['pagesUser/address/address', '收货地址'],
  ['pagesUser/address/editAddress', '新增地址'],
  ['pagesUser/setup/setup', '设置'],
  ['pagesUser/nickname/nickname', '修改昵称'],
  ['pagesUser/bank_cartlist/bank_cartlist', '我的银行卡', PLAIN],
  ['pagesUser/bank_cartlist/add_bank', '添加银行卡', PLAIN],
  ['pagesUser/bank_cartlist/add_delete', '删除银行卡', PLAIN],
  ['pagesUser/authentication/authentication', '实名认证', PLAIN],
  ['pagesUser/distribution/distribution', '分销中心', { ...GROUND, buttons: [{ text: '佣金明细', color: GREY }] }],
  ['pagesUser/distribution/team', '我的粉丝', GROUND],
  ['pagesUser/distribution/detail', '分销明细', GROUND],
  ['pagesUser/distribution/Invitation', '邀请好友', GROUND],
  ['pagesUser/Writeoff/Writeoff', '核销'],
  ['pagesUser/ranking/ranking', '龙虎榜', { ...OWN, ...GROUND }],
  ['pagesUser/ranking/Experience_List', '体验榜单', { ...OWN, ...GROUND }],
  ['pagesUser/distribution/Commission_details', '佣金明细', GROUND],
  ['pagesUser/distribution/Withdrawal_records', '提现记录', PLAIN],
  ['pagesUser/distribution/Withdrawal', '佣金提现', { buttons: [{ text: '提现明细', color: GREY }] }],
  ['pagesUser/edit_password/edit_password', '修改密码'],
  ['pagesUser/authentication/Manual_authentication', '人工认证', PLAIN],
  ['pagesUser/authentication/Intelligent_authentication', '智能认证', PLAIN],
  ['pagesUser/message/message', '平台消息'],
  ['pagesUser/culture/culture', '平台介绍', OWN],
  ['pagesUser/cancellation/cancellation', '注销账号'],
  ['pagesUser/user_privacy/user_privacy', '用户隐私'],
  ['pagesUser/user_Agreement/user_Agreement', '隐私协议'],
  ['pagesUser/message_detail/message_detail', '平台消息详情'],
  ['pagesUser/disanfang/disanfang', '第三方信息共享清单'],
  ['pagesUser/team_fans/team_fans', '团队粉丝', GROUND],
  ['pagesUser/kefu_service/kefu_service', '官方客服'],
  ['pagesUser/search-suggest/search-suggest', '地图'],
  ['pagesUser/team_fans/team_shidaili', '团队粉丝', { ...REFRESH, ...GROUND }],
  ['pagesUser/distribution/Collection', '回款提现', PLAIN],
  ['pagesUser/Collection_details/Collection_details', '回款明细', GROUND],
  ['pagesUser/pvlog/pvlog', 'PV值明细', GROUND],
  ['pagesUser/edit_phone/edit_phone', '修改手机号'],
  ['pagesUser/be_selected/be_selected', '入围人数', { ...REFRESH, ...GROUND }],
  ['pagesUser/Pickup_card/Pickup_card', '电子提货卡', { barColor: '#2f2f2f', titleColor: 'white', buttons: [{ text: '转增明细' }] }],
  ['pagesUser/Pickup_card/Pickup_detail', '使用明细'],
  ['pagesUser/Pickup_card/Pickup_vip', '电子提货卡'],
  ['pagesUser/Pickup_card/transferring', '转增明细'],
  ['pagesUser/news/news', '收益公告'],
  ['pagesUser/Free/Free', '免单卡明细', GROUND],
  // pagesGoods
  ['pagesGoods/goods/goods', '商品列表 ', { ...OWN, reachBottomDistance: 50 }],
  ['pagesGoods/search/search', '搜索'],
  ['pagesGoods/productDetail/productDetail', '', OWN],
  ['pagesGoods/storeWarehouse/storeWarehouse', '', OWN],
  ['pagesGoods/coupon/coupon', '优惠券'],
  ['pagesGoods/Gift_Pack/Gift_Pack', '', OWN],
  ['pagesGoods/SVIP/SVIP', '店长礼包'],
  // pagesOrder
  ['pagesOrder/order/order', '订单中心'],
  ['pagesOrder/order_center/order_center', '全部订单', { reachBottomDistance: 50 }],
  ['pagesOrder/orderDetail/orderDetail', '订单详情'],
  ['pagesOrder/logistics/logistics', '快递查询'],
  ['pagesOrder/refund/refund', '退货退款'],
  ['pagesOrder/refundList/refundList', '退款/售后'],
  ['pagesOrder/refundDetail/refundDetail', '退款详情'],
  ['pagesOrder/submitOrder/submitOrder', '提交订单'],
  ['pagesOrder/Cashier/Cashier', '收银台'],
  ['pagesOrder/success/success', '支付成功'],
  ['pagesOrder/submitOrder/dansubmit', '提交订单'],
  ['pagesOrder/submitOrder/giffOrder', '确定订单'],
  ['pagesOrder/giftpack_order/giftpack_order', '礼包订单'],
  ['pagesOrder/giftpack_detail/giftpack_detail', '礼包订单详情'],
  ['pagesOrder/payment_code/payment_code', '会员码', OWN],
  ['pagesOrder/logistics/logistics_goods', '快递查询'],
  ['pagesOrder/ErpOrderlist/ErpOrderlist', '门店订单'],
  ['pagesOrder/erpOrderDetail/erpOrderDetail', '门店订单详情'],

] as const satisfies readonly Row[];

declare module '@/platform/types' {
  interface RegisteredPages {
    path: (typeof rows)[number][0];
  }
}

type ScreenModule = { default: Component };

/**
 * The screen files under the screen folders, keyed by file ('/src/pagesUser/setup/setup.vue').
 * A folder's own components are named in PascalCase of two or more words (HomeBanner, CartBar)
 * and left out, so that each does not become a lazy chunk of its own; the one screen named that
 * way is added by name.
 */
export const screenFiles: Record<string, () => Promise<ScreenModule>> = {
  ...import.meta.glob<ScreenModule>(
    ['/src/pages/**/*.vue', '/src/pagesUser/**/*.vue', '/src/pagesGoods/**/*.vue', '/src/pagesOrder/**/*.vue', '!**/[A-Z]*[a-z][A-Z]*.vue'],
  ),
  ...import.meta.glob<ScreenModule>('/src/pagesOrder/ErpOrderlist/ErpOrderlist.vue'),
};

/** The file of a registry path. */
export const fileOf = (path: string) => `/src/${path}.vue`;

export const pages: readonly PageEntry[] = rows.map(([path, title, style]: Row) => ({
  path,
  title,
  group: path.slice(0, path.indexOf('/')) as PageGroup,
  tab: TABS.some((t) => t.path === path),
  style: style ?? {},
  component: screenFiles[fileOf(path)],
}));

/** The paths registered before their screens: the placeholder they show is on purpose. */
export const unwritten: ReadonlySet<string> = new Set(rows.filter((r: Row) => r[3] === UNWRITTEN).map((r) => r[0]));

const byPath = new Map(pages.map((p) => [p.path, p]));

export const registry: Registry = {
  find: (path) => byPath.get(path),
};
