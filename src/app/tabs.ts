/** The four tabs and the raised middle button of the bottom bar. */
import home from '@static/tabar/home.svg';
import homeOn from '@static/tabar/home_click.svg';
import classification from '@static/tabar/classification.svg';
import classificationOn from '@static/tabar/classification_click.svg';
import cart from '@static/tabar/cart.svg';
import cartOn from '@static/tabar/cart_click.svg';
import my from '@static/tabar/my.svg';
import myOn from '@static/tabar/my_click.svg';
import explore from '@static/tabar/sxy_click.svg';
import type { PagePath } from '@/platform/nav';

export interface TabItem {
  text: string;
  path: PagePath;
  icon: string;
  selectedIcon: string;
}

/** In bar order; the middle button sits between the second and the third. */
export const TABS: readonly TabItem[] = [
  { text: '首页', path: 'pages/index/index', icon: home, selectedIcon: homeOn },
  { text: '分类', path: 'pages/classification/classification', icon: classification, selectedIcon: classificationOn },
  { text: '购物车', path: 'pages/shop_Cart/shop_Cart', icon: cart, selectedIcon: cartOn },
  { text: '我的', path: 'pages/my_user/my_user', icon: my, selectedIcon: myOn },
];

export const MIDDLE = { text: '探索', icon: explore } as const;
