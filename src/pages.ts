/**
 * The page registry: every screen path in registration order, with its title ('' where the
 * screen has none) and window style. Data only; the stack looks paths up here.
 *
 * Adding a screen is one line in `screens` below: its path and a lazy import of its file,
 * e.g. 'pagesUser/setup/setup': () => import('./pagesUser/setup/setup.vue'). A path without a
 * screen shows "该页面尚未开放" under its title.
 */
import type { PageEntry, PageGroup, Registry, ScreenLoader, WindowStyle } from '@/platform/nav';

/**
 * Several rows refer to this same object, and `pages` passes it on uncopied, so changing it at run
 * time would change each of those screens. A row that needs more spreads it into a new object, as
 * `pages/my_user/my_user` does to add `pullDownRefresh`.
 */
const OWN: WindowStyle = { navigation: 'custom' };
const CLOSE: WindowStyle = { closeButton: true };
const REFRESH: WindowStyle = { pullDownRefresh: true };
/** The update dialog: a see-through window over the current screen that the back key does not close. */
const OVERLAY: WindowStyle = { navigation: 'custom', background: 'transparent', scroll: false, fadeIn: 200, memberBack: false };
const GREY = '#999999';

/**
 * Compared as whole strings with the row paths when `pages` is built, so an entry must match its
 * row exactly, without a leading slash or a query. `as const` keeps the literal paths in the type;
 * an entry with no matching row marks nothing as a tab.
 */
export const TAB_PATHS = [
  'pages/index/index',
  'pages/classification/classification',
  'pages/shop_Cart/shop_Cart',
  'pages/my_user/my_user',
] as const;

/**
 * Each value is a function, so a screen's code is not requested until its loader is called. The
 * import paths have to stay literal strings, because the bundler finds and splits the files by
 * reading them. A key counts only when `rows` holds the same path: `pages` is built from the rows
 * and looks its loader up here. The type promises a loader for any string, yet a path absent from
 * this table gives undefined at run time.
 */
const screens: Record<string, ScreenLoader> = {
  'pages/index/index': () => import('./pages/index/index.vue'),
  'pages/upgrade/upgrade': () => import('./pages/upgrade/upgrade.vue'),
  'pagesGoods/productDetail/productDetail': () => import('./pagesGoods/productDetail/productDetail.vue'),
  'pages/video/video': () => import('./pages/video/video.vue'),
  'pages/classification/classification': () => import('./pages/classification/classification.vue'),
  'pagesGoods/goods/goods': () => import('./pagesGoods/goods/goods.vue'),
  'pagesGoods/search/search': () => import('./pagesGoods/search/search.vue'),
  'pages/login/login': () => import('./pages/login/login.vue'),
  'pages/login/register': () => import('./pages/login/register.vue'),
  'pages/login/register_name/register_name': () => import('./pages/login/register_name/register_name.vue'),
  'pages/login/wx_register': () => import('./pages/login/wx_register.vue'),
  'pagesUser/setup/setup': () => import('./pagesUser/setup/setup.vue'),
  'pagesUser/nickname/nickname': () => import('./pagesUser/nickname/nickname.vue'),
  'pagesUser/edit_password/edit_password': () => import('./pagesUser/edit_password/edit_password.vue'),
  'pagesUser/edit_phone/edit_phone': () => import('./pagesUser/edit_phone/edit_phone.vue'),
  'pagesUser/cancellation/cancellation': () => import('./pagesUser/cancellation/cancellation.vue'),
  'pagesUser/user_privacy/user_privacy': () => import('./pagesUser/user_privacy/user_privacy.vue'),
  'pagesUser/user_Agreement/user_Agreement': () => import('./pagesUser/user_Agreement/user_Agreement.vue'),
  'pagesUser/disanfang/disanfang': () => import('./pagesUser/disanfang/disanfang.vue'),
  'pagesUser/user/user': () => import('./pagesUser/user/user.vue'),
  'pagesOrder/Cashier/Cashier': () => import('./pagesOrder/Cashier/Cashier.vue'),
  'pagesOrder/success/success': () => import('./pagesOrder/success/success.vue'),
  'pagesOrder/payment_code/payment_code': () => import('./pagesOrder/payment_code/payment_code.vue'),
  'pagesOrder/order_center/order_center': () => import('./pagesOrder/order_center/order_center.vue'),
  'pagesOrder/orderDetail/orderDetail': () => import('./pagesOrder/orderDetail/orderDetail.vue'),
  'pagesOrder/order/order': () => import('./pagesOrder/order/order.vue'),
  'pages/shop_Cart/shop_Cart': () => import('./pages/shop_Cart/shop_Cart.vue'),
  'pagesOrder/submitOrder/dansubmit': () => import('./pagesOrder/submitOrder/dansubmit.vue'),
  'pagesOrder/submitOrder/submitOrder': () => import('./pagesOrder/submitOrder/submitOrder.vue'),
  'pages/settlement/settlement': () => import('./pages/settlement/settlement.vue'),
  'pagesUser/address/address': () => import('./pagesUser/address/address.vue'),
  'pagesUser/address/editAddress': () => import('./pagesUser/address/editAddress.vue'),
  'pagesUser/search-suggest/search-suggest': () => import('./pagesUser/search-suggest/search-suggest.vue'),
  'pages/my_user/my_user': () => import('./pages/my_user/my_user.vue'),
  'pagesOrder/logistics/logistics_goods': () => import('./pagesOrder/logistics/logistics_goods.vue'),
  'pagesOrder/logistics/logistics': () => import('./pagesOrder/logistics/logistics.vue'),
  'pagesOrder/refund/refund': () => import('./pagesOrder/refund/refund.vue'),
  'pagesOrder/refundList/refundList': () => import('./pagesOrder/refundList/refundList.vue'),
  'pagesOrder/refundDetail/refundDetail': () => import('./pagesOrder/refundDetail/refundDetail.vue'),
};

