/**
 * WeChat sign-in from the sign-in screen: provider check, the WeChat authorisation, the
 * `userInfo` hand-off to WeChat registration and `wxlogin`.
 */
import { computed, ref } from 'vue';
import { wxlogin } from '@/common/operations';
import { HOME_URL } from '@/common/paths';
import { callService, useServiceCall } from '@/common/serviceCall';
import { platform } from '@/platform';
import { useLater } from '@/common/later';
import { holdWeChatProof } from './wechatProof';

/** Pause between storing the token and opening home, so the member sees the sign-in succeed. */
export const SIGNED_IN_DELAY_MS = 1000;

export function useWeChatSignIn() {
  const { busy: asking, guard } = useServiceCall();
  /** Signed in: the button stays busy until the screen is gone. */
  const signedIn = ref(false);
  const busy = computed(() => asking.value || signedIn.value);
  const later = useLater();

  function signIn(): Promise<void> {
    if (signedIn.value) return Promise.resolve();
    return guard(async () => {
      const providers = await platform.wechat.oauthProviders().catch((): string[] => []);
      if (!providers.includes('weixin')) return;
      const account = await platform.wechat.signIn().catch(() => null);
      if (!account?.openId) return;

      // Only the account's public information is handed on; the proof stays in memory.
      platform.storage.set('userInfo', { nickName: account.nickName, avatarUrl: account.avatarUrl, openId: account.openId });
      holdWeChatProof(account.openId, account.authCode);

      // On a refusal its message has been shown; the member stays here.
      const res = await callService(() => wxlogin({ openid: account.openId, wx_code: account.authCode }), {});
      if (!res) return;
      const token = res.data?.token;
      if (!token) {
        platform.ui.toast({ message: '未绑定账号', icon: 'none' });
        await platform.nav.push('/pages/login/wx_register');
        return;
      }
      platform.storage.set('token', token);
      signedIn.value = true;
      later(() => void platform.nav.relaunch(HOME_URL), SIGNED_IN_DELAY_MS);
    }).then(() => undefined);
  }

  return { busy, signIn };
}
