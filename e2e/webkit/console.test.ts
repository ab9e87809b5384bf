/** The operators' console in WebKit at desktop size: the sign-in, the shipments table, an order's drawer. */
import { By } from 'selenium-webdriver';
import { describe, expect, it } from 'vitest';
import { DRAWER_PLACE, LONG, outOfPlace, seedLongOrder, type DrawerPlace } from '../lib/longOrder';
import { DESKTOP, usePhone, waitFor } from './phone';

/**
 * Keeps one signed-in desktop window across both tests, so the second relies on the first having
 * signed in and closed its drawer. Both open an order from the table, wait for the drawer to
 * settle, and pass its measured place to outOfPlace, which must report nothing. The seeded order
 * with long values is the one searched for in the second test.
 */
const desk = usePhone({ size: DESKTOP, env: seedLongOrder('webkit-console') });
const rows = '.el-table__body .el-table__row';

/** A real click on the drawer's ×, which must take it. */
async function closeDrawer() {
  // A WebDriver click is refused when another element covers the button or it cannot be scrolled
  // into view, which a click made by script would not notice.
  await desk.driver.findElement(By.css('.el-drawer__close-btn')).click();
  // offsetParent is empty for an element that is not displayed, and the optional chaining covers
  // one that was removed, so either way of closing counts.
  await waitFor(
    () => desk.run<boolean>('return !document.querySelector(".el-drawer")?.offsetParent'),
    'the drawer closed',
  );
}

describe('the console in WebKit', () => {
  it('signs the operator in, lists the shipments and opens an order’s drawer', async () => {
    await desk.open('/operator/');
    expect(await desk.run('return [innerWidth, innerHeight]')).toEqual([DESKTOP.width, DESKTOP.height]);
    await desk.type('账号', 'operator');
    await desk.type('密码', 'operator-dev-password');
    await desk.tap('登录');
    await waitFor(
      () => desk.run<boolean>('return document.querySelectorAll(arguments[0]).length > 0', rows),
      'rows',
    );
    await desk.shot('console-table');
    const first = await desk.run<string>(
      'return document.querySelector(arguments[0]).textContent.trim()',
      `${rows} button`,
    );
    expect(first).toMatch(/^ZV\d+$/);
    await desk.tap(first, rows);
    await desk.see('操作', '.el-drawer');
    await waitFor(
      () =>
        desk.run<boolean>(
          'return !!document.querySelector(\'.el-drawer [role="group"][aria-label="操作"]\')',
        ),
      'the drawer’s actions',
    );
    // the shot once the drawer has slid in: taken while it slides, its right part lies beyond the edge
    const place = await waitFor(() => desk.run<DrawerPlace | null>(DRAWER_PLACE), 'the drawer in place');
    await desk.shot('console-drawer');
    // Checked after the shot, so a failure still leaves a picture of the drawer.
    expect(outOfPlace(place)).toEqual([]);
    await closeDrawer();
  });

  it('lays the drawer of an order with long unbroken values inside the window, its × on screen', async () => {
    // The first 16 characters of the goods name are enough to find the order.
    await desk.type('单号、货物、地址、联系人', LONG.goods.slice(0, 16));
    await desk.tap('查询');
    // Exactly one row, not at least one: the unfiltered rows stay on show until the search is
    // answered.
    await waitFor(
      () => desk.run<boolean>('return document.querySelectorAll(arguments[0]).length === 1', rows),
      'the one order found',
    );
    const billno = await desk.run<string>(
      'return document.querySelector(arguments[0]).textContent.trim()',
      `${rows} button`,
    );
    await desk.tap(billno, rows);
    await desk.see(LONG.address, '.el-drawer');
    const place = await waitFor(() => desk.run<DrawerPlace | null>(DRAWER_PLACE), 'the drawer in place');
    await desk.shot('console-drawer-long');
    expect(outOfPlace(place)).toEqual([]);

    await closeDrawer();
  });
});
