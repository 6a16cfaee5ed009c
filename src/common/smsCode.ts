/**
 * The screen side of the SMS code button: checks the typed number with the screen's rule, asks
 * the service for a code and answers the button through its two counters.
 *
 *   const sms = useSmsCode(canAskCode, SMS_PURPOSE.login);
 *   <CodeButton :success-val="sms.successVal.value" :reset-val="sms.resetVal.value" @send="sms.send(phone)" />
 */
import { onUnmounted, ref } from 'vue';
import { getphonecode } from '@/common/operations';
import { callService } from '@/common/serviceCall';
import { platform } from '@/platform';

/** The refusal of a wrong number comes a moment after the tap, once the button shows it is busy. */
export const WRONG_PHONE_DELAY_MS = 200;

/** What a code is asked for: the services accept it only for that use. */
export const SMS_PURPOSE = { login: 1, register: 2, wxregister: 3, password: 4, phone: 5, bankcard: 6 } as const;
type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE];

/**
 * The password and phone change screens check the phone with their own, narrower list of mobile
 * number ranges than sign-in does. 11 digits: "1", then 3x, 8x, 45/47/49, 5x except 54, 66,
 * 70/71/73/75/76/77/78 or 98/99, then eight more digits.
 */
export const CHANGE_PHONE_RULE = /^1(?:[38]\d|4[579]|5[0-35-9]|66|7[0135678]|9[89])\d{8}$/;

export const isChangeScreenPhone = (phone: string): boolean => CHANGE_PHONE_RULE.test(phone);

export interface SmsCodeOptions {
  /** Runs once a code went out, after the countdown started, with the service's message. */
  onSent?: (message: string) => void;
  /**
   * Whether a refused or unanswered request gives the button back at once (the sign-in screens).
   * The change screens leave it waiting: it comes back by itself a moment later.
   */
  resetOnRefusal?: boolean;
}

export function useSmsCode(rule: (phone: string) => boolean, type: SmsPurpose, { onSent, resetOnRefusal = true }: SmsCodeOptions = {}) {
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
    // On a refusal the service's message has been shown.
    const res = await callService(() => getphonecode({ phone, type }), false);
    if (res) {
      successVal.value++;
      onSent?.(res.message);
    } else if (resetOnRefusal) {
      resetVal.value++;
    }
  }

  onUnmounted(() => timers.forEach(clearTimeout));

  return { successVal, resetVal, send };
}

/** The code of the password and phone change screens, sent to the member's current phone. */
export function useChangeScreenSmsCode(type: typeof SMS_PURPOSE.password | typeof SMS_PURPOSE.phone) {
  return useSmsCode(isChangeScreenPhone, type, {
    onSent: () => platform.ui.toast({ message: '短信发送成功', icon: 'none' }),
    resetOnRefusal: false,
  });
}
