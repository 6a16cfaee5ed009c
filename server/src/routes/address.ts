/** The address book. */
import type { FastifyInstance } from 'fastify';
import { answer } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { ADDRESS_TEXT, addAddress, deleteAddress, editAddress, listAddresses } from '../repos/addresses';

export async function addressRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'addresslist', ({ db, member }) => listAddresses(db, member.id));

  // Success carries no data, only the text to show, so the new entry is seen by asking for
  // `addresslist` again.
  defineOperation(app, 'addressadd', async ({ db, member, body }) => {
    await addAddress(db, member.id, body, app.clock());
    return answer(null, ADDRESS_TEXT.added);
  });

  // `owned` has the body's `id` checked against the member's own `addresses` rows before the
  // handler runs; the member's id is still handed on with it.
  defineOperation(
    app,
    'addressedit',
    async ({ db, member, body }) => {
      await editAddress(db, member.id, body.id, body, app.clock());
      return answer(null, ADDRESS_TEXT.edited);
    },
    { owned: { id: 'addresses' } },
  );

  // Takes the same ownership check as the edit; without that entry an id from the body would reach
  // `deleteAddress` unchecked here.
  defineOperation(
    app,
    'addressdelete',
    async ({ db, member, body }) => {
      await deleteAddress(db, member.id, body.id);
      return answer(null, ADDRESS_TEXT.deleted);
    },
    { owned: { id: 'addresses' } },
  );
}
