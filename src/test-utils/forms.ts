/** Form steps of component tests, on a mounted page: type, find and tap as the user does. */
import { byText, field, type as typeInto } from './dom';
import type { MountedPage } from './index';

/** Types into the input with the placeholder, as the user would. */
export async function type(page: MountedPage, placeholder: string, value: string): Promise<void> {
  typeInto(field(page.el, placeholder), value);
  await page.flush();
}

export function button(page: MountedPage, text: string): HTMLButtonElement {
  return byText<HTMLButtonElement>(page.el, 'button', text);
}

export async function tap(page: MountedPage, text: string): Promise<void> {
  button(page, text).click();
  await page.flush();
}

/** Answers the named operations with their replies; operations not named get no answer. */
export function replies(page: MountedPage, byOperation: Record<string, unknown>): void {
  page.platform.http.answerOperations(byOperation);
}
