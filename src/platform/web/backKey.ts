import type { BackKeyService } from '../types';

/**
 * The browser's back and the Escape key as the back key. One history entry of our own stays on top:
 * a back press pops it, we put it back and report the press, so the app never leaves by history.
 * While `blocked` (a dialog waits for an answer) presses are dropped.
 */
export function createBackKey(blocked: () => boolean = () => false): BackKeyService {
  const listeners = new Set<() => void>();
  const press = () => {
    if (blocked()) return;
    for (const l of [...listeners]) l();
  };
  const guard = () => history.pushState({ zvBack: true }, '');
  if (!history.state?.zvBack) guard();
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
