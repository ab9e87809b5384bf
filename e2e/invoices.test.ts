/** An invoice asked for in the app, issued in the console with a PDF, and opened in the app. */
import { expect, test, type Page } from '@playwright/test';
import { INVOICE_CHECKS } from '@zorvin/protocol';
import { expectAlert, shot, signInAsDemo, useServer } from './helpers';
import { showTab } from './accountSteps';
import { consolePage } from './consoleSteps';
import { win } from './orderDetailSteps';
import { expectNoSeriousA11y } from './lib/axe';

/**
 * Both tests share this server and its database, so the second one starts with the first one's
 * issued request in place.
 */
const server = useServer();

/**
 * Kept as one constant because the download at the end is compared with it byte for byte.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
const TITLE = '无锡某某物流有限公司';
const INVOICE_NO = '24320000000012345678';

/**
 * Goes through the 我的 tab each time, so a window opened earlier has to be closed with 返回 before a
 * second call. The heading is awaited so that callers start on a rendered window.
 */
async function openRequests(app: Page) {
  await showTab(app, '我的');
  await win(app, 'my').getByText('开票申请', { exact: true }).click();
  const page = win(app, 'invoiceRequest');
  await expect(page.getByRole('heading', { name: '开票记录' })).toBeVisible();
  return page;
}

