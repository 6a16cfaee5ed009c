/**
 * The simulated WeChat of the reference services (development tools only): the accounts the
 * device's WeChat sign-in offers, and the one-time authorisation code it hands the app.
 */
import { Type, type Static } from 'typebox';
import type { FastifyInstance } from 'fastify';
import { success } from '../http/envelope';
import { DEV_WECHAT_ACCOUNTS, issueDevAuthCode } from '../repos/wechat';

const AuthorizeBody = Type.Object({ openId: Type.String({ pattern: '^o[A-Za-z0-9_-]{5,63}$' }) }, { additionalProperties: false });

export async function wechatDevRoutes(app: FastifyInstance): Promise<void> {
  app.get('/dev/wechat/accounts', async () => success(DEV_WECHAT_ACCOUNTS));

  app.post<{ Body: Static<typeof AuthorizeBody> }>('/dev/wechat/authorize', { schema: { body: AuthorizeBody } }, async (req) =>
    success({ authCode: await issueDevAuthCode(app.db, req.body.openId, app.clock()) }),
  );
}
