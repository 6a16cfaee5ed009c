/** The simulated WeChat share sheet: resolves true when sent, false when cancelled, when its screen goes, or without WeChat. */
import type { ShareScene, SharedWebPage } from '../types';
import { openSimSheet } from './sheet';
import { weChatSwitchedOn } from './wechat';
import WeChatShareSheet from './WeChatShareSheet.vue';

export function showShareSheet(scene: ShareScene, page: SharedWebPage): Promise<boolean> {
  if (!weChatSwitchedOn()) return Promise.resolve(false);
  return openSimSheet<boolean>(WeChatShareSheet, { scene, page }, false);
}
