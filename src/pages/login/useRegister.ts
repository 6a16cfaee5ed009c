/**
 * Phone sign-in, by password or by SMS code. The form checks run first; only a form that passes
 * them asks for the agreement.
 */
import { onUnmounted, reactive, ref } from 'vue';
import { userpasslogin, userphonelogin } from '@/common/operations';
import { validate, type Rules } from '@/common/validator';
import { platform } from '@/platform';
import { HOME_URL } from './useLogin';
import { canAskCode } from './phoneRules';
import { SMS_PURPOSE, useSmsCode } from './useSmsCode';

/** How long "登录成功" stays, and the wait before home opens. */
export const SIGNED_IN_TOAST_MS = 1500;

const PASSWORD_RULES: Rules = {
  phone: [{ rule: 'required', message: '请输入手机号' }],
  password: [
    { rule: 'required', message: '请输入密码' },
    { rule: 'minLength', value: 6, message: '密码最低6位数字或字母组合' },
  ],
};

const CODE_RULES: Rules = {
  phone: [
    { rule: 'required', message: '请输入手机号' },
    { rule: 'mobile', message: '请输入正确的手机号' },
  ],
  code: [
    { rule: 'required', message: '请输入验证码' },
    { rule: 'minLength', value: 6, message: '请输入6位验证码' },
  ],
};

export function useRegister() {
  /** 1: password tab, 2: code tab. */
  const value = ref<1 | 2>(1);
  const form = reactive({ phone: '', password: '', code: '' });
  const che = ref(false);
  const modal = ref(false);
  const loading = ref(false);
  const loading_yzm = ref(false);
  /** A code was sent during this visit. */
  const start = ref(false);

  const sms = useSmsCode(canAskCode, SMS_PURPOSE.login, () => {
    start.value = true;
    platform.ui.toast({ message: '短信发送成功', icon: 'none' });
  });

  let leaving: ReturnType<typeof setTimeout> | null = null;

  async function signIn(mode: 1 | 2): Promise<void> {
    const busy = mode === 1 ? loading : loading_yzm;
    if (busy.value) return;
    const error = mode === 1 ? validate(form, PASSWORD_RULES) : validate(form, CODE_RULES);
    if (error) {
      platform.ui.toast({ message: error.message, icon: 'none' });
      return;
    }
    if (!che.value) {
      modal.value = true;
      return;
    }
    busy.value = true;
    platform.ui.showLoading();
    try {
      const res =
        mode === 1
          ? await userpasslogin({ phone: form.phone, password: form.password })
          : await userphonelogin({ phone: form.phone, code: form.code });
      platform.ui.hideLoading();
      if (res?.code === 0 && res.data?.token) {
        platform.storage.set('token', res.data.token);
        platform.ui.toast({ message: '登录成功', icon: 'none', duration: SIGNED_IN_TOAST_MS });
        // The button stays busy until the screen is gone.
        leaving = setTimeout(() => {
          leaving = null;
          void platform.nav.switchTab(HOME_URL);
        }, SIGNED_IN_TOAST_MS);
        return;
      }
    } catch {
      // refused: the service's message has been shown
      platform.ui.hideLoading();
    }
    busy.value = false;
  }

  onUnmounted(() => {
    if (leaving !== null) clearTimeout(leaving);
  });

  return {
    value,
    form,
    che,
    modal,
    loading,
    loading_yzm,
    start,
    successVal: sms.successVal,
    resetVal: sms.resetVal,
    sendCode: () => sms.send(form.phone),
    passwordLogin: () => signIn(1),
    codeLogin: () => signIn(2),
  };
}
