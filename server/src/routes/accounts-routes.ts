/** Everything of accounts: sign-in and registration, the member's own profile, policy pages, simulated WeChat. */
import type { FastifyInstance } from 'fastify';
import { devWeChatGateway, noWeChatGateway, type WeChatGateway } from '../repos/wechat';
import { policyRoutes } from './policy';
import { profileRoutes } from './profile';
import { signinRoutes } from './signin';
import { wechatDevRoutes } from './wechat-dev';

export function accountsRoutes(app: FastifyInstance, wechat?: WeChatGateway): void {
  // Without the development tools nothing issues simulated codes; a deployment passes its own gateway.
  const gateway = wechat ?? (app.settings.devTools ? devWeChatGateway(app.db, app.clock) : noWeChatGateway);
  signinRoutes(app, gateway);
  profileRoutes(app, gateway);
  policyRoutes(app);
  if (app.settings.devTools) wechatDevRoutes(app);
}
