/*
 * Plays the app and the operators' console against one server, so that what one side does must
 * show up on the other. The first test carries a single order from the app's form through deal,
 * tracking and payment to finished, finding it by its goods name and later by the number read in
 * the console. Forms left open while the order changes elsewhere must be refused, keep the typed
 * text and succeed when sent again. The remaining tests cover certification and the console's
 * sign-in, version, line price and session handling. Steps within a test build on each other, so
 * their order matters.
 */
import { expect, test, type Browser } from '@playwright/test';
import { expectAlert, shot, signInAsDemo, useServer } from './helpers';
import { signInAs, showTab } from './accountSteps';
import {
  DESKTOP,
  OPERATOR,
  act,
  applyForCertification,
  consolePage as consoleOf,
  findOrder,
  importLine as line,
  jpeg,
  lineFile as file,
  tableRows,
} from './consoleSteps';
import { fillGoods, form, pickRegion } from './deliverSteps';
import { openListTab, row, win } from './orderDetailSteps';
import { expectNoSeriousA11y } from './lib/axe';

/** Both sides of a shipment on one server: the operator in the console on a desktop screen, the shipper in the app. */
const server = useServer();

const consolePage = (browser: Browser) => consoleOf(browser, server);
/**
 * The order is found by this text in findOrder and in the table row filter, so no other order on
 * the server may carry it.
 */
const GOODS = '控制台测试货物';

/** The shipper enters a dedicated-line shipment in the app's form. */
async function saveShipment(app: Page) {
  // Returns nothing: the order number is not known here, and the test reads it from the console's
  // drawer after the deal.
  const deliver = form(app);
  await pickRegion(app, '请选择发货城市', ['江苏省', '南京市', '鼓楼区']);
  await pickRegion(app, '请选择到货城市', ['上海市', '上海市', '浦东新区']);
  await fillGoods(app, { name: GOODS, weight: '1.5', volume: '4', packing: '木箱' });
  // Both address fields have the same placeholder, so position tells them apart: the first belongs
  // to the sending side, the last to the receiving side.
  await deliver.getByPlaceholder('请填写详细地址').first().fill('中山路18号');
  await deliver.getByPlaceholder('请填写详细地址').last().fill('世纪大道100号');
  await deliver.getByRole('radio', { name: '出价' }).click();
  await deliver.getByLabel('出价金额').fill('800');
  await deliver.getByRole('button', { name: '确认发货' }).click();
  // Filtering by the text makes this wait for the success message; another dialog, such as one
  // reporting a missing field, would not match and the click would time out.
  await app
    .locator('.van-dialog')
    .filter({ hasText: '您的零担专线订单已提交' })
    .getByRole('button', { name: '确定' })
    .click();
}

