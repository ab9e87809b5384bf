/** Small DOM helpers for the picker screens' component tests. */

export function byText<T extends HTMLElement = HTMLElement>(
  root: ParentNode,
  selector: string,
  text: string,
): T {
  // The trimmed text must match exactly, and the first match in document order wins. Throwing here
  // makes a test fail with the selector and text it looked for.
  const found = [...root.querySelectorAll<T>(selector)].find((el) => el.textContent?.trim() === text);
  if (!found) throw new Error(`no ${selector} reading "${text}"`);
  return found;
}

/** The input of the field whose placeholder (or label) reads `text`. */
export function field(root: ParentNode, text: string, nth = 0): HTMLInputElement {
  // Placeholders come first. Labels are tried only when there is no nth placeholder match, and nth
  // then counts from 0 among the labels.
  const byPlaceholder = [...root.querySelectorAll<HTMLInputElement>('input, textarea')].filter(
    (input) => input.placeholder === text,
  );
  if (byPlaceholder[nth]) return byPlaceholder[nth];
  const label = [...root.querySelectorAll('.van-field')].filter(
    (f) => f.querySelector('.van-field__label')?.textContent?.trim() === text,
  )[nth];
  const input = label?.querySelector<HTMLInputElement>('input, textarea');
  if (!input) throw new Error(`no field "${text}"`);
  return input;
}

/**
 * Setting value from script fires no event, so the input event is sent by hand; listeners such as
 * v-model would otherwise miss the change.
 */
export function type(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export function texts(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '');
}
