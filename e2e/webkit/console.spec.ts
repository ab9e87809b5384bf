/** The operators' console in WebKit at desktop size: the sign-in, the shipments table, an order's drawer. */
import { describe, expect, it } from 'vitest';
import { DESKTOP, usePhone, waitFor } from './phone';

/**
 * Walks one path through the console, from sign-in to table to drawer, waiting at each stage for
 * the content that the next step uses. The order is taken from whatever row comes first, so no
 * bill number is fixed here.
 */
const desk = usePhone({ size: DESKTOP });
const rows = '.el-table__body .el-table__row';

describe('the console in WebKit', () => {
  it('signs the operator in, lists the shipments and opens an order’s drawer', async () => {
    await desk.open('/operator/');
    // Checks the inner size, since a narrower page could lay the console out differently.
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
    // The text just read serves as the label to tap, searched for within the table rows.
    await desk.tap(first, rows);
    await desk.see('操作', '.el-drawer');
    await waitFor(
      () =>
        desk.run<boolean>(
          'return !!document.querySelector(\'.el-drawer [role="group"][aria-label="操作"]\')',
        ),
      'the drawer’s actions',
    );
    await desk.shot('console-drawer');
  });
});