test('a dedicated-line shipment from the app through deal, tracking and payment to finished', async ({
  page: app,
  browser,
}) => {
  // Three minutes for the whole journey, which goes through two pages and many server round trips.
  test.setTimeout(180_000);
  await signInAsDemo(app, server);
  await saveShipment(app);

  const page = await consolePage(browser);
  await expectNoSeriousA11y(page);
  const drawer = await findOrder(page, GOODS);
  await expect(drawer.getByRole('cell', { name: GOODS })).toBeVisible();
  await expectNoSeriousA11y(page, '.el-drawer');

  // The deal: refused before sending while the carrier is missing, then sent.
  let dialog = await act(page, '成交', { 'deal-dfreight': '780' });
  // act has opened the dialog and filled the field given by its id. The button in the dialog has
  // the same name as the action and is what sends it.
  await dialog.getByRole('button', { name: '成交' }).click();
  await expect(dialog.getByText('请填写承运方')).toBeVisible();
  await expectNoSeriousA11y(page, '.el-dialog');
  // The carrier is one of the route's lines, which brings its telephone.
  await dialog.locator('#deal-receivename').click();
  // The name starts with the route, and the cities are those that saveShipment picked, so changing
  // them there means changing this pattern.
  await page.getByRole('option', { name: /^南京市→上海市专线/ }).click();
  // Also a wait: the telephone has to be filled in before the dialog is sent again in the next
  // step.
  await expect(dialog.locator('#deal-receivetel')).not.toHaveValue('');
  await dialog.getByRole('button', { name: '成交' }).click();
  await expect(drawer.getByText('成交单', { exact: true })).toBeVisible();
  // The title holds 运单 and the number; "运单 A12" would give "A12". It is the key for the order's
  // row in the app's lists from here on.
  const billno = (await drawer.locator('.el-drawer__title').textContent())!.replace('运单', '').trim();

  let list = await openListTab(app, 'orderList', '成交单');
  await expect(row(list, billno)).toBeVisible();

  // A tracking record with a loading photo, and the part due on shipment.
  dialog = await act(page, '添加跟踪记录', { 'traces-content': '已装车，发往上海' });
  await dialog
    .getByLabel('添加装货照片')
    .setInputFiles({ name: 'load.jpg', mimeType: 'image/jpeg', buffer: await jpeg() });
  // The preview shows that the form has taken the photo; sending earlier could leave it out of the
  // record.
  await expect(dialog.getByAltText('装货照片1')).toBeVisible();
  await dialog.getByRole('button', { name: '添加跟踪记录' }).click();
  await expect(drawer.locator('.el-timeline-item__content', { hasText: '已装车，发往上海' })).toBeVisible();
  await expect(drawer.getByRole('heading', { name: '装货照片' })).toBeVisible();
  // 150 and 0 are the amounts behind what follows: the order turns to 待支付, the app asks for 150元,
  // and the later refusal reports 150 元 → 无.
  dialog = await act(page, '设置应付金额', { 'due-ddeposit': '150', 'due-balance': '0' });
  await dialog.getByRole('button', { name: '设置应付金额' }).click();
  await expect(drawer.getByText('待支付', { exact: true })).toBeVisible();

  // The operator starts finishing the order while the shipper still has to pay.
  dialog = await act(page, '完成订单', { 'finish-content': '回单已收到，订单完成' });

  // The shipper follows the record in the app and pays the part due in the cashier sheet.
  list = await openListTab(app, 'orderList', '跟踪中');
  await row(list, billno).getByRole('button', { name: '查看状态' }).click();
  await expect(win(app, 'traceInfo').getByText('已装车，发往上海')).toBeVisible();
  await win(app, 'traceInfo').locator('.app-header__left').click();
  // The tracking window must be gone before the list underneath is used again.
  await expect(win(app, 'traceInfo')).toHaveCount(0);
  list = await openListTab(app, 'orderList', '待支付');
  await row(list, billno).getByRole('button', { name: '付现付款' }).click();
  // The pay screen reads the amount from the server before its button pays.
  await expect(win(app, 'payFreight').getByText('现付款：')).toContainText('150元');
  await win(app, 'payFreight').getByRole('button', { name: '立即支付' }).click();
  await app.getByRole('dialog', { name: '收银台（沙箱）' }).getByRole('button', { name: '确认支付' }).click();
  await expectAlert(app, '支付成功！');

  // The form was opened before the payment: finishing is refused, the text typed stays, and the
  // drawer and the table row behind it show the payment; the second try finishes the order.
  await dialog.getByRole('button', { name: '完成订单' }).click();
  await expect(dialog.getByRole('alert')).toContainText(
    '订单已被其他人修改。已显示最新内容：支付：待支付 → 已支付；待在线支付：150 元 → 无。',
  );
  await expect(dialog.locator('#finish-content')).toHaveValue('回单已收到，订单完成');
  await expect(drawer.getByText('已支付', { exact: true })).toBeVisible();
  // A locator is resolved at each use, so this one follows the row through its changes: it shows
  // 已支付 first and 完成单 after the second try.
  const tableRow = tableRows(page).filter({ hasText: GOODS });
  await expect(tableRow).toContainText('已支付');
  await shot(page, 'console-changed-meanwhile');
  // The same dialog is sent again without being reopened, so the refusal must also have brought it
  // up to date with the order.
  await dialog.getByRole('button', { name: '完成订单' }).click();
  await expect(drawer.getByText('完成单', { exact: true })).toBeVisible();
  await expect(
    drawer.locator('.el-timeline-item__content', { hasText: '回单已收到，订单完成' }),
  ).toBeVisible();
  await expect(tableRow).toContainText('完成单');
  list = await openListTab(app, 'orderList', '完成单');
  await expect(row(list, billno)).toBeVisible();
});

