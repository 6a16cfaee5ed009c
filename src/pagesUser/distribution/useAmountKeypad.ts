/** The typed amount of a withdrawal screen, its keypad and blinking cursor, under the shared key rules. */
import { ref } from 'vue';
import { platform } from '@/platform';
import { pressKey, type Key } from './withdraw';

export function useAmountKeypad() {
  const value = ref('');
  const show = ref(false);
  const cursor = ref(false);

  function open() {
    show.value = true;
    cursor.value = true;
  }
  function close() {
    show.value = false;
    cursor.value = false;
  }
  function press(key: Key) {
    const next = pressKey(value.value, key);
    if (next.toast) platform.ui.toast({ message: next.toast, icon: 'none' });
    value.value = next.value;
  }
  return { value, show, cursor, open, close, press };
}
