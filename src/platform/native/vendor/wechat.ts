/**
 * `MvWeChat`: our own Capacitor plugin around WeChat's open SDK, which no registry package ships.
 * The phone build registers it with `registerPlugin('MvWeChat')`; a native developer implements
 * these methods in Java/Kotlin and Swift. The browser build has the simulator (sim/wechat.ts) in
 * its place, behind the same `WeChat` interface.
 *
 * Every method rejects with `code` "CANCELLED" when the member backs out in WeChat,
 * "NOT_INSTALLED" when WeChat is missing, anything else on a failure.
 */
import type { WeChat, WeChatUserInfo } from '../../types';
import { isCancel } from '../cancelled';

export interface WeChatPlugin {
  /** Whether WeChat is installed and supports the open SDK. */
  isInstalled(): Promise<{ installed: boolean }>;
  /**
   * Sign-in with scope "snsapi_userinfo": the account's nickname, avatar address and openId, and
   * the one-time `authCode` that proves the sign-in to the services.
   */
  authorize(): Promise<WeChatUserInfo>;
  /** Opens the enterprise customer-service chat `corpId` at the chat address `url`. */
  openCustomerService(options: { corpId: string; url: string }): Promise<void>;
  /**
   * Shares a web page to a chat ("session") or the moments ("timeline"); `imageUrl` is the
   * thumbnail, `imagePath` a local picture (a poster) to share as a picture instead of the page.
   */
  share(options: { scene: 'session' | 'timeline'; title?: string; description?: string; link?: string; imageUrl?: string; imagePath?: string }): Promise<void>;
}

export function weChatFromPlugin(plugin: WeChatPlugin): WeChat {
  return {
    oauthProviders: () =>
      plugin.isInstalled().then(
        ({ installed }) => (installed ? ['weixin'] : []),
        () => [],
      ),
    async signIn() {
      const info = await plugin.authorize();
      if (!info?.openId || !info.authCode) throw new Error('WeChat authorisation failed');
      return { openId: info.openId, authCode: info.authCode, nickName: info.nickName ?? '', avatarUrl: info.avatarUrl ?? '' };
    },
    async openCustomerService(corpId, url) {
      try {
        await plugin.openCustomerService({ corpId, url });
      } catch (error) {
        // Backing out of the chat is no failure.
        if (!isCancel(error)) throw error;
      }
    },
  };
}
