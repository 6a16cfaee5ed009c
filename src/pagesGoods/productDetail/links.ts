/** Screens the product detail leads to from its header, bar and menu. */
export const HOME = '/pages/index/index';
export const CART = '/pages/shop_Cart/shop_Cart';
export const MINE = '/pages/my_user/my_user';
export const SERVICE = '/pagesUser/kefu_service/kefu_service';
