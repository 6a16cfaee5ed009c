/** The member's store (ERP) orders: a paged list and one order, on the order service (GET). */
import type { FastifyInstance } from 'fastify';
import { defineOperation } from '../http/operation';
import { erpOrderDetail, erpOrderPage } from '../repos/erp-orders';

export async function erpOrderRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'ErpOrderlist', async ({ db, body, member }) => ({ data: await erpOrderPage(db, member.id, body.page, body.limit) }));
  defineOperation(app, 'erpOrderDetail', ({ db, body, member }) => erpOrderDetail(db, member.id, body.order_id), { owned: { order_id: 'erp_orders' } });
}
