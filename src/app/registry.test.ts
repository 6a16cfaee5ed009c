import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';
import { pages, registry } from './pages';

describe('page registry', () => {
  it('registers every screen path once, in order, home first and the update dialog sixth', () => {
    expect(pages).toHaveLength(85);
    expect(new Set(pages.map((p) => p.path)).size).toBe(85);
    expect(pages.slice(0, 6).map((p) => p.path)).toEqual([
      'pages/index/index',
      'pages/classification/classification',
      'pages/Business_School/Business_School',
      'pages/shop_Cart/shop_Cart',
      'pages/my_user/my_user',
      'pages/upgrade/upgrade',
    ]);
    expect(pages[59].path).toBe('pagesUser/Free/Free');
    expect(pages[84].path).toBe('pagesOrder/erpOrderDetail/erpOrderDetail');
    expect(pages.filter((p) => p.tab).map((p) => p.path)).toEqual([
      'pages/index/index',
      'pages/classification/classification',
      'pages/shop_Cart/shop_Cart',
      'pages/my_user/my_user',
    ]);
    for (const p of pages) expect(p.path.startsWith(p.group + '/')).toBe(true);
  });

  it.each([
    ['pages/index/index', ''],
    ['pages/Business_School/Business_School', '探索'],
    ['pages/my_user/my_user', '个人中心'],
    ['pagesUser/disanfang/disanfang', '第三方信息共享清单'],
    ['pagesUser/pvlog/pvlog', 'PV值明细'],
    ['pagesGoods/goods/goods', '商品列表 '],
    ['pagesOrder/refundList/refundList', '退款/售后'],
    ['pagesOrder/erpOrderDetail/erpOrderDetail', '门店订单详情'],
  ])('%s is titled %j', (path, title) => {
    expect(registry.find(path)?.title).toBe(title);
  });

  it('carries the window styles screens rely on', () => {
    const style = (path: string) => registry.find(path)!.style;
    expect(style('pages/upgrade/upgrade')).toMatchObject({ background: 'transparent', scroll: false, fadeIn: 200, memberBack: false });
    expect(style('pages/my_user/my_user')).toMatchObject({ navigation: 'custom', pullDownRefresh: true });
    expect(pages.filter((p) => p.style.pullDownRefresh).map((p) => p.path)).toEqual([
      'pages/my_user/my_user',
      'pagesUser/team_fans/team_shidaili',
      'pagesUser/be_selected/be_selected',
    ]);
    expect(style('pages/login/register')).toEqual({ closeButton: true, buttons: [{ text: '注册', color: '#3673FF' }] });
    expect(style('pagesUser/Pickup_card/Pickup_card')).toMatchObject({ barColor: '#2f2f2f', titleColor: 'white', buttons: [{ text: '转增明细' }] });
    expect(style('pagesOrder/order_center/order_center').reachBottomDistance).toBe(50);
    expect(registry.find('pages/upgrade/upgrade')!.component).toBeTypeOf('function');
  });
});

describe('a path without a screen', () => {
  it('shows its title in the bar over "该页面尚未开放", with a way back', async () => {
    const h = createHarness({ storage: { token: 't' } });
    h.registerTestPage('pagesUser/bank_cartlist/bank_cartlist', null);
    h.registerTestPage('pages/my_user/my_user', null);
    await h.start('/pages/my_user/my_user');
    await h.nav.push('/pagesUser/bank_cartlist/bank_cartlist');
    await h.flush();
    expect(h.top().get('.mv-bar__title').text()).toBe('我的银行卡');
    expect(h.text()).toContain('该页面尚未开放');
    await h.tapBack();
    expect(h.stack()).toEqual(['pages/my_user/my_user']);
  });

  it('keeps a bar even where the finished screen would draw its own header', async () => {
    const h = createHarness({ storage: { token: 't' } });
    h.registerTestPage('pagesGoods/productDetail/productDetail', null);
    h.registerTestPage('pages/my_user/my_user', null);
    await h.start('/pages/my_user/my_user');
    await h.nav.push('/pagesGoods/productDetail/productDetail?id=3');
    await h.flush();
    expect(h.top().find('[aria-label="返回"]').exists()).toBe(true);
    expect(h.text()).toBe('该页面尚未开放');
  });
});
