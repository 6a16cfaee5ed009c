/**
 * What both withdrawal screens do alike: the payee chooser and the keypad (the back key closes
 * them first), "使用新卡提现", and sending an application under "申请提现中" — on success its
 * toast and, 1000 ms later, back to the distribution centre; either way the keypad closes.
 */
import { ref } from 'vue';
import type { Success } from '@contract/envelope';
import { useLater } from '@/common/later';
import { useServiceCall } from '@/common/serviceCall';
import { platform } from '@/platform';
import { onBackPress } from '@/platform/nav';
import { useAmountKeypad } from './useAmountKeypad';

export function useWithdrawalScreen() {
  const popupShow = ref(false);
  const keypad = useAmountKeypad();
  const { busy, run } = useServiceCall();
  const later = useLater();

  onBackPress(({ from }) => {
    if (from === 'backbutton' && (popupShow.value || keypad.show.value)) {
      popupShow.value = false;
      keypad.close();
      return true;
    }
  });

  function newCard() {
    popupShow.value = false;
    platform.nav.push('/pagesUser/bank_cartlist/bank_cartlist').catch(() => undefined);
  }

  /** Shows the first failed check, or sends the application; the typed amount stays on a refusal. */
  async function apply(problem: string | null, send: () => Promise<Success<unknown> | null>): Promise<void> {
    if (busy.value) return;
    if (problem) {
      platform.ui.toast({ message: problem, icon: 'none' });
      return;
    }
    if (!(await run(send, { title: '申请提现中', mask: true }))) {
      keypad.close();
      return;
    }
    platform.ui.toast({ message: '提现申请成功,等待审核', icon: 'none', mask: true, duration: 1000 });
    later(() => {
      keypad.close();
      platform.nav.back();
    }, 1000);
  }

  return { popupShow, ...keypad, busy, newCard, apply };
}
