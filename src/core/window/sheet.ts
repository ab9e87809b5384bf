import { holdFocus } from '../../platform/web/focusHold';

/** Open sheets per window layer: a layer stays raised until its last sheet closes. */
const open = new WeakMap<HTMLElement, number>();

function layersOf(sheet: HTMLElement): HTMLElement[] {
  const layers: HTMLElement[] = [];
  for (let l = sheet.closest<HTMLElement>('.zv-win'); l; l = l.parentElement?.closest('.zv-win') ?? null)
    layers.push(l);
  return layers;
}

/**
 * A sheet shown in a window: a tab window (a child window of the shell, and the child windows in
 * it) lies above the shell's tab bar while the sheet is open, so that the sheet and its mask cover the
 * bar; the keyboard stays in the sheet. Returns the release (idempotent).
 */
export function holdSheet(sheet: HTMLElement): () => void {
  const layers = layersOf(sheet);
  for (const layer of layers) {
    open.set(layer, (open.get(layer) ?? 0) + 1);
    layer.classList.add('zv-sheet-open');
  }
  const release = holdFocus(sheet);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    release();
    for (const layer of layers) {
      const left = (open.get(layer) ?? 1) - 1;
      open.set(layer, left);
      if (left === 0) layer.classList.remove('zv-sheet-open');
    }
  };
}
