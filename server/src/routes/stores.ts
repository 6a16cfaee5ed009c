/** Merchant stores and the warehouse list. */
import type { FastifyInstance } from 'fastify';
import { defineOperation } from '../http/operation';
import { merchantData, merchantGoodsPage, warehousePage } from '../repos/stores';

export async function storeRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'merchant', ({ db, body }) => merchantData(db, body.id));
  // The request's names are mapped one by one to the repository's (id becomes merchantId,
  // goods_type_id becomes goodsTypeId), so a new filter in the body has no effect until it is
  // added here.
  defineOperation(app, 'merchantgoodslist', async ({ db, body }) => ({
    data: await merchantGoodsPage(db, { merchantId: body.id, page: body.page, limit: body.limit, goodsTypeId: body.goods_type_id, orderprice: body.orderprice }),
  }));
  defineOperation(app, 'merchantlist', async ({ db, body }) => ({ data: await warehousePage(db, body.headoffice, body.page, body.limit) }));
}
