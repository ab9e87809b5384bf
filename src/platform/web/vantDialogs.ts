/** The component library's dialogs, toast and action sheet with their styles, loaded with the first one shown. */
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import { holdFocus } from './focusHold';
import 'vant/es/dialog/style/index';
import 'vant/es/toast/style/index';
import 'vant/es/action-sheet/style/index';

export { showConfirmDialog, showDialog, showToast } from 'vant';

/**
 * An action sheet in a Vue app of its own, removed once it has closed; `names` are its accessible names.
 * The answer comes on the tap itself, before the closing animation: what the caller does next (a file
 * chooser, the camera) then still runs within the tap, which some engines require.
 */
export function openActionSheet(
  title: string,
  actions: string[],
  cancel: string | undefined,
  names: { sheet: Record<string, string>; overlay: Record<string, string> },
): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: title || undefined,
          ...names.sheet,
          // a tap beside the sheet closes it: a button, so it needs a name
          overlayProps: names.overlay,
          actions: actions.map((name, index) => ({ name, callback: () => resolve(index) })),
          cancelText: cancel,
          closeOnClickAction: true,
          closeOnPopstate: false,
          // a choice has answered already; the cancel button and the overlay answer -1
          'onUpdate:show': (v: boolean) => {
            show.value = v;
            if (!v) resolve(-1);
          },
          onClosed: () => {
            sheet.unmount();
            host.remove();
          },
        }),
    });
    sheet.mount(host);
    holdFocus(host.querySelector<HTMLElement>('.van-action-sheet') ?? host);
  });
}
