/** The console's order drawer at 1280x800 in Chromium: an order with long unbroken values fits in it. */
import { expect, test } from '@playwright/test';
import { shot, useServer } from './helpers';
import { consolePage, findOrder } from './consoleSteps';
import { DRAWER_PLACE, LONG, outOfPlace, seedLongOrder, type DrawerPlace } from './lib/longOrder';

const server = useServer(seedLongOrder('console-drawer'));

test('the drawer of an order with long unbroken values lies inside the window, its × on screen', async ({
  browser,
}) => {
  const page = await consolePage(browser, server);
  // The search uses only the first 16 characters of the goods, and findOrder insists on exactly
  // one row, so that prefix must belong to no other seeded order.
  const drawer = await findOrder(page, LONG.goods.slice(0, 16));
  await expect(drawer.getByText(LONG.address)).toBeVisible();
  let place: DrawerPlace | null = null;
  // The script text runs as a function body and gives null until it has a result. Each poll
  // overwrites place, so the last value is the one judged below.
  await expect
    .poll(async () => (place = await page.evaluate<DrawerPlace | null>(`(() => {${DRAWER_PLACE}})()`)))
    .not.toBeNull();
  await shot(page, 'console-drawer-long');
  expect(outOfPlace(place!)).toEqual([]);
  await drawer.getByRole('button', { name: '关闭此对话框' }).click();
  await expect(drawer).toBeHidden();
});