test('the shipper asks for an invoice, the console issues it with a PDF, the app opens it', async ({
  page: app,
  browser,
}) => {
  test.setTimeout(120_000);
  await signInAsDemo(app, server);
  let requests = await openRequests(app);
  // Holds only while no request exists in the shared database, so this test has to come before the
  // one below.
  await expect(requests.getByText('还没有开票申请')).toBeVisible();
  const orders = requests.locator('.invoice-order');
  await expect(orders.first()).toBeVisible();
  await expectNoSeriousA11y(app, '[data-win="invoiceRequest"]');
  await shot(app, 'invoice-request');

  const first = orders.first().getByRole('checkbox');
  // Read before submitting: `first` is looked up anew at each use, and once the order leaves the
  // list it would point at another one.
  const number = ((await first.textContent()) ?? '').match(/ZV\d+/)?.[0] ?? '';
  await first.click();
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await requests.getByPlaceholder('请输入单位名称').fill(TITLE);
  // Seven characters, so none of the accepted lengths 15, 18 or 20.
  await requests.getByPlaceholder('15、18或20位纳税人识别号').fill('9132020');
  await requests.getByPlaceholder('开具后发票PDF发送至此邮箱').fill('caiwu@example.com');
  await requests.getByRole('button', { name: '提交申请' }).click();
  // Refused before sending, naming the field.
  await expectAlert(app, INVOICE_CHECKS.taxNo);
  // An 18-character number typed in lower case; `fill` replaces the refused one, and the field is
  // expected to turn it into capitals.
  await requests.getByPlaceholder('15、18或20位纳税人识别号').fill('91320200ma1mxw2y3p');
  await expect(requests.getByPlaceholder('15、18或20位纳税人识别号')).toHaveValue('91320200MA1MXW2Y3P');
  await requests.getByRole('button', { name: '提交申请' }).click();
  const request = requests.locator('.invoice-request').first();
  await expect(request.locator('.invoice-state')).toHaveText('待开票');
  await expect(request).toContainText(number);
  // The order is no longer offered.
  await expect(requests.locator('.invoice-order', { hasText: number })).toHaveCount(0);

  // This name hides the global `console` for the rest of the test.
  const console = await consolePage(browser, server);
  await console.getByRole('menuitem', { name: '开票申请' }).click();
  await expect(console.getByRole('heading', { name: '开票申请' })).toBeVisible();
  const row = console.locator('.el-table__body .el-table__row', { hasText: TITLE });
  await expect(row).toContainText(number);
  await expectNoSeriousA11y(console);
  await row.getByRole('button', { name: '开票' }).click();
  const dialog = console.getByRole('dialog', { name: '开具发票' });
  await dialog.getByLabel('发票号码').fill(INVOICE_NO);
  await dialog.getByLabel('发票PDF（不超过10MB）').setInputFiles({
    name: 'fapiao.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  await expectNoSeriousA11y(console, '.el-dialog');
  await shot(console, 'invoice-dialog');
  // Looked up inside the dialog, because the table row has a button of the same name.
  await dialog.getByRole('button', { name: '开票' }).click();
  await expect(dialog).toBeHidden();
  // The list shown at first drops a request once it is issued; the row turns up again under 已开票.
  await expect(console.locator('.el-table__body .el-table__row', { hasText: TITLE })).toHaveCount(0);
  // `force` skips Playwright's check that the input can receive the click, since Element Plus
  // draws its own control over the native radio.
  await console.getByRole('radio', { name: '已开票' }).check({ force: true });
  await expect(console.locator('.el-table__body .el-table__row', { hasText: INVOICE_NO })).toBeVisible();

  // Back in the app: opened again, the request is issued and opens its PDF.
  await win(app, 'invoiceRequest').getByRole('button', { name: '返回' }).click();
  requests = await openRequests(app);
  const issued = requests.locator('.invoice-request').first();
  await expect(issued.locator('.invoice-state')).toHaveText('已开票');
  await expect(issued).toContainText(`发票号码 ${INVOICE_NO}`);
  // The wait for the popup is set up before the click, otherwise the tab could open before
  // anything listens for it.
  const [pdfTab] = await Promise.all([app.waitForEvent('popup'), issued.click()]);
  // Exactly 22 characters are required before `.pdf`, so an address built from the 20-digit
  // invoice number would not match.
  expect(pdfTab.url()).toMatch(/\/invoice\/[A-Za-z0-9_-]{22}\.pdf$/);
  // The tab reads it with the shipper's session: the file the operator uploaded.
  const res = await app.context().request.get(pdfTab.url());
  expect(res.headers()['content-type']).toBe('application/pdf');
  expect(Buffer.from(await res.body())).toEqual(PDF);
  await expectNoSeriousA11y(app, '[data-win="invoiceRequest"]');
  await shot(app, 'invoice-issued');
});

test('a refused request tells the shipper why and frees its order for a new one', async ({
  page: app,
  browser,
}) => {
  test.setTimeout(120_000);
  await signInAsDemo(app, server);
  const requests = await openRequests(app);
  const first = requests.locator('.invoice-order').first().getByRole('checkbox');
  // After the first test this is a different order, since the one invoiced there is no longer
  // offered.
  const number = ((await first.textContent()) ?? '').match(/ZV\d+/)?.[0] ?? '';
  await first.click();
  await requests.getByPlaceholder('请输入单位名称').fill('苏州某某贸易有限公司');
  // Fifteen digits, the shortest accepted length.
  await requests.getByPlaceholder('15、18或20位纳税人识别号').fill('320201123456789');
  await requests.getByPlaceholder('开具后发票PDF发送至此邮箱').fill('caiwu@example.com');
  await requests.getByRole('button', { name: '提交申请' }).click();
  // The first test's request already reads 已开票, so this passes after it only if the newest request
  // is listed first.
  await expect(requests.locator('.invoice-request').first().locator('.invoice-state')).toHaveText('待开票');

  const console = await consolePage(browser, server);
  await console.getByRole('menuitem', { name: '开票申请' }).click();
  const row = console.locator('.el-table__body .el-table__row', { hasText: '苏州某某贸易有限公司' });
  await row.getByRole('button', { name: '拒绝' }).click();
  const dialog = console.getByRole('dialog', { name: '拒绝开票申请' });
  // Tried without a reason first: the dialog must stay open with its message, and the same button
  // then works once the reason is filled in.
  await dialog.getByRole('button', { name: '拒绝' }).click();
  await expect(dialog.getByText('请填写拒绝原因')).toBeVisible();
  await expectNoSeriousA11y(console, '.el-dialog');
  await dialog.getByLabel('拒绝原因（货主会看到）').fill('税号与抬头不符');
  await dialog.getByRole('button', { name: '拒绝' }).click();
  await expect(dialog).toBeHidden();
  await expect(row).toHaveCount(0);

  await win(app, 'invoiceRequest').getByRole('button', { name: '返回' }).click();
  const again = await openRequests(app);
  // Found by its title, as the list also holds the first test's request.
  const refused = again.locator('.invoice-request', { hasText: '苏州某某贸易有限公司' });
  await expect(refused.locator('.invoice-state')).toHaveText('已拒绝');
  await expect(refused).toContainText('拒绝原因：税号与抬头不符');
  // Offered again exactly once, whereas a pending request keeps its order out of this list.
  await expect(again.locator('.invoice-order', { hasText: number })).toHaveCount(1);
});
