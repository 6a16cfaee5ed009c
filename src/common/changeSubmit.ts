/**
 * Sending one of the member's change forms (password, phone, nickname): the check's message as a
 * toast, one request at a time under the loading mask, "修改成功" on success. With `leaveAfterMs`
 * the form is spent after a success (the code was used) and the screen goes back that much later.
 */
import { ref } from 'vue';
import type { Success } from '@contract/envelope';
import { platform } from '@/platform';
import { useLeaveLater } from '@/common/later';
import { useServiceCall } from '@/common/serviceCall';

export interface ChangeSubmitOptions {
  /** The first problem of the typed values, or null when they may be sent. */
  check: () => string | null;
  send: () => Promise<Success<unknown> | null>;
  leaveAfterMs?: number;
}

export function useChangeSubmit({ check, send, leaveAfterMs }: ChangeSubmitOptions) {
  const { busy, run } = useServiceCall();
  const done = ref(false);
  const leaveLater = leaveAfterMs === undefined ? null : useLeaveLater();

  async function submit(): Promise<void> {
    if (busy.value || done.value) return;
    const problem = check();
    if (problem) {
      platform.ui.toast({ message: problem, icon: 'none' });
      return;
    }
    // On a refusal the typed values stay.
    if (!(await run(send, {}))) return;
    platform.ui.toast({ message: '修改成功', icon: 'none' });
    if (leaveLater && leaveAfterMs !== undefined) {
      done.value = true;
      leaveLater(leaveAfterMs);
    }
  }

  return { busy, done, submit };
}
