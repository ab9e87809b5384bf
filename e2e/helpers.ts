/**
 * Helpers of the browser tests. Each test file that calls `useServer()` gets its own real server with a
 * fresh database for all its tests:
 *
 *   const server = useServer();
 *   test('...', async ({ page }) => {
 *     await openApp(page, server);                 // signed out: the login screen, video closed
 *     const code = await server.smsCode('13912345678', { after: mark });
 *   });
 */
import { expect, test, type Page } from '@playwright/test';
import { startServer, type RunningServer } from './lib/server.mjs';

/** The demo shipper that a development server seeds (DEMO_MOBILE and DEMO_PASSWORD override it). */
export const DEMO = {
  mobile: process.env.DEMO_MOBILE ?? '13800000000',
  password: process.env.DEMO_PASSWORD ?? 'demo123456',
};

export interface FileServer {
  readonly origin: string;
  /** How much the server has printed so far: pass it as `after` to wait for a newer SMS. */
  mark(): number;
  /** The code of the newest SMS to the number (after the mark), waiting for it to be printed. */
  smsCode(mobile: string, opts?: { after?: number; timeoutMs?: number }): Promise<string>;
}

/** Starts a server before the file's first test and stops it (by PID) after its last one. */
export function useServer(env: Record<string, string> = {}): FileServer {
  let running: RunningServer | undefined;
  const current = () => {
    if (!running) throw new Error('the server is not running: call useServer() at the top of the test file');
    return running;
  };
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    running = await startServer({ env });
  });
  test.afterAll(async () => {
    await running?.stop();
    running = undefined;
  });
  return {
    get origin() {
      return current().origin;
    },
    mark: () => current().output().length,
    smsCode: (mobile, opts) => current().smsCode(mobile, opts),
  };
}

/** Opens the app and closes the introduction video, which runs at the first starts. */
export async function openApp(page: Page, server: FileServer, path = '/'): Promise<void> {
  await page.goto(server.origin + path);
  await closeGuide(page);
}

export async function closeGuide(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: '关闭', exact: true });
  await close.click();
  await expect(close).toHaveCount(0);
}

/** The alert showing `message`; dismissed with its 确定 unless `keep` is set. */
export async function expectAlert(page: Page, message: string, { keep = false } = {}): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: message });
  await expect(dialog).toBeVisible();
  if (keep) return;
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

/** The login panel's sign-in with an account and password. */
export async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** The shell's tab bar (the newest shell's, when a sign-in opened a second one above the first). */
export function tabBar(page: Page) {
  return page.locator('.shell-bar').last();
}

/** Opens the app signed out, signs in as the demo shipper and waits for the first tab. */
export async function signInAsDemo(page: Page, server: FileServer): Promise<void> {
  await openApp(page, server);
  await signIn(page, DEMO.mobile, DEMO.password);
  await closeGuide(page);
  await expect(tabBar(page)).toBeVisible();
}

/** A screenshot for looking at a screen, taken only when SHOTS_DIR names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}
