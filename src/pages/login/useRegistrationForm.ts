/**
 * The form of the two registration screens: phone, SMS code, password and an inviter's code,
 * checked with the screen's rules before its own `send` runs; the button is busy meanwhile.
 */
import { reactive, type Ref } from 'vue';
import type { InviterNote } from './register_name/useInviter';
import { useServiceCall } from '@/common/serviceCall';
import { validate, type Rules } from '@/common/validator';
import { SMS_PURPOSE, useSmsCode } from '@/common/smsCode';
import { platform } from '@/platform';

export type RegistrationFields = { phone: string; code: string; password: string; invitatiocode: string };

export interface RegistrationOptions {
  canAskCode: (phone: string) => boolean;
  purpose: typeof SMS_PURPOSE.register | typeof SMS_PURPOSE.wxregister;
  rules: Rules;
  /** Sends the checked form; handles its own refusals. */
  send: (form: RegistrationFields) => Promise<void>;
}

export function useRegistrationForm({ canAskCode, purpose, rules, send }: RegistrationOptions) {
  const form = reactive<RegistrationFields>({ phone: '', code: '', password: '', invitatiocode: '' });
  const { busy: disabled, guard } = useServiceCall();
  const sms = useSmsCode(canAskCode, purpose);

  async function register(): Promise<void> {
    if (disabled.value) return;
    const error = validate(form, rules);
    if (error) {
      platform.ui.toast({ message: error.message, icon: 'none' });
      return;
    }
    await guard(() => send(form));
  }

  return { form, disabled, successVal: sms.successVal, resetVal: sms.resetVal, sendCode: () => sms.send(form.phone), register };
}

/** What the page draws: the form, and for an invitation link the inviter it names. */
export type RegistrationForm = ReturnType<typeof useRegistrationForm> & { inviter?: Readonly<Ref<InviterNote | null>> };
