import { h, nextTick } from 'vue';
import type { DialogService } from '../types';
import { heldElement, holdFocus, onHoldChange } from './focusHold';
import { createProgress } from './progress';
import './progress.css';

// The app's brand colour, set by its theme.
const PRIMARY = 'var(--zv-brand)';
const PLAIN = '#323233';

type Position = 'top' | 'middle' | 'bottom';

// The component library's dialogs with their styles load with the first dialog, not with the app.
let library: Promise<typeof import('./vantDialogs')> | null = null;
const vant = () => (library ??= import('./vantDialogs'));

/**
 * The accessible name of a dialog or sheet. The library points aria-labelledby at its title text
 * instead of an element, which names nothing; aria-label is what assistive technology then reads.
 */
function named(text: string): Record<string, string> {
  return { 'aria-label': text };
}

/** The keyboard stays in the dialog just shown (the library keeps one, hidden between uses) until it is answered. */
function held<T>(answer: Promise<T>): Promise<T> {
  let release: (() => void) | undefined;
  void nextTick(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
      (el) => el.style.display !== 'none',
    );
    const dialog = shown[shown.length - 1];
    if (dialog) release = holdFocus(dialog);
  });
  return answer.finally(() => release?.());
}

/**
 * A toast shown over an open sheet stands in the middle of the screen above the sheet, where it
 * covers neither the sheet's title nor its rows; without a sheet it stands where it was asked to.
 * The sheet's place is its resting one (offsetTop is not moved by its sliding in).
 */
function placeToasts(): void {
  const sheet = heldElement();
  const top = sheet && sheet.offsetTop > 0 ? `${Math.round(sheet.offsetTop / 2)}px` : '';
  for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) toast.style.top = top;
}
onHoldChange(placeToasts);

/** Toast options of the hybrid runtime (`duration`, `location`) mapped onto the toast's own. */
function toastOptions(message: string, options: Record<string, unknown> = {}) {
  const { duration, location, ...rest } = options;
  const position: Position = location === 'top' || location === 'bottom' ? location : 'middle';
  return {
    message,
    duration: typeof duration === 'number' ? duration : 2000,
    position,
    forbidClick: false,
    // a toast is a status message, read out without taking the focus; not a dialog
    role: 'status',
    ...rest,
  };
}

export interface WebDialogs extends DialogService {
  /** Whether a dialog or the waiting indicator holds the screen (the back key then does nothing). */
  isModalOpen(): boolean;
}

/**
 * Dialogs on Vant; buttons are told apart by index in the order the caller gave them. A dialog is
 * answered only by its buttons: the browser's back does not close it unanswered.
 */
export function createDialogs(): WebDialogs {
  const progress = createProgress();
  let open = 0;
  const modal = <T>(shown: () => Promise<T>): Promise<T> => {
    open++;
    return shown().finally(() => open--);
  };

  const confirm2 = (message: string, title: string, [first, second]: string[]) =>
    modal(() =>
      vant().then(({ showConfirmDialog }) =>
        held(
          showConfirmDialog({
            title,
            closeOnPopstate: false,
            message,
            // The first button stands at the left, where the dialog puts its cancel button.
            cancelButtonText: first,
            cancelButtonColor: PRIMARY,
            confirmButtonText: second,
            confirmButtonColor: PLAIN,
          }),
        ).then(
          () => 1,
          () => 0,
        ),
      ),
    );

  const dialogs: WebDialogs = {
    isModalOpen: () => open > 0 || progress.isOpen(),
    alert: (message, title, button) =>
      modal(() =>
        vant().then(({ showDialog }) =>
          held(
            showDialog({
              title,
              message,
              ...named(title || message),
              confirmButtonText: button ?? '确定',
              confirmButtonColor: PRIMARY,
              closeOnPopstate: false,
            }),
          ),
        ),
      ).then(() => undefined),
    confirm(message, title, buttons) {
      if (buttons.length <= 1) return dialogs.alert(message, title, buttons[0]).then(() => 0);
      if (buttons.length === 2) return confirm2(message, title, buttons);
      return dialogs.actionSheet(`${title}\n${message}`, buttons);
    },
    toast: (message, options) =>
      void vant().then(({ showToast }) => {
        showToast(toastOptions(message, options));
        void nextTick(placeToasts);
      }),
    showProgress: (title) => progress.show(title),
    hideProgress: () => progress.hide(),
    actionSheet: (title, actions, cancel) =>
      modal(() =>
        vant().then(({ openActionSheet }) =>
          openActionSheet(title, actions, cancel, {
            sheet: named(title || '请选择'),
            overlay: named(cancel || '关闭'),
          }),
        ),
      ),
    paragraphs(title, paragraphs, buttons) {
      const message = () => paragraphs.map((p) => h('p', { class: 'zv-paragraph' }, p));
      const base = {
        title,
        message,
        messageAlign: 'left' as const,
        closeOnClickOverlay: false,
        closeOnPopstate: false,
        ...named(title || paragraphs[0] || ''),
      };
      if (buttons.length === 2) {
        return modal(() =>
          vant().then(({ showConfirmDialog }) =>
            held(
              showConfirmDialog({
                ...base,
                cancelButtonText: buttons[0],
                confirmButtonText: buttons[1],
                confirmButtonColor: PRIMARY,
              }),
            ).then(
              () => 1,
              () => 0,
            ),
          ),
        );
      }
      return modal(() =>
        vant().then(({ showDialog }) =>
          held(
            showDialog({
              ...base,
              confirmButtonText: buttons[0] ?? '确定',
              confirmButtonColor: PRIMARY,
            }),
          ),
        ),
      ).then(() => 0);
    },
  };
  return dialogs;
}
