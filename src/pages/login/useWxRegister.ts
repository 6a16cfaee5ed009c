/**
 * WeChat registration: a phone account created for, and bound to, the WeChat account that
 * signed in without one, then a WeChat sign-in with it.
 */
import type { StoredWeChatAccount } from '@/common/stored';
import { wxlogin, wxregister } from '@/common/operations';
import { callService } from '@/common/serviceCall';
import type { Rules } from '@/common/validator';
import { DIGIT_CODE_RULES, PASSWORD_RULES, PHONE_RULES } from '@/common/formRules';
import { SMS_PURPOSE } from '@/common/smsCode';
import { platform } from '@/platform';
import { HOME_URL } from '@/common/paths';
import { SIGNED_IN_DELAY_MS } from './useLogin';
import { canAskCodeWeChat, isInvitationCode } from './phoneRules';
import { useLater } from '@/common/later';
import { useRegistrationForm } from './useRegistrationForm';
import { forgetWeChatProof, holdWeChatProof, weChatProofFor } from './wechatProof';


export const WX_REGISTER_RULES: Rules = {
  phone: PHONE_RULES,
  code: DIGIT_CODE_RULES,
  password: PASSWORD_RULES,
  invitatiocode: [
    { rule: 'required', message: '请输入邀请码' },
    { rule: 'custom', test: (v) => isInvitationCode(String(v ?? '')), message: '请输入8位邀请码' },
  ],
};

/**
 * The WeChat account and its proof. The proof lives in memory only, so after a reload of this
 * screen WeChat is asked again (and the stored account replaced by the one that answered).
 */
async function weChatAccount(): Promise<{ account: StoredWeChatAccount; proof: string } | null> {
  const stored = platform.storage.get('userInfo');
  const proof = weChatProofFor(stored?.openId);
  if (stored?.openId && proof) return { account: stored, proof };
  const providers = await platform.wechat.oauthProviders().catch((): string[] => []);
  if (!providers.includes('weixin')) return null;
  const fresh = await platform.wechat.signIn().catch(() => null);
  if (!fresh?.openId) return null;
  const account = { nickName: fresh.nickName, avatarUrl: fresh.avatarUrl, openId: fresh.openId };
  platform.storage.set('userInfo', account);
  holdWeChatProof(fresh.openId, fresh.authCode);
  return { account, proof: fresh.authCode };
}

export function useWxRegister() {
  const later = useLater();
  return useRegistrationForm({
    canAskCode: canAskCodeWeChat,
    purpose: SMS_PURPOSE.wxregister,
    rules: WX_REGISTER_RULES,
    async send(form) {
      const wx = await weChatAccount();
      if (!wx) return;
      // On a refusal the service's message has been shown; the typed values stay.
      const bound = await callService(
        () => wxregister({ ...form, openid: wx.account.openId, nickname: wx.account.nickName ?? '', wx_code: wx.proof }),
        {},
      );
      if (!bound) return;
      if (bound.message) platform.ui.toast({ message: bound.message, icon: 'none' });
      const signed = await callService(() => wxlogin({ openid: wx.account.openId, wx_code: wx.proof }), false);
      if (!signed?.data?.token) return;
      platform.storage.remove('userInfo');
      forgetWeChatProof();
      platform.storage.set('token', signed.data.token);
      later(() => void platform.nav.relaunch(HOME_URL), SIGNED_IN_DELAY_MS);
    },
  });
}
