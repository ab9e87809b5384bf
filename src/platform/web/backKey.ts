import type { BackKeyService } from '../types';

/**
 * Events by which the user first touches the page. Which of them give the page a user activation differs
 * (a touch gives it on its end, a mouse on its press): each is tried until one does.
 */
const GESTURES = [
  'pointerdown',
  'touchstart',
  'mousedown',
  'keydown',
  'pointerup',
  'touchend',
  'click',
] as const;

/**
 * The browser's back and the Escape key as the back key. One history entry of our own stays on top:
 * a back press pops it, we put it back and report the press, so the app never leaves by history.
 * While `blocked` (a dialog waits for an answer) presses are dropped.
 *
 * Some engines skip, on the browser's back, entries a page added before the user ever touched it: the
 * entry added at start may then be passed over and the app left. So it is added once more on the
 * first gesture, which such engines keep; entries put back after a press come after a gesture too.
 */
export function createBackKey(blocked: () => boolean = () => false): BackKeyService {
  const listeners = new Set<() => void>();
  const press = () => {
    if (blocked()) return;
    for (const l of [...listeners]) l();
  };
  const guard = () => history.pushState({ zvBack: true }, '');
  if (!history.state?.zvBack) guard();

  const onGesture = () => {
    // Escape or a touch's start is no activation: wait for one that is (engines without the API count every one)
    if ((navigator.userActivation as UserActivation | undefined)?.isActive === false) return;
    for (const type of GESTURES) window.removeEventListener(type, onGesture, true);
    guard();
  };
  for (const type of GESTURES) window.addEventListener(type, onGesture, true);

  window.addEventListener('popstate', () => {
    guard();
    press();
  });
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented) press();
  });
  return {
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
