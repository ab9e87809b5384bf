import { ref } from 'vue';
import type { App, Fields } from '@/core';
import type { StatusReply } from './session';

/**
 * The one save button of an account screen: a refusal of the checks is alerted; otherwise the button
 * stays disabled from the send until the reply, and a failed request frees it again.
 */
export function useSubmit(app: App) {
  const saving = ref(false);

  function submit(
    refusal: string | null,
    operation: string,
    fields: Fields,
    answer: (reply: StatusReply) => void,
  ) {
    if (saving.value) return;
    if (refusal) {
      app.showAlert(refusal);
      return;
    }
    saving.value = true;
    app.showProgress();
    app.ajax.post(
      `${app._baseUrl}/${operation}`,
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
