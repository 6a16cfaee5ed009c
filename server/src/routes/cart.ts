/** The member's cart: valid lines by merchant, invalid lines, deletion and line changes. */
import type { FastifyInstance } from 'fastify';
import { defineOperation, scopeIds } from '../http/operation';
import { refuse, TEXT } from '../refusal';
import { changeCartLine, deleteCartLines } from '../repos/cart';
import { invalidCart, validCart } from '../repos/cart-lists';

export async function cartRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'ordercart', ({ db, member }) => validCart(db, member.id));
  defineOperation(app, 'ordercartfailure', ({ db, member }) => invalidCart(db, member.id));

  // Every id was checked to be the member's before the handler runs; the member filter stays as a second guard.
  defineOperation(
    app,
    'orderecartdelete',
    async ({ db, member, body }) => {
      const ids = scopeIds(body.id);
      if (!ids?.length) throw refuse(`${TEXT.badParams}：id`);
      await deleteCartLines(db, member.id, ids);
      return null;
    },
    { owned: { id: 'cart_lines' } },
  );

  defineOperation(
    app,
    'updateorderedit',
    async ({ db, member, body }) => {
      await changeCartLine(db, member.id, body, app.clock());
      return null;
    },
    { owned: { id: 'cart_lines' } },
  );
}
