/**
 * The invitation page: registration opened from an inviter's link (`?ininvite=<code>`) fills the
 * code in and names the inviter (masked) at once, so a code that no member has is reported
 * before the member types anything else.
 */
import { computed, ref } from 'vue';
import { getinviter } from '@/common/operations';
import { RequestFailure } from '@/common/request';
import { usePage } from '@/platform/nav';

export interface InviterNote {
  /** the masked phone of the inviter, once known */
  phone: string;
  /** why the code is no good, as the service put it */
  problem: string;
}

export function useInviter(form: { invitatiocode: string }) {
  const asked = ref('');
  const note = ref<InviterNote | null>(null);

  async function lookUp(code: string) {
    form.invitatiocode = code;
    asked.value = code;
    try {
      const res = await getinviter({ code });
      if (res?.code === 0) note.value = { phone: res.data?.phone ?? '', problem: '' };
    } catch (e) {
      // A refusal has been shown as a toast already; it stays beside the field as well.
      if (e instanceof RequestFailure && e.kind === 'refused') note.value = { phone: '', problem: e.serviceMessage };
    }
  }
  // Read in setup: the form is drawn by a component below the screen, after the screen's load.
  const code = (usePage().query.ininvite ?? '').trim();
  if (code) void lookUp(code);

  // The note speaks of the code from the link only: once the member types another, it goes.
  return computed(() => (note.value && form.invitatiocode.trim() === asked.value ? note.value : null));
}
