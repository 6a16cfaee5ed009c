/** Categories, goods lists, product detail and adding to the cart. */
import type { FastifyInstance } from 'fastify';
import { cachedAnswer } from '../http/cached-answer';
import { defineOperation } from '../http/operation';
import { refuse } from '../refusal';
import { addToCart, CART_TEXT } from '../repos/cart';
import { categoryTree } from '../repos/categories';
import { goodsDetail, goodsPage } from '../repos/goods';

/** A price bound in yuan ("" or absent: none) as cents. */
const boundCents = (value: number | '' | undefined): number | undefined => (typeof value === 'number' ? Math.round(value * 100) : undefined);

export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  // Created once at registration, so all requests share it; built inside the handler, each request
  // would start with a new one.
  const tree = cachedAnswer(['goods_categories'], categoryTree);
  defineOperation(app, 'getgoodstype', ({ db, req, reply }) => tree.send(db, req, reply));

  // A category that is not a number counts as no filter. Price bounds go through `boundCents`:
  // 0.29 becomes 29 cents, rounded because the product falls just under 29; "" sets no bound,
  // while 0 is a real one.
  defineOperation(app, 'goodslist', async ({ db, body }) => ({
    data: await goodsPage(db, {
      page: body.page,
      limit: body.limit,
      categoryId: typeof body.goods_type_id === 'number' ? body.goods_type_id : undefined,
      search: body.search,
      orderprice: body.orderprice,
      lowCents: boundCents(body.low_price),
      highCents: boundCents(body.high_price),
    }),
  }));

  defineOperation(app, 'goodsdetails', async ({ db, body }) => {
    const found = await goodsDetail(db, body.id);
    // Any reason other than `missing` is answered as off the shelf, so a new reason would read
    // that way too.
    if (!found.found) throw refuse(found.reason === 'missing' ? CART_TEXT.noGoods : CART_TEXT.offShelf);
    return found.detail;
  });

  defineOperation(app, 'addcart', async ({ db, body, member }) => {
    await addToCart(db, member.id, body.goods_id, body.sku_id, body.mun, app.clock());
    return null;
  });
}
