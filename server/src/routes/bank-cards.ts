/** Bank cards: the list, adding one in the verified name, removing one. */
import type { FastifyInstance } from 'fastify';
import { answer } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { addCard, BANK_TEXT, deleteCard, listCards } from '../repos/bank-cards';

export async function bankCardRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'bankindex', ({ db, member }) => listCards(db, member.id));

  // `addCard` takes the whole member rather than just the id, unlike `listCards`.
  defineOperation(app, 'bankadd', async ({ db, member, body }) => {
    await addCard(db, member, body, app.clock());
    return answer(null, BANK_TEXT.added);
  });

  // The ownership check covers `id` alone; `code` is passed to `deleteCard` as it came, so judging
  // it is left to that call.
  defineOperation(
    app,
    'bankdelete',
    async ({ db, member, body }) => {
      await deleteCard(db, member, body.id, body.code, app.clock());
      return answer(null, BANK_TEXT.deleted);
    },
    { owned: { id: 'bank_cards' } },
  );
}
