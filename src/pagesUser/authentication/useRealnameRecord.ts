/**
 * Loading the member's verification record into a verification form: the record itself, the
 * typed name and number, and the editing state it implies (read-only unless there is no record
 * or it was rejected).
 */
import { ref } from 'vue';
import type { RealnameRecord } from '@contract/records/wallet';
import { getusersrealname } from '@/common/operations';
import { callService } from '@/common/serviceCall';
import { isEditable, type IdentityForm } from './realname';

export function useRealnameRecord(form: IdentityForm, onRecord?: (record: RealnameRecord) => void) {
  const listdata = ref<RealnameRecord | null>(null);
  const disabled = ref(false);
  const clearable = ref(true);

  async function load(): Promise<void> {
    // On a failure the form stays editable and as it was.
    const record = (await callService(getusersrealname))?.data?.realname;
    if (!record) return;
    listdata.value = record;
    form.realname = record.realname;
    form.idcode = record.idcode;
    onRecord?.(record);
    const editable = isEditable(record);
    disabled.value = !editable;
    clearable.value = editable;
  }

  return { listdata, disabled, clearable, load };
}
