/**
 * The keyboard held inside the top sheet or dialog: Tab and Shift+Tab go round its own controls, and
 * focus that lands outside (a click on the covered screen, a script) is brought back. Holds stack: a
 * dialog shown over a sheet holds until it closes, then the sheet holds again. A hold ends when it is
 * released or when its element leaves the document; the focus then goes back where it was before,
 * unless it has moved on to something else meanwhile (a window opened by the sheet's choice).
 */

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

interface Hold {
  el: HTMLElement;
  before: Element | null;
  watch: MutationObserver;
}

const holds: Hold[] = [];
let backwards = false;
const watchers = new Set<() => void>();

/** The element holding the keyboard now (the top sheet or dialog), if any. */
export function heldElement(): HTMLElement | undefined {
  return top()?.el;
}

/** Runs `fn` whenever a hold starts or ends. */
export function onHoldChange(fn: () => void): void {
  watchers.add(fn);
}

function shown(el: HTMLElement): boolean {
  if (el.closest('[hidden], [inert], [aria-hidden="true"]')) return false;
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

/** The controls Tab stops at inside `el`, in document order. */
export function tabStops(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(TABBABLE)].filter((e) => e.tabIndex >= 0 && shown(e));
}

function top(): Hold | undefined {
  for (let i = holds.length - 1; i >= 0; i--) {
    // Ending a hold may take others with it.
    const hold = holds[i];
    if (!hold) continue;
    if (hold.el.isConnected) return hold;
    end(hold);
  }
  return undefined;
}

function enter(hold: Hold, last: boolean): void {
  const stops = tabStops(hold.el);
  const target = (last ? stops[stops.length - 1] : stops[0]) ?? hold.el;
  if (target === hold.el && !hold.el.hasAttribute('tabindex')) hold.el.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function onKeydown(e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.defaultPrevented) return;
  backwards = e.shiftKey;
  const hold = top();
  if (!hold) return;
  const stops = tabStops(hold.el);
  const active = document.activeElement as HTMLElement | null;
  const inside = Boolean(active && hold.el.contains(active));
  const edge = e.shiftKey ? stops[0] : stops[stops.length - 1];
  if (stops.length === 0 || !inside || active === edge || (e.shiftKey && active === hold.el)) {
    e.preventDefault();
    enter(hold, e.shiftKey);
  }
}

function onFocusin(e: FocusEvent): void {
  const hold = top();
  const target = e.target as Node | null;
  if (!hold || !target || hold.el.contains(target)) return;
  enter(hold, backwards);
}

function end(hold: Hold): void {
  const i = holds.indexOf(hold);
  if (i < 0) return;
  holds.splice(i, 1);
  hold.watch.disconnect();
  if (holds.length === 0) {
    document.removeEventListener('keydown', onKeydown, true);
    document.removeEventListener('focusin', onFocusin, true);
  }
  const active = document.activeElement;
  const lost = !active || active === document.body || hold.el.contains(active) || !active.isConnected;
  const back = hold.before as HTMLElement | null;
  const next = holds.at(-1);
  if (lost && back?.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
  else if (lost && next) enter(next, false);
  watchers.forEach((fn) => fn());
}

/**
 * Holds the keyboard inside `el` from now on and moves the focus there: to `first`, by default `el`
 * itself, so that its name is read before its controls. Returns the release; removing `el` from the document releases it too.
 */
export function holdFocus(el: HTMLElement, first: HTMLElement | null = el): () => void {
  if (holds.length === 0) {
    document.addEventListener('keydown', onKeydown, true);
    document.addEventListener('focusin', onFocusin, true);
  }
  const hold: Hold = {
    el,
    before: document.activeElement,
    watch: new MutationObserver(() => {
      if (!el.isConnected) end(hold);
    }),
  };
  hold.watch.observe(document.body, { childList: true, subtree: true });
  holds.push(hold);
  if (first && el.contains(first)) {
    if (first === el && !el.hasAttribute('tabindex')) el.tabIndex = -1;
    first.focus({ preventScroll: true });
  } else if (!el.contains(document.activeElement)) enter(hold, false);
  watchers.forEach((fn) => fn());
  return () => end(hold);
}
