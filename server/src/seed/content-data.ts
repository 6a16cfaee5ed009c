/**
 * Words of the demo shop's content: the business school's categories and courses, the platform
 * messages, and the shelves (goods types) merchants sort their goods by. Shared by the seed and
 * the seed pictures, which draw course posters and message pictures from them.
 */

export interface CourseSource {
  id: number;
  category: number;
  title: string;
  lecturer: string;
  lessons: readonly string[];
}

export const SCHOOL_CATEGORIES: readonly { id: number; title: string }[] = [
  { id: 1, title: '新手入门' },
  { id: 2, title: '产品知识' },
  { id: 3, title: '社群运营' },
  { id: 4, title: '店长成长' },
];

export const COURSES: readonly CourseSource[] = [
  { id: 1, category: 1, title: '玛维莎平台全攻略', lecturer: '陈立群', lessons: ['认识玛维莎', '会员等级与权益', '下单与售后'] },
  { id: 2, category: 1, title: '三分钟学会分享赚钱', lecturer: '林晓燕', lessons: ['邀请好友注册', '海报与链接分享'] },
  { id: 3, category: 1, title: '新人必读：账户与安全', lecturer: '王美玲', lessons: ['实名认证与银行卡', '密码与手机号安全'] },
  { id: 4, category: 1, title: '礼包怎么选最划算', lecturer: '赵小雨', lessons: ['VIP礼包介绍', '店长礼包介绍', '提货卡怎么用'] },
  { id: 5, category: 1, title: '收益与提现说明', lecturer: '陈立群', lessons: ['佣金从哪里来', '提现规则与到账'] },
  { id: 6, category: 2, title: '生鲜水果选购与储存', lecturer: '周静', lessons: ['当季水果怎么挑', '冷链与储存'] },
  { id: 7, category: 2, title: '护肤品成分入门', lecturer: '苏晴', lessons: ['读懂成分表', '敏感肌护理要点', '四季护肤'] },
  { id: 8, category: 2, title: '母婴用品安心选', lecturer: '何雅', lessons: ['奶粉分段怎么选', '纸尿裤尺码'] },
  { id: 9, category: 3, title: '社群运营从0到1', lecturer: '李铭', lessons: ['建群与定位', '内容与节奏', '活跃与转化', '复盘与迭代'] },
  { id: 10, category: 3, title: '朋友圈文案实战', lecturer: '许蔓', lessons: ['好文案的结构', '配图技巧'] },
  { id: 11, category: 4, title: '门店经营必修课', lecturer: '王美玲', lessons: ['选址与陈列', '会员到店体验', '核销与自提'] },
  { id: 12, category: 4, title: '团队管理与激励', lecturer: '林晓燕', lessons: ['带好新人', '目标与激励'] },
];

export const coursesById = new Map(COURSES.map((c) => [c.id, c]));

/** The lesson films (recorded by scripts/make-school-films.mjs); a course's k-th lesson plays film k (mod 4). */
export const LESSON_FILMS = [1, 2, 3, 4].map((n) => `/APP/video/lesson-${n}.webm`);
/** Their length, shown as sent. */
export const LESSON_FILM_TIME = '00:04';
/** The platform film: the school's featured video and the introduction screen's. */
export const PLATFORM_FILM = '/APP/video/video.mp4';

/** title, subtitle and, for some, more paragraphs of the message. Oldest first. */
export const MESSAGES: readonly (readonly [string, string, ...string[]])[] = [
  ['玛维莎2.3版本上线', '全新会员中心，收益一目了然', '<ul><li>会员中心改版，收益、订单一屏掌握</li><li>商学院上线，随时随地学习</li><li>提现到账更快</li></ul>'],
  ['春节期间发货安排', '1月28日至2月5日订单节后统一发出'],
  ['VIP礼包全新升级', '六款礼包任选，开通即享会员价'],
  ['实名认证提醒', '提现前请先完成实名认证', '<p>路径：我的 → 银行卡 → 添加银行卡，按提示完成认证即可。</p>'],
  ['店长招募计划', '开一家属于自己的线下门店'],
  ['提现到账时间调整', '工作日提交，T+1到账'],
  ['商学院新课上线', '《社群运营从0到1》已更新', '<p>四节课带你从建群到转化，点击底部“探索”即可学习。</p>'],
  ['防诈骗安全提示', '平台不会索要您的验证码和密码', '<p><strong>请牢记：</strong>任何索要验证码、密码或要求转账的都是诈骗。</p><p>如遇可疑情况，请拨打客服电话 <a href="tel:400-800-1234">400-800-1234</a>。</p>'],
  ['年货节活动预告', '满299减50，限时三天'],
  ['体验仓营业时间调整', '华东体验仓延长营业至22:00'],
  ['积分规则说明', 'PV值计算方式全新说明'],
  ['会员日福利', '每月8号会员专享折上折'],
  ['物流服务升级', '核心城市次日达覆盖再扩大'],
  ['隐私政策更新', '我们更新了个人信息保护政策'],
  ['城市合伙人峰会', '年度峰会报名通道开启'],
  ['五一假期客服安排', '5月1日至5日客服9:00-18:00在线'],
  ['新仓开业：华南体验仓', '广州天河城北区3层，欢迎到店体验', '<p>开业首周到店即送精美礼品一份，数量有限，送完即止。</p>'],
  ['生鲜专区上新', '当季水果产地直发，坏果包赔'],
  ['提货卡使用指南', '店长转赠的提货卡可在礼包订单中使用'],
  ['618年中大促', '全场好物低至五折，会员再享专属券'],
  ['商学院：门店经营必修课', '王美玲老师带你玩转门店经营'],
  ['订单售后流程优化', '退款审核提速，最快2小时完成'],
  ['邀请有礼', '邀请好友注册并开通VIP，双方各得奖励'],
  ['系统维护通知', '本周六凌晨2:00-4:00系统维护，期间暂停下单'],
  ['感谢有你，一周年', '玛维莎一周年庆，感谢每一位会员的陪伴', '<p>周年庆期间，全场满减、礼包加赠，更多惊喜敬请期待。</p>'],
];

/**
 * The shelves of each merchant with goods: a shelf takes the goods of the named top-level
 * categories (or, for the specialist shops, second-level groups); the last shelf takes the rest.
 */
const GENERAL_SHELVES: readonly { name: string; categories: readonly string[] }[] = [
  { name: '食品酒水', categories: ['食品生鲜', '酒水饮料', '粮油调味', '休闲零食', '茶叶冲饮', '地方特产', '保健滋补'] },
  { name: '家居生活', categories: ['家居日用', '厨房用具', '家纺床品', '宠物用品', '母婴玩具', '家装建材', '医药健康'] },
  { name: '数码电器', categories: ['数码家电', '手机通讯', '电脑办公', '汽车用品'] },
  { name: '服饰运动', categories: ['服饰鞋包', '珠宝配饰', '运动户外', '图书文具'] },
];
export const SHELVES: Readonly<Record<number, readonly { name: string; categories: readonly string[] }[]>> = {
  1: GENERAL_SHELVES,
  2: GENERAL_SHELVES,
  3: GENERAL_SHELVES,
  4: GENERAL_SHELVES,
  5: [
    { name: '新鲜水果', categories: ['新鲜水果'] },
    { name: '肉禽蛋品', categories: ['肉禽蛋品'] },
    { name: '鲜花绿植', categories: ['绿植'] },
  ],
  6: [
    { name: '面部护肤', categories: ['面部护肤'] },
    { name: '彩妆香水', categories: ['彩妆香水'] },
    { name: '洗护饰品', categories: ['洗护清洁', '饰品'] },
  ],
};
