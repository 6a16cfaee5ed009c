/** Everything of accounts: sign-in and registration, the member's own profile, policy pages, simulated WeChat. */
import type { FastifyInstance } from 'fastify';
import { devWeChatGateway, noWeChatGateway, type WeChatGateway } from '../repos/wechat';
import { policyRoutes } from './policy';
import { profileRoutes } from './profile';
import { signinRoutes } from './signin';
import { wechatDevRoutes } from './wechat-dev';

export async function accountsRoutes(app: FastifyInstance, options: { wechat?: WeChatGateway } = {}): Promise<void> {
  // Without the development tools nothing issues simulated codes; a deployment passes its own gateway.
  const wechat = options.wechat ?? (app.settings.devTools ? devWeChatGateway(app.db, app.clock) : noWeChatGateway);
  await app.register(signinRoutes, { wechat });
  await app.register(profileRoutes, { wechat });
  await app.register(policyRoutes);
  if (app.settings.devTools) await app.register(wechatDevRoutes);
}
