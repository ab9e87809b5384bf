/** Small DOM helpers for component tests: find by what the user reads, type as the user types. */
import { afterPaint } from '../core/window/layer';

export function byText<T extends HTMLElement = HTMLElement>(
  root: ParentNode,
  selector: string,
  text: string,
): T {
  const found = [...root.querySelectorAll<T>(selector)].find((el) => el.textContent?.trim() === text);
  if (!found) throw new Error(`no ${selector} reading "${text}"`);
  return found;
}

/** The input of the field whose placeholder, aria-label or field label reads `text`. */
export function field(root: ParentNode, text: string, nth = 0): HTMLInputElement {
  const inputs = [...root.querySelectorAll<HTMLInputElement>('input, textarea')];
  const named = inputs.filter(
    (input) => input.placeholder === text || input.getAttribute('aria-label') === text,
  );
  if (named[nth]) return named[nth];
  const label = [...root.querySelectorAll('.van-field')].filter(
    (f) => f.querySelector('.van-field__label')?.textContent?.trim() === text,
  )[nth];
  const input = label?.querySelector<HTMLInputElement>('input, textarea');
  if (!input) throw new Error(`no field "${text}"`);
  return input;
}

export function type(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export function texts(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '');
}

/** Resolves once the next frame is painted and the work left for after the paint has run. */
export const painted = () => new Promise<void>((resolve) => afterPaint(resolve));

/** Resolves once the window system has marked the covered windows and moved the focus. */
export const covered = painted;

/** Item `i` of a list the test expects it in: a clear failure, not a TypeError, when it is missing. */
export function nth<T>(list: ArrayLike<T>, i: number): T {
  const item = list[i];
  if (item === undefined) throw new Error(`no item ${i} in a list of ${list.length}`);
  return item;
}
