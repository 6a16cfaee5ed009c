/** Registration with an inviter's code, followed by a password sign-in with what was typed. */
import { onUnmounted, reactive, ref } from 'vue';
import { userpasslogin, userregister } from '@/common/operations';
import { validate, type Rules } from '@/common/validator';
import { platform } from '@/platform';
import { HOME_URL, SIGNED_IN_DELAY_MS } from '../useLogin';
import { canAskCode } from '../phoneRules';
import { SMS_PURPOSE, useSmsCode } from '../useSmsCode';

export const REGISTER_RULES: Rules = {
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
  invitatiocode: [{ rule: 'required', message: '请输入邀请码' }],
};

export function useRegisterName() {
  const form = reactive({ phone: '', code: '', password: '', invitatiocode: '' });
  const disabled = ref(false);
  const sms = useSmsCode(canAskCode, SMS_PURPOSE.register);
  let leaving: ReturnType<typeof setTimeout> | null = null;

  async function register(): Promise<void> {
    if (disabled.value) return;
    const error = validate(form, REGISTER_RULES);
    if (error) {
      platform.ui.toast({ message: error.message, icon: 'none' });
      return;
    }
    disabled.value = true;
    platform.ui.showLoading();
    try {
      const created = await userregister({ ...form });
      platform.ui.hideLoading();
      if (created?.code !== 0) return;
      if (created.message) platform.ui.toast({ message: created.message, icon: 'none' });
      const signed = await userpasslogin({ phone: form.phone, password: form.password });
      if (signed?.code !== 0 || !signed.data?.token) return;
      platform.storage.set('token', signed.data.token);
      leaving = setTimeout(() => {
        leaving = null;
        void platform.nav.relaunch(HOME_URL);
      }, SIGNED_IN_DELAY_MS);
    } catch {
      // refused: the service's message has been shown; the typed values stay for a correction
      platform.ui.hideLoading();
    } finally {
      disabled.value = false;
    }
  }

  onUnmounted(() => {
    if (leaving !== null) clearTimeout(leaving);
  });

  return { form, disabled, successVal: sms.successVal, resetVal: sms.resetVal, sendCode: () => sms.send(form.phone), register };
}
