import type { Animation, OpenOptions } from '../types';

const ANIMATIONS: Animation[] = ['push', 'fade', 'slide-up'];

/** The layer of a window: a full-size box, or the rectangle the opener asked for. */
export function createLayer(id: string, options: OpenOptions): HTMLElement {
  const el = document.createElement('div');
  el.className = 'zv-win';
  el.dataset.win = id;
  // a tab stop of its own: a page of text scrolls by keyboard too
  el.tabIndex = 0;
  if (options.transparent) el.classList.add('zv-transparent');
  if (options.hidden) el.hidden = true;
  place(el, options.rect);
  el.addEventListener('keydown', pressByKey);
  return el;
}

const PRESSABLE = new Set(['button', 'tab', 'radio', 'checkbox', 'switch']);

/**
 * Enter and Space press the component library's clickable rows, tabs, radios, checkboxes and switches: they
 * are elements with a role and a tab stop that answer only to clicks.
 */
function pressByKey(e: KeyboardEvent): void {
  const target = e.target as HTMLElement;
  if ((e.key !== 'Enter' && e.key !== ' ') || e.defaultPrevented || e.repeat) return;
  if (
    !PRESSABLE.has(target.getAttribute('role') ?? '') ||
    /^(BUTTON|INPUT|A|SELECT|TEXTAREA)$/.test(target.tagName)
  )
    return;
  e.preventDefault();
  target.click();
}

function place(el: HTMLElement, rect: OpenOptions['rect']): void {
  if (!rect) return;
  const px = (n: number) => `${n}px`;
  const s = el.style;
  s.left = px(rect.x ?? 0);
  if (typeof rect.w === 'number') {
    s.width = px(rect.w);
    s.right = 'auto';
  }
  if (rect.bottom !== undefined) {
    s.bottom = px(rect.bottom);
    if (typeof rect.h === 'number') {
      s.height = px(rect.h);
      s.top = 'auto';
    } else {
      s.top = px(rect.y ?? 0);
    }
  } else {
    s.top = px(rect.y ?? 0);
    if (typeof rect.h === 'number') {
      s.height = px(rect.h);
      s.bottom = 'auto';
    }
  }
}

const windowsIn = (root: HTMLElement) =>
  [...root.children].filter((el): el is HTMLElement => el.classList.contains('zv-win'));

/** The element that had the focus in a window when another one covered it. */
const focusBefore = new WeakMap<HTMLElement, HTMLElement>();
/** Roots whose covered windows are to be marked after the next paint. */
const pending = new WeakSet<HTMLElement>();

/**
 * Runs once the next frame is painted, after what the frame's own callbacks left for that moment
 * (the painted marks among them).
 */
export function afterPaint(job: () => void): void {
  requestAnimationFrame(() => setTimeout(() => setTimeout(job, 0), 0));
}

/**
 * Only the top visible window, with the child windows shown in it, is reachable by keyboard and
 * assistive technology: the covered ones stay painted underneath but must not take focus or be read.
 * The focus moves into a window that comes to the top, and back where it was when it is uncovered.
 *
 * Done after the next paint: marking a window inert restyles all of it and focusing lays the page
 * out, work that would otherwise delay the first paint of a window that is being built.
 */
export function markCovered(root: HTMLElement): void {
  if (pending.has(root)) return;
  pending.add(root);
  afterPaint(() => {
    pending.delete(root);
    coverNow(root);
  });
}

function coverNow(root: HTMLElement): void {
  const layers = windowsIn(root);
  const top = layers.filter((el) => !el.hidden).pop();
  const active = root.ownerDocument.activeElement as HTMLElement | null;
  for (const el of layers) {
    const covered = el !== top;
    if (covered && !el.hasAttribute('inert') && active && el.contains(active)) focusBefore.set(el, active);
    el.toggleAttribute('inert', covered);
  }
  for (const frame of root.querySelectorAll<HTMLElement>('.zv-win .zv-win'))
    frame.toggleAttribute('inert', Boolean(frame.hidden));
  if (!top || top.contains(root.ownerDocument.activeElement)) return;
  const before = focusBefore.get(top);
  focusBefore.delete(top);
  (before?.isConnected && top.contains(before) ? before : top).focus({ preventScroll: true });
}

/** Plays a show animation; the class goes when it ends so that fixed bars inside are not shifted. */
export function animate(el: HTMLElement, animation: Animation): void {
  for (const a of ANIMATIONS) el.classList.remove(`zv-anim-${a}`);
  if (animation === 'none') return;
  const cls = `zv-anim-${animation}`;
  el.classList.add(cls);
  el.addEventListener('animationend', () => el.classList.remove(cls), { once: true });
}

/** A translucent mask over a window; taps on it are reported. */
export function createMask(onTap: () => void): HTMLElement {
  const mask = document.createElement('div');
  mask.className = 'zv-mask';
  mask.addEventListener('click', (e) => {
    e.stopPropagation();
    onTap();
  });
  return mask;
}

/** What a window shows when its page does not exist or failed to load. */
export function createFailure(page: string, error: unknown): HTMLElement {
  const box = document.createElement('div');
  box.className = 'zv-failure';
  box.setAttribute('role', 'alert');
  box.textContent = `页面 ${page} 无法打开${error instanceof Error ? `：${error.message}` : ''}`;
  return box;
}

/** A swipe from the left edge to the right runs `onBack` (the phone's back gesture). */
export function listenBackSwipe(el: HTMLElement, onBack: () => void): void {
  let start: { x: number; y: number } | null = null;
  el.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      start = e.touches.length === 1 && t && t.clientX <= 20 ? { x: t.clientX, y: t.clientY } : null;
    },
    { passive: true },
  );
  el.addEventListener(
    'touchend',
    (e) => {
      const t = e.changedTouches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = Math.abs(t.clientY - start.y);
      start = null;
      if (dx >= 80 && dy < dx / 2) onBack();
    },
    { passive: true },
  );
}
