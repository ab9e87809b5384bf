import type { Animation, OpenOptions } from '../types';

const ANIMATIONS: Animation[] = ['push', 'fade', 'slide-up'];

/** The layer of a window: a full-size box, or the rectangle the opener asked for. */
export function createLayer(id: string, options: OpenOptions): HTMLElement {
  const el = document.createElement('div');
  el.className = 'zv-win';
  el.dataset.win = id;
  if (options.transparent) el.classList.add('zv-transparent');
  if (options.hidden) el.hidden = true;
  place(el, options.rect);
  return el;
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