/**
 * The order here is the order of `pages`. The text before a path's first slash becomes its group,
 * so each path needs a slash. Leaving out the third element means an empty style, not one of the
 * shared ones above.
 */
const rows: [path: string, title: string, style?: WindowStyle][] = [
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
  ['pages/Business_School/video_class', ''],
  // pagesUser
  ['pagesUser/user/user', '个人中心'],
  ['pagesUser/address/address', '收货地址'],
  ['pagesUser/address/editAddress', '新增地址'],
  ['pagesUser/setup/setup', '设置'],
  ['pagesUser/nickname/nickname', '修改昵称'],
  ['pagesUser/bank_cartlist/bank_cartlist', '我的银行卡'],
  ['pagesUser/bank_cartlist/add_bank', '添加银行卡'],
  ['pagesUser/bank_cartlist/add_delete', '删除银行卡'],
  ['pagesUser/authentication/authentication', '实名认证'],
  ['pagesUser/distribution/distribution', '分销中心', { buttons: [{ text: '佣金明细', color: GREY }] }],
  ['pagesUser/distribution/team', '我的粉丝'],
  ['pagesUser/distribution/detail', '分销明细'],
  ['pagesUser/distribution/Invitation', '邀请好友'],
  ['pagesUser/Writeoff/Writeoff', '核销'],
  ['pagesUser/ranking/ranking', '龙虎榜', OWN],
  ['pagesUser/ranking/Experience_List', '体验榜单', OWN],
  ['pagesUser/distribution/Commission_details', '佣金明细'],
  ['pagesUser/distribution/Withdrawal_records', '提现记录'],
  ['pagesUser/distribution/Withdrawal', '佣金提现', { buttons: [{ text: '提现明细', color: GREY }] }],
  ['pagesUser/edit_password/edit_password', '修改密码'],
  ['pagesUser/authentication/Manual_authentication', '人工认证'],
  ['pagesUser/authentication/Intelligent_authentication', '智能认证'],
  ['pagesUser/message/message', '平台消息'],
  ['pagesUser/culture/culture', '平台介绍', OWN],
  ['pagesUser/cancellation/cancellation', '注销账号'],
  ['pagesUser/user_privacy/user_privacy', '用户隐私'],
  ['pagesUser/user_Agreement/user_Agreement', '隐私协议'],
  ['pagesUser/message_detail/message_detail', '平台消息详情'],
  ['pagesUser/disanfang/disanfang', '第三方信息共享清单'],
  ['pagesUser/team_fans/team_fans', '团队粉丝'],
  ['pagesUser/kefu_service/kefu_service', '官方客服'],
  ['pagesUser/search-suggest/search-suggest', '地图'],
  ['pagesUser/team_fans/team_shidaili', '团队粉丝', REFRESH],
  ['pagesUser/distribution/Collection', '回款提现'],
  ['pagesUser/Collection_details/Collection_details', '回款明细'],
  ['pagesUser/pvlog/pvlog', 'PV值明细'],
  ['pagesUser/edit_phone/edit_phone', '修改手机号'],
  ['pagesUser/be_selected/be_selected', '入围人数', REFRESH],
  ['pagesUser/Pickup_card/Pickup_card', '电子提货卡', { barColor: '#2f2f2f', titleColor: 'white', buttons: [{ text: '转增明细' }] }],
  ['pagesUser/Pickup_card/Pickup_detail', '使用明细'],
  ['pagesUser/Pickup_card/Pickup_vip', '电子提货卡'],
  ['pagesUser/Pickup_card/transferring', '转增明细'],
  ['pagesUser/news/news', '收益公告'],
  ['pagesUser/Free/Free', '免单卡明细'],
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
];

