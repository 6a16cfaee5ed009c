/**
 * WeChat sign-in from the sign-in screen: provider check, the WeChat authorisation, the
 * `userInfo` hand-off to WeChat registration and `wxlogin`.
 */
import { ref } from 'vue';
import { wxlogin } from '@/common/operations';
import { HOME_URL } from '@/common/paths';
import { platform } from '@/platform';
import { useLater } from './useLater';
import { holdWeChatProof } from './wechatProof';

/** Pause between storing the token and opening home, so the member sees the sign-in succeed. */
export const SIGNED_IN_DELAY_MS = 1000;

export function useWeChatSignIn() {
  const busy = ref(false);
  const later = useLater();

  async function signIn(): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    let keepBusy = false;
    try {
      const providers = await platform.wechat.oauthProviders().catch((): string[] => []);
      if (!providers.includes('weixin')) return;
      const account = await platform.wechat.signIn().catch(() => null);
      if (!account?.openId) return;

      // Only the account's public information is handed on; the proof stays in memory.
      platform.storage.set('userInfo', { nickName: account.nickName, avatarUrl: account.avatarUrl, openId: account.openId });
      holdWeChatProof(account.openId, account.authCode);

      platform.ui.showLoading();
      let res;
      try {
        res = await wxlogin({ openid: account.openId, wx_code: account.authCode });
      } finally {
        platform.ui.hideLoading();
      }
      if (res?.code !== 0) return;
      const token = res.data?.token;
      if (!token) {
        platform.ui.toast({ message: '未绑定账号', icon: 'none' });
        await platform.nav.push('/pages/login/wx_register');
        return;
      }
      platform.storage.set('token', token);
      keepBusy = true;
      later(() => void platform.nav.relaunch(HOME_URL), SIGNED_IN_DELAY_MS);
    } catch {
      // wxlogin refused: its message has been shown; the member stays here
    } finally {
      if (!keepBusy) busy.value = false;
    }
  }

  return { busy, signIn };
}
