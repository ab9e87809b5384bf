/** The settings against the real server: the password change signs out; sign-out leaves nothing behind. */
import { expect, test, type Page } from '@playwright/test';
import { closeGuide, expectAlert, signIn, tabBar, useServer } from './helpers';
import { win } from './deliverSteps';
import { passwordOf, seedShippers, showTab, signInAs } from './accountSteps';

/**
 * One account for each test: they share a server, and a changed password or an ended session of
 * one must not reach the others.
 */
const CHANGER = '13900000021';
const LEAVER = '13900000022';
const TYPIST = '13900000023';
const server = useServer(seedShippers('settings', [CHANGER, LEAVER, TYPIST]));

/** What the phone keeps of an account: the store entries and the credential store's entries. */
async function kept(page: Page) {
  // The callback runs inside the page, where localStorage and indexedDB belong to the app's
  // origin. Only plain values can come back from it, hence key names and a count instead of the
  // stores themselves.
  return page.evaluate(async () => {
    const stored = Object.keys(localStorage);
    // Resolves to the number of stored entries, or to -1 when opening or counting fails. Opening a
    // database that does not exist creates an empty one, so a missing object store is reported as
    // 0 and not as an error.
    const entries = await new Promise<number>((resolve) => {
      const open = indexedDB.open('zorvin-credentials');
      open.onerror = () => resolve(-1);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('secrets')) return resolve(0);
        const count = db.transaction('secrets', 'readonly').objectStore('secrets').count();
        count.onsuccess = () => resolve(count.result);
        count.onerror = () => resolve(-1);
      };
    });
    return { stored, entries, cookie: document.cookie };
  });
}

async function openSettings(page: Page) {
  await showTab(page, '我的');
  await win(page, 'my').getByRole('button', { name: '系统设置' }).click();
  return win(page, 'myInfo');
}

test('a password change signs out; the old password is refused and the new one signs in', async ({
  page,
}) => {
  await signInAs(page, server, CHANGER);
  const settings = await openSettings(page);
  await settings.getByText('账号密码').click();
  const screen = win(page, 'editPassword');
  await expect(screen.getByLabel('登录账号')).toHaveValue(CHANGER);
  // Each refusal has a single cause: first a wrong old password with an acceptable new one, then
  // the right old password with "short", whose 5 characters are one below the minimum of 6.
  await screen.getByLabel('原始密码').fill('not-my-password');
  await screen.getByLabel('新密码').fill('brand-new-1');
  await screen.getByRole('button', { name: '确定' }).click();
  await expectAlert(page, '原始密码输入错误！');
  await screen.getByLabel('原始密码').fill(passwordOf(CHANGER));
  await screen.getByLabel('新密码').fill('short');
  await screen.getByRole('button', { name: '确定' }).click();
  await expectAlert(page, '新密码至少6位');
  await screen.getByLabel('新密码').fill('brand-new-1');
  await screen.getByRole('button', { name: '确定' }).click();
  await expectAlert(page, '密码修改成功，请重新登录!');

  // The login screen without a tab bar shows that the app has restarted. Reading the storage
  // before that could still find the entries of the old session.
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
  const after = await kept(page);
  expect(after.stored).not.toContain('userInfo');
  expect(after.entries).toBeLessThanOrEqual(0);

  await signIn(page, CHANGER, passwordOf(CHANGER));
  await expectAlert(page, '密码输入错误！');
  // Only the password is replaced after the refusal. The account field still holds the number
  // typed by signIn, so the next click tests the new password for the same account.
  await page.getByPlaceholder('请输入密码').fill('brand-new-1');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(tabBar(page)).toBeVisible();
});

test('sign-out ends the session and restarts at the login screen with nothing of the account kept', async ({
  page,
}) => {
  await signInAs(page, server, LEAVER);
  // The state before sign-out is checked too, since finding nothing afterwards would prove little
  // if nothing had been kept in the first place.
  const before = await kept(page);
  expect(before.stored).toContain('userInfo');
  expect(before.entries).toBe(1);
  // HttpOnly cookies are hidden from document.cookie, so the session is read from the browser
  // context. At least one must exist, or the comparison after sign-out would have nothing to look
  // for.
  const session = (await page.context().cookies()).filter((c) => c.httpOnly);
  expect(session.length).toBeGreaterThan(0);

  const settings = await openSettings(page);
  await expect(settings.getByText('V0.1.0')).toBeVisible();
  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);

  const after = await kept(page);
  expect(after.stored).not.toContain('userInfo');
  // The showGuide entry belongs to the phone and not to the account, so it has to survive a
  // sign-out that clears userInfo.
  expect(after.stored).toContain('showGuide');
  expect(after.entries).toBeLessThanOrEqual(0);
  // Cookies are compared by name, so a session cookie that came back with another value would also
  // be caught.
  const left = (await page.context().cookies()).filter((c) => session.some((s) => s.name === c.name));
  expect(left).toEqual([]);
});

test('by keyboard: Enter signs in; the back arrow and the rows take the focus with a visible ring', async ({
  page,
}) => {
  // Goes through the login by hand where the other tests use signInAs, because here the Enter key
  // in the password field must submit the form.
  await page.goto(server.origin);
  await closeGuide(page);
  await page.getByPlaceholder('请输入账号').fill(TYPIST);
  await page.getByPlaceholder('请输入密码').fill(passwordOf(TYPIST));
  await page.getByPlaceholder('请输入密码').press('Enter');
  await closeGuide(page);
  await expect(tabBar(page)).toBeVisible();

  const settings = await openSettings(page);
  // Reads the outline of whatever has the focus at the moment of the call, so it is called again
  // after each move.
  const ring = () => page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
  // The opened screen itself takes the focus. That fixes the Tab order tested below: the first Tab
  // reaches the back arrow, the second the row 账号密码.
  await expect(settings).toBeFocused();
  await page.keyboard.press('Tab');
  const back = settings.getByRole('button', { name: '返回' });
  await expect(back).toBeFocused();
  expect(await ring()).toBe('solid');
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('账号密码');
  expect(await ring()).toBe('solid');
  // Shift+Tab returns from the row to the back arrow, and Enter there must act like a tap and
  // remove the screen.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(settings).toHaveCount(0);
});
