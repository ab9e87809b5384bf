import type { FieldsOf, resetPwd, saveReg } from '@zorvin/protocol';
import { ref } from 'vue';
import type { App } from '@/core';
import type { StatusReply } from './session';

/**
 * The one save button of an account screen: a refusal of the checks is alerted; otherwise the button
 * stays disabled from the send until the reply, and a failed request frees it again.
 */
export function useSubmit(app: App) {
  const saving = ref(false);

  function submit<O extends typeof saveReg | typeof resetPwd>(
    refusal: string | null,
    operation: O,
    fields: FieldsOf<O>,
    answer: (reply: StatusReply) => void,
  ) {
    if (saving.value) return;
    if (refusal) {
      app.showAlert(refusal);
      return;
    }
    saving.value = true;
    app.showProgress();
    app.ajax.send(
      operation,
      fields,
      (reply: StatusReply) => {
        saving.value = false;
        answer(reply);
      },
      () => (saving.value = false),
    );
  }

  return { saving, submit };
}
