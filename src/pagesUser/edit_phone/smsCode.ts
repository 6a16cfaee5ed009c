/**
 * Sending the SMS code on the password and phone change screens. These screens check the phone
 * with their own, narrower list of mobile number ranges than sign-in does.
 */
import { ref } from 'vue';
import { getphonecode } from '@/common/operations';
import { platform } from '@/platform';

/**
 * 11 digits: "1", then 3x, 8x, 45/47/49, 5x except 54, 66, 70/71/73/75/76/77/78 or 98/99, then
 * eight more digits.
 */
export const CHANGE_PHONE_RULE = /^1(?:[38]\d|4[579]|5[0-35-9]|66|7[0135678]|9[89])\d{8}$/;

export const isChangeScreenPhone = (phone: string): boolean => CHANGE_PHONE_RULE.test(phone);

/** A refused number is answered this long after the tap, as on every code screen. */
const REFUSE_DELAY_MS = 200;

/** What the code is for, so the services issue a code that only that change accepts. */
export const SMS_PURPOSE = { password: 4, phone: 5 } as const;

/** The counters that drive the code button and the send action; `phone` reads the number the code goes to. */
export function useSmsCode(phone: () => string, purpose: (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE]) {
  const successVal = ref(0);
  const resetVal = ref(0);
  const start = ref(false);

  async function send() {
    const number = phone();
    if (!isChangeScreenPhone(number)) {
      setTimeout(() => {
        resetVal.value++;
        platform.ui.toast({ message: '请填写正确的手机号', icon: 'none' });
      }, REFUSE_DELAY_MS);
      return;
    }
    try {
      const res = await getphonecode({ phone: number, type: purpose });
      if (!res) return;
      successVal.value++;
      start.value = true;
      platform.ui.toast({ message: '短信发送成功', icon: 'none' });
    } catch {
      // The refusal was shown; the button comes back by itself.
    }
  }

  return { successVal, resetVal, start, send };
}
