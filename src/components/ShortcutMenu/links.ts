/** Screens the detail screens' shortcut menu and bars lead to. */
import type { PageUrl } from '@/platform/nav';

export const CART = '/pages/shop_Cart/shop_Cart' satisfies PageUrl;
export const MINE = '/pages/my_user/my_user' satisfies PageUrl;
export const SERVICE = '/pagesUser/kefu_service/kefu_service' satisfies PageUrl;
