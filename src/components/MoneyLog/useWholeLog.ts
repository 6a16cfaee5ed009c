/** A day-grouped money log loaded once, when its screen is ready; no paging, no refresh. */
import { ref, shallowRef } from 'vue';
import type { Success } from '@contract/envelope';
import { callService } from '@/common/serviceCall';
import { onReady } from '@/platform/nav';
import type { WholeLogState } from './moneyLog';

export function useWholeLog<Day>(call: () => Promise<Success<Day[]> | null>) {
  const days = shallowRef<Day[]>([]);
  const state = ref<WholeLogState>('loading');
  onReady(async () => {
    const res = await callService(call, false);
    if (!res) {
      state.value = 'failed';
      return;
    }
    days.value = Array.isArray(res.data) ? res.data : [];
    state.value = 'loaded';
  });
  return { days, state };
}
