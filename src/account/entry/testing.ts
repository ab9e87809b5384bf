import type { MountedPage } from '@/test-utils';
import { byText, field, type as typeInto } from '@/test-utils/dom';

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

/** A reply handler by operation name; operations not named get no answer. */
export function replies(page: MountedPage, byOperation: Record<string, unknown>): void {
  page.platform.http.handle((req) => {
    const op = Object.keys(byOperation).find((name) => req.path.endsWith(`/${name}`));
    return op ? { status: 200, body: JSON.stringify(byOperation[op]) } : undefined;
  });
}
