/**
 * WeChat registration: a phone account created for, and bound to, the WeChat account that
 * signed in without one, then a WeChat sign-in with it.
 */
import { onUnmounted, reactive, ref } from 'vue';
import type { WeChatUserInfo } from '@/platform/types';
import { wxlogin, wxregister } from '@/common/operations';
import { validate, type Rules } from '@/common/validator';
import { platform } from '@/platform';
import { HOME_URL, SIGNED_IN_DELAY_MS } from './useLogin';
import { canAskCodeWeChat, isInvitationCode } from './phoneRules';
import { SMS_PURPOSE, useSmsCode } from './useSmsCode';
import { forgetWeChatProof, holdWeChatProof, weChatProofFor } from './wechatProof';

type StoredAccount = Omit<WeChatUserInfo, 'authCode'>;

export const WX_REGISTER_RULES: Rules = {
  phone: [
    { rule: 'required', message: '请输入手机号' },
    { rule: 'mobile', message: '请输入正确的手机号' },
  ],
  code: [
    { rule: 'required', message: '请输入验证码' },
    { rule: 'digits', message: '请输入6位数字验证码' },
  ],
  password: [
    { rule: 'required', message: '请输入密码' },
    { rule: 'minLength', value: 6, message: '密码最低6位数字或字母组合' },
  ],
  invitatiocode: [
    { rule: 'required', message: '请输入邀请码' },
    { rule: 'custom', test: (v) => isInvitationCode(String(v ?? '')), message: '请输入8位邀请码' },
  ],
};

/**
 * The WeChat account and its proof. The proof lives in memory only, so after a reload of this
 * screen WeChat is asked again (and the stored account replaced by the one that answered).
 */
async function weChatAccount(): Promise<{ account: StoredAccount; proof: string } | null> {
  const stored = platform.storage.get<StoredAccount>('userInfo');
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
  const form = reactive({ phone: '', code: '', password: '', invitatiocode: '' });
  const disabled = ref(false);
  const sms = useSmsCode(canAskCodeWeChat, SMS_PURPOSE.wxregister);
  let leaving: ReturnType<typeof setTimeout> | null = null;

  async function register(): Promise<void> {
    if (disabled.value) return;
    const error = validate(form, WX_REGISTER_RULES);
    if (error) {
      platform.ui.toast({ message: error.message, icon: 'none' });
      return;
    }
    disabled.value = true;
    let loadingShown = false;
    try {
      const wx = await weChatAccount();
      if (!wx) return;
      platform.ui.showLoading();
      loadingShown = true;
      const bound = await wxregister({
        ...form,
        openid: wx.account.openId,
        nickname: wx.account.nickName ?? '',
        wx_code: wx.proof,
      });
      platform.ui.hideLoading();
      loadingShown = false;
      if (bound?.code !== 0) return;
      if (bound.message) platform.ui.toast({ message: bound.message, icon: 'none' });
      const signed = await wxlogin({ openid: wx.account.openId, wx_code: wx.proof });
      if (signed?.code !== 0 || !signed.data?.token) return;
      platform.storage.remove('userInfo');
      forgetWeChatProof();
      platform.storage.set('token', signed.data.token);
      leaving = setTimeout(() => {
        leaving = null;
        void platform.nav.relaunch(HOME_URL);
      }, SIGNED_IN_DELAY_MS);
    } catch {
      // refused: the service's message has been shown; the typed values stay
    } finally {
      if (loadingShown) platform.ui.hideLoading();
      disabled.value = false;
    }
  }

  onUnmounted(() => {
    if (leaving !== null) clearTimeout(leaving);
  });

  return { form, disabled, successVal: sms.successVal, resetVal: sms.resetVal, sendCode: () => sms.send(form.phone), register };
}
