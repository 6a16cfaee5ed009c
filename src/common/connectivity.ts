/**
 * Whether the services can be reached, as the last service call found: a call that got no
 * answer at all (no network, time-out) marks them unreachable, any answer marks them reachable.
 * The shell shows its offline notice from this.
 */
import { readonly, ref } from 'vue';

const unreachable = ref(false);

export const servicesUnreachable = readonly(unreachable);

export function noteServiceAnswer(answered: boolean): void {
  unreachable.value = !answered;
}
