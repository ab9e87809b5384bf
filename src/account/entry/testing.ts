import type { MountedPage } from '@/test-utils';

/** Types into the input with the placeholder, as the user would. */
export async function type(page: MountedPage, placeholder: string, value: string): Promise<void> {
  const input = page.el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!input) throw new Error(`no input "${placeholder}"`);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await page.flush();
}

export function button(page: MountedPage, text: string): HTMLButtonElement {
  const found = [...page.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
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