test('an action on a view another operator changed meanwhile is refused and the view renewed', async ({
  browser,
}) => {
  const page = await consolePage(browser);
  await page.locator('.el-select', { has: page.locator('#f-state') }).click();
  await page.getByRole('option', { name: '提交单' }).click();
  await page.getByRole('button', { name: '查询' }).click();
  // The filter has to have taken effect before the number is read, because the rest of the test
  // works on this row's order.
  await expect(page.locator('.el-table__row').first()).toContainText('提交单');
  const number = page.locator('.el-table__row').first().getByRole('button');
  const billno = (await number.textContent())!.trim();
  await number.click();
  const drawer = page.getByRole('dialog', { name: `运单 ${billno}` });
  // A carrier that is none of the route's lines, typed in and left without Enter.
  const dialog = await act(page, '推送给承运方', { 'offer-receivename': '专线乙' });
  // Clicking the heading takes the focus out of the carrier field, which is how the typed name
  // gets accepted without Enter or a choice from the list.
  await dialog.getByRole('heading', { name: '推送给承运方' }).click();

  // A second console page stands for the other operator; the first keeps its dialog open on the
  // state it loaded earlier.
  const other = await consolePage(browser);
  const second = await findOrder(other, billno);
  const reject = await act(other, '标记未成交');
  await reject.getByRole('button', { name: '标记未成交' }).click();
  await expect(second.getByText('未成交', { exact: true })).toBeVisible();

  await dialog.getByRole('button', { name: '推送给承运方' }).click();
  await expect(dialog.getByRole('alert')).toContainText(
    '订单已被其他人修改。已显示最新内容：状态：提交单 → 未成交。您填写的内容已保留，核对后可再次提交。',
  );
  await expect(drawer.getByText('未成交', { exact: true })).toBeVisible();
  await expect(page.locator('.el-table__row').first()).toContainText('未成交');
  // What was typed is still the carrier: sent again, it goes through.
  await dialog.getByRole('button', { name: '推送给承运方' }).click();
  // The order is 未成交 by now and the offer is still accepted: the refusal was about the outdated
  // view, not about the new state.
  await expect(drawer.locator('.section', { hasText: '已推送' })).toContainText('专线乙');
});

