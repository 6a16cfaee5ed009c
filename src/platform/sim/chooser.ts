/** The simulated WeChat authorisation sheet: resolves the member's choice, null when cancelled. */
import WeChatChooser from './WeChatChooser.vue';
import { openSimSheet } from './sheet';
import type { SimAccount } from './wechat';

export function showWeChatChooser(accounts: Promise<SimAccount[]>): Promise<SimAccount | null> {
  return openSimSheet<SimAccount | null>(WeChatChooser, { accounts }, null);
}
