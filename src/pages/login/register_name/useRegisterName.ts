/** Registration with an inviter's code, followed by a password sign-in with what was typed. */
import { userpasslogin, userregister } from '@/common/operations';
import { callService } from '@/common/serviceCall';
import type { Rules } from '@/common/validator';
import { DIGIT_CODE_RULES, PASSWORD_RULES, PHONE_RULES } from '@/common/formRules';
import { SMS_PURPOSE } from '@/common/smsCode';
import { platform } from '@/platform';
import { HOME_URL } from '@/common/paths';
import { SIGNED_IN_DELAY_MS } from '../useLogin';
import { canAskCode } from '../phoneRules';
import { useLater } from '@/common/later';
import { useRegistrationForm } from '../useRegistrationForm';
import { useInviter } from './useInviter';

export const REGISTER_RULES: Rules = {
  phone: PHONE_RULES,
  code: DIGIT_CODE_RULES,
  password: PASSWORD_RULES,
  invitatiocode: [{ rule: 'required', message: '请输入邀请码' }],
};

/**
 * Registering and signing in are two service calls in a row: the first creates the account, and
 * the second fetches the token that home needs.
 */
export function useRegisterName() {
  const later = useLater();
  const registration = useRegistrationForm({
    canAskCode,
    purpose: SMS_PURPOSE.register,
    rules: REGISTER_RULES,
    // Runs once the form has passed REGISTER_RULES, with the submit button busy until it returns.
    async send(form) {
      // On a refusal the service's message has been shown; the typed values stay for a correction.
      const created = await callService(() => userregister({ ...form }), {});
      if (!created) return;
      // The registration message is shown before the sign-in is tried, so it appears whatever the
      // second call answers.
      if (created.message) platform.ui.toast({ message: created.message, icon: 'none' });
      const signed = await callService(() => userpasslogin({ phone: form.phone, password: form.password }), false);
      // Without a token nothing is stored and home is not opened; the member stays on this screen.
      if (!signed?.data?.token) return;
      platform.storage.set('token', signed.data.token);
      later(() => void platform.nav.relaunch(HOME_URL), SIGNED_IN_DELAY_MS);
    },
  });
  // The inviter lookup gets the same reactive form the page fills, not a copy, so it sees the code
  // as it is typed.
  return { ...registration, inviter: useInviter(registration.form) };
}
