/** Pickup cards: the store manager's allowance and its transfers, the usage log, received cards. */
import type { FastifyInstance } from 'fastify';
import { answer } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { allowanceYuan, pickupLog, PICKUP_NOTICE, PICKUP_TEXT, receivedCards, transferAllowance, transferPage } from '../repos/pickup-cards';

export async function pickupCardRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'pickupcartdata', async ({ db, member }) => ({
    pickupmoney: await allowanceYuan(db, member.id, app.clock()),
    pickup_text: PICKUP_NOTICE,
  }));

  // The success text goes out only after transferAllowance has resolved, so a refusal thrown there
  // reaches the caller instead. It takes the whole member and not just the id.
  defineOperation(app, 'pickupcartbestow', async ({ db, member, body }) => {
    await transferAllowance(db, member, body, app.clock());
    return answer(null, PICKUP_TEXT.done);
  });

  defineOperation(app, 'pickuploglist', ({ db, member }) => pickupLog(db, member.id, app.clock()));

  // This list is paged, so its rows are wrapped under data. The usage log and the received cards
  // take no page and return the repository's result unwrapped.
  defineOperation(app, 'cartgiftlist', async ({ db, member, body }) => ({
    data: await transferPage(db, member.id, body.type, body.page, body.limit, app.clock()),
  }));

  defineOperation(app, 'bebestowcart', ({ db, member }) => receivedCards(db, member.id, app.clock()));
}
