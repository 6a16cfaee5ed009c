/** Write-off of pick-up codes by experience centres, and the codes a centre wrote off. */
import type { FastifyInstance } from 'fastify';
import { answer } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { writeOff, WRITEOFF_TEXT, writeoffPage } from '../repos/writeoff';

export async function writeoffRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'giftwriteoff', async ({ db, member, body }) => {
    await writeOff(db, app.settings.earnings, member, body.voucher_code, app.clock());
    return answer(null, WRITEOFF_TEXT.succeeded);
  });

  defineOperation(app, 'giftWriteofflist', async ({ db, member, body }) => ({
    data: await writeoffPage(db, member.id, body.page, body.limit),
  }));
}
