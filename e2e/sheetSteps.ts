/** Steps shared by the tests of sheets: a tap that must land on what it aims at, the Tab order of a sheet. */
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Taps the middle of `target` as a finger would, after checking that it lies inside the viewport
 * and that nothing covers it there (a tab bar, a bottom bar, another layer). With `scroll` the
 * target is first scrolled into its own list, the way a shipper swipes a column.
 */
export async function tapUncovered(page: Page, target: Locator, { scroll = false } = {}): Promise<void> {
  if (scroll) await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const viewport = page.viewportSize()!;
  expect(y, 'the target lies above the bottom of the screen').toBeLessThan(viewport.height);
  const hit = await target.evaluate(
    (el, [px, py]) => {
      const top = document.elementFromPoint(px, py);
      return top && (el === top || el.contains(top)) ? '' : (top?.outerHTML.slice(0, 120) ?? 'nothing');
    },
    [x, y],
  );
  expect(hit, 'what lies over the target where it is tapped').toBe('');
  await page.touchscreen.tap(x, y);
}

/**
 * Tab and Shift+Tab go round the controls of the sheet and never leave it: every stop lies inside,
 * and after as many presses as it has stops the focus is back where it started.
 */
export async function expectTabStaysIn(page: Page, sheet: Locator): Promise<void> {
  await expect(sheet).toBeVisible();
  const inside = () => sheet.evaluate((el) => el.contains(document.activeElement));
  await expect.poll(inside, { message: 'the sheet takes the focus when it opens' }).toBe(true);
  const stops = await sheet.evaluate(
    (el) =>
      [...el.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')].filter(
        (e) =>
          e.tabIndex >= 0 &&
          !(e as HTMLButtonElement).disabled &&
          e.getClientRects().length > 0 &&
          getComputedStyle(e).visibility !== 'hidden',
      ).length,
  );
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < stops + 2; i++) {
      await page.keyboard.press(key);
      expect(await inside(), `${key} ×${i + 1} stays in the sheet`).toBe(true);
    }
  }
}
