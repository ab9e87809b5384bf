import type { BackKeyService } from '../types';

/**
 * The browser's back and the Escape key as the back key. One history entry of our own stays on top:
 * a back press pops it, we put it back and report the press, so the app never leaves by history.
 */
export function createBackKey(): BackKeyService {
  const listeners = new Set<() => void>();
  const press = () => {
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
