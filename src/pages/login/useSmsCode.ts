/**
 * The screen side of the SMS code button: checks the typed number with the screen's rule, asks
 * the service for a code and answers the button through its two counters.
 *
 *   const sms = useSmsCode(canAskCode, SMS_PURPOSE.login);
 *   <CodeButton :success-val="sms.successVal.value" :reset-val="sms.resetVal.value" @send="sms.send(phone)" />
 */
import { onUnmounted, ref } from 'vue';
import { getphonecode } from '@/common/operations';
import { platform } from '@/platform';

/** The refusal of a wrong number comes a moment after the tap, once the button shows it is busy. */
export const WRONG_PHONE_DELAY_MS = 200;

/** What a code is asked for: the services accept it only for that use. */
export const SMS_PURPOSE = { login: 1, register: 2, wxregister: 3 } as const;
type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE];

export function useSmsCode(rule: (phone: string) => boolean, type: SmsPurpose, onSent?: () => void) {
  const successVal = ref(0);
  const resetVal = ref(0);
  const timers = new Set<ReturnType<typeof setTimeout>>();

  async function send(phone: string): Promise<void> {
    if (!rule(phone)) {
      const t = setTimeout(() => {
        timers.delete(t);
        resetVal.value++;
        platform.ui.toast({ message: '请填写正确的手机号', icon: 'none' });
      }, WRONG_PHONE_DELAY_MS);
      timers.add(t);
      return;
    }
    try {
      const res = await getphonecode({ phone, type });
      if (res?.code === 0) {
        successVal.value++;
        onSent?.();
        return;
      }
    } catch {
      // the service's message has been shown
    }
    // Refused or unanswered: the member may ask again at once.
    resetVal.value++;
  }

  onUnmounted(() => timers.forEach(clearTimeout));

  return { successVal, resetVal, send };
}