/**
 * Joins a row with its tab flag and its loader. For 'pagesUser/setup/setup' the first slash is at
 * index 9, so the group is 'pagesUser'. The cast to `PageGroup` is not checked, so a misspelt
 * prefix would compile and give a group that matches nothing. `component` is undefined for a path
 * without a screen, such as 'pages/warehouse/warehouse', and code that calls it has to test for
 * that first.
 */
export const pages: readonly PageEntry[] = rows.map(([path, title, style]) => ({
  path,
  title,
  group: path.slice(0, path.indexOf('/')) as PageGroup,
  tab: (TAB_PATHS as readonly string[]).includes(path),
  style: style ?? {},
  component: screens[path],
}));

/**
 * Built once when the module loads, so a later change to `rows` would not be seen. If two rows
 * shared a path, the later one would be found here while `pages` still listed both.
 */
const byPath = new Map(pages.map((p) => [p.path, p]));

/**
 * The lookup is by exact path: a leading slash or a query string makes it miss, and a miss gives
 * undefined.
 */
export const registry: Registry = {
  find: (path) => byPath.get(path),
};

/**
 * The 'pages' group is left out, so its screens load when first opened. This list steers
 * `importGroups` alone; in a production build the files come from the fetched list instead.
 */
const PRELOADED: readonly PageGroup[] = ['pagesUser', 'pagesGoods', 'pagesOrder'];

/**
 * Holds the one run shared by all callers. It is assigned before anything is awaited, so a second
 * call during the first gets the same promise. Nothing sets it back to null, so the work is not
 * repeated later, even after the fallback ran.
 */
let preloading: Promise<void> | null = null;

/** Runs every group screen's import: what a development server (no build manifest) falls back to. */
const importGroups = () =>
  Promise.allSettled(pages.filter((p) => PRELOADED.includes(p.group) && p.component).map((p) => p.component!())).then(
    () => undefined,
  );

/**
 * Fetches the screens of the member, goods and order groups ahead of use (called when home
 * opens; once per app). A build lists their files, which the browser fetches and compiles as
 * module preloads without running them, so the home screen's main thread stays free.
 */
export function preloadGroups(): Promise<void> {
  // Outside a production build the screens are really imported, which also runs their module code.
  // The early return keeps the manifest request below from being made there.
  if (!import.meta.env.PROD) return (preloading ??= importGroups());
  // Resolving against the document's base rather than the site root keeps the request correct when
  // the app is served from a subfolder. A reply with an error status does not reject a fetch by
  // itself, so the next step turns it into a rejection that reaches the final `catch`.
  preloading ??= fetch(new URL('assets/group-preload.json', document.baseURI))
    .then((r) => (r.ok ? (r.json() as Promise<{ js: string[]; css: string[] }>) : Promise.reject(new Error(String(r.status)))))
    .then(({ js, css }) => {
      // Adds one resource hint to the page head. `as` is set just for the style files; a module
      // preload is treated as a script without it.
      const add = (rel: string, file: string, as?: string) => {
        const link = document.createElement('link');
        link.rel = rel;
        if (as) link.as = as;
        // File names in the list are taken relative to the document's base, the same as the list
        // itself.
        link.href = new URL(file, document.baseURI).href;
        // The browser starts the fetch once the link is in the document, so the attributes are
        // filled in before this.
        document.head.appendChild(link);
      };
      // Style files are prefetched, not added as stylesheets, so the rules of screens not yet
      // opened do not apply to the current one. They are hinted all together because a prefetch
      // has low priority and compiles nothing.
      css.forEach((f) => add('prefetch', f, 'style'));
      // A few modules per idle moment: compiling them all at once would hold the main thread.
      const idle = (run: () => void) =>
        'requestIdleCallback' in window ? window.requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 200);
      // Walks the list three files at a time. With seven files the calls start at 0, 3 and 6,
      // adding three, three and one, and the call at 9 stops. A step does not wait for the earlier
      // files to arrive; it waits for the next idle moment, or for the timer where the browser has
      // no idle callback.
      const next = (from: number) => {
        // Also covers an empty list, for which nothing is added.
        if (from >= js.length) return;
        js.slice(from, from + 3).forEach((f) => add('modulepreload', f));
        idle(() => next(from + 3));
      };
      // The first three are added at once and the rest follow outside the promise chain. The
      // promise therefore settles after the first step, not when the files have been fetched, and
      // an error in a later step would not reach the `catch` below.
      next(0);
    })
    .catch(importGroups);
  // Callers need no error handling of their own: a failed request, a bad status or an unreadable
  // list leads to `importGroups`, which waits with `allSettled` and so resolves even if some
  // imports fail.
  return preloading;
}
