/** Withdrawals: commission to a bank card or Alipay, payback to a bank card, and the commission withdrawal log. */
import type { FastifyInstance } from 'fastify';
import { answer } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { applyCommission, applyPayback, WITHDRAW_TEXT, withdrawalLog } from '../repos/withdrawals';

export async function withdrawalRoutes(app: FastifyInstance): Promise<void> {
  // The handler does not look at bank_id itself. The owned option ties that body field to the
  // bank_cards table, and both withdrawal operations need it.
  defineOperation(
    app,
    'moneywithdraw',
    async ({ db, member, body }) => {
      // The applied text is sent only when this resolves; a refusal thrown inside skips it. The
      // earnings settings are read per request.
      await applyCommission(db, member, app.settings.earnings, body, app.clock());
      return answer(null, WITHDRAW_TEXT.applied);
    },
    { owned: { bank_id: 'bank_cards' } },
  );

  defineOperation(app, 'moneywithdrawlog', ({ db, member }) => withdrawalLog(db, member.id));

  defineOperation(
    app,
    'walletwithdraw',
    async ({ db, member, body }) => {
      await applyPayback(db, member, app.settings.earnings, body, app.clock());
      return answer(null, WITHDRAW_TEXT.applied);
    },
    { owned: { bank_id: 'bank_cards' } },
  );
}