test('a certification approved in the console turns the app’s my page to certified', async ({
  page: app,
  browser,
  playwright,
}) => {
  const request = await playwright.request.newContext();
  const mobile = '13912340001';
  const companyId = await applyForCertification(request, server, mobile, '无锡控制台测试有限公司');

  const page = await consolePage(browser);
  await page.getByRole('menuitem', { name: '认证审核' }).click();
  const card = page.locator('.application', { hasText: '无锡控制台测试有限公司' });
  const front = card.locator('img[alt="身份证正面"]');
  await expect(front).toBeVisible();
  // naturalWidth is 0 for a picture that failed to load, which toBeVisible alone need not reveal.
  expect(await front.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(60);
  await expectNoSeriousA11y(page);
  // The password is given because signInAs would otherwise derive "secret-0001" from the number.
  await signInAs(app, server, mobile, 'secret123');
  await showTab(app, '我的');
  await expect(win(app, 'my').getByText('普通用户（认证中）')).toBeVisible();

  await card.getByRole('button', { name: '通过' }).click();
  await expect(page.getByText('无锡控制台测试有限公司：已通过')).toBeVisible();
  // Leaving the tab and coming back makes the my page show the new state, without a reload or a
  // new sign-in.
  await showTab(app, '发货');
  await showTab(app, '我的');
  await expect(win(app, 'my').getByText('已认证')).toBeVisible();

  const company = await (
    await request.get(`${server.origin}/Home/AppKox/getCompanyInfoById`, { params: { companyId } })
  ).json();
  // 3 is the same value that seedShippers writes for a certified shipper.
  expect(company).toMatchObject({ reviewstatus: 3, fullname: '无锡控制台测试有限公司' });
  await request.dispose();
});

test('sign-in refusals, the other pages, and an expired session', async ({ browser }) => {
  const page = await (await browser.newContext(DESKTOP)).newPage();
  await page.goto(`${server.origin}/operator/`);
  await page.getByLabel('账号').fill(OPERATOR.user);
  await page.getByLabel('密码').fill('wrong-password');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expectNoSeriousA11y(page);

  const signedIn = await consolePage(browser);
  // Pairs a menu entry with a text of its page; waiting for that text keeps the check from running
  // on the page before.
  for (const [menu, visible] of [
    ['认证审核', '待审核'],
    ['版本发布', '发布新版本'],
    ['线路价格', '从文件导入…'],
    ['开发短信箱', '仅开发环境'],
  ] as const) {
    await signedIn.getByRole('menuitem', { name: menu }).click();
    await expect(signedIn.getByText(visible).first()).toBeVisible();
    await expectNoSeriousA11y(signedIn);
  }

  // Publishing refuses a bad version number before anything is sent.
  await signedIn.getByRole('menuitem', { name: '版本发布' }).click();
  // The second part of 1.x is no number. No package and no address are given either, so both
  // messages must show at once.
  await signedIn.locator('#v-version').fill('1.x');
  await signedIn.getByRole('button', { name: '发布' }).click();
  await expect(signedIn.getByText('版本号须为以点分隔的数字，如 1.3.10')).toBeVisible();
  await expect(signedIn.getByText('请选择安装包，或填写下载地址')).toBeVisible();
  const apk = Buffer.from('PK\u0003\u0004 a package for the test');
  await signedIn.locator('#v-version').fill('9.9.1');
  await signedIn
    .locator('#v-file')
    .setInputFiles({ name: 'app.apk', mimeType: 'application/vnd.android.package-archive', buffer: apk });
  await signedIn.getByRole('button', { name: '发布' }).click();
  const published = signedIn.locator('.el-table__row', { hasText: '9.9.1' });
  await expect(published).toBeVisible();
  const href = await published.getByRole('link').getAttribute('href');
  // The published link is relative to the server; fetching it must give back the uploaded bytes
  // unchanged.
  expect(Buffer.from(await (await signedIn.request.get(`${server.origin}${href}`)).body())).toEqual(apk);

  // An import with a bad line is shown row by row and cannot be confirmed; a clean one is written.
  await signedIn.getByRole('menuitem', { name: '线路价格' }).click();
  // The first line is good and the second has '<' as its maximum sign, where the full-width ＜ or ≤
  // is required. One bad line blocks the whole file, so neither may be written.
  await signedIn.getByLabel('选择导入文件').setInputFiles(file([line('苏州市-姑苏区'), line('无锡市', '<')]));
  const preview = signedIn.getByRole('dialog', { name: '导入预览（尚未写入）' });
  await expect(preview.getByText('有 1 条数据不能导入，整个文件都不会导入。')).toBeVisible();
  await expect(
    preview.getByRole('row', {
      name: '专线第2条 无锡市 → 上海市 专线第2条 价格表第1行：最大值符号只能是＜或≤',
    }),
  ).toBeVisible();
  await expect(preview.getByRole('button', { name: '确认导入' })).toBeDisabled();
  // Waits for the dialog's fade to end, as colours measured halfway would falsify the contrast
  // check.
  await expect(signedIn.locator('.dialog-fade-enter-active')).toHaveCount(0);
  await expectNoSeriousA11y(signedIn, '.el-dialog');
  await preview.getByRole('button', { name: '取消' }).click();
  // The good line must be absent too after cancelling, which shows that the preview wrote nothing.
  await expect(signedIn.getByText('苏州市-姑苏区')).toHaveCount(0);
  await signedIn.getByLabel('选择导入文件').setInputFiles(file([line('苏州市-姑苏区')]));
  await preview.getByRole('button', { name: '确认导入' }).click();
  await expect(signedIn.getByRole('cell', { name: '苏州市-姑苏区' })).toBeVisible();

  // The session ends on the server (signed out elsewhere): the next request says so.
  const token = signedIn.waitForRequest((r) => r.url().includes('/operator/api/'));
  await signedIn.getByRole('menuitem', { name: '版本发布' }).click();
  // The console's own header is reused to sign out behind its back: the page still believes it is
  // signed in until its next request is refused.
  const authorization = (await token).headers().authorization;
  await signedIn.request.post(`${server.origin}/operator/api/logout`, { headers: { authorization } });
  await signedIn.getByRole('menuitem', { name: '运单' }).click();
  await expect(signedIn.getByText('登录已过期，请重新登录')).toBeVisible();
});
