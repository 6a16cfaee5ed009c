/**
 * Phone sign-in, by password or by SMS code. The form checks run first; only a form that passes
 * them asks for the agreement.
 */
import { computed, reactive, ref } from 'vue';
import { userpasslogin, userphonelogin } from '@/common/operations';
import { useServiceCall } from '@/common/serviceCall';
import { validate, type Rules } from '@/common/validator';
import { CODE_RULES, PASSWORD_RULES, PHONE_RULES } from '@/common/formRules';
import { SMS_PURPOSE, useSmsCode } from '@/common/smsCode';
import { platform } from '@/platform';
import { HOME_URL } from '@/common/paths';
import { canAskCode } from './phoneRules';
import { useLater } from '@/common/later';

/** How long "登录成功" stays, and the wait before home opens. */
export const SIGNED_IN_TOAST_MS = 1500;

/** The password tab takes an account name as well as a phone number: only required. */
const PASSWORD_SIGN_IN_RULES: Rules = {
  phone: [{ rule: 'required', message: '请输入手机号' }],
  password: PASSWORD_RULES,
};

const CODE_SIGN_IN_RULES: Rules = { phone: PHONE_RULES, code: CODE_RULES };

export function useRegister() {
  /** 1: password tab, 2: code tab. */
  const value = ref<1 | 2>(1);
  const form = reactive({ phone: '', password: '', code: '' });
  const che = ref(false);
  const modal = ref(false);
  const byPassword = useServiceCall();
  const byCode = useServiceCall();
  /** The tab that signed in: its button stays busy until the screen is gone. */
  const signedIn = ref<1 | 2 | 0>(0);
  const loading = computed(() => byPassword.busy.value || signedIn.value === 1);
  const loading_yzm = computed(() => byCode.busy.value || signedIn.value === 2);
  /** A code was sent during this visit. */
  const start = ref(false);

  const sms = useSmsCode(canAskCode, SMS_PURPOSE.login, {
    onSent: () => {
      start.value = true;
      platform.ui.toast({ message: '短信发送成功', icon: 'none' });
    },
  });
  const later = useLater();

  async function signIn(mode: 1 | 2): Promise<void> {
    if (signedIn.value || (mode === 1 ? loading : loading_yzm).value) return;
    const error = mode === 1 ? validate(form, PASSWORD_SIGN_IN_RULES) : validate(form, CODE_SIGN_IN_RULES);
    if (error) {
      platform.ui.toast({ message: error.message, icon: 'none' });
      return;
    }
    if (!che.value) {
      modal.value = true;
      return;
    }
    // On a refusal the service's message has been shown.
    const res = await (mode === 1 ? byPassword : byCode).run(
      () => (mode === 1 ? userpasslogin({ phone: form.phone, password: form.password }) : userphonelogin({ phone: form.phone, code: form.code })),
      {},
    );
    if (!res?.data?.token) return;
    signedIn.value = mode;
    platform.storage.set('token', res.data.token);
    platform.ui.toast({ message: '登录成功', icon: 'none', duration: SIGNED_IN_TOAST_MS });
    later(() => void platform.nav.switchTab(HOME_URL), SIGNED_IN_TOAST_MS);
  }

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
