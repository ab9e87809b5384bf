/**
 * Every page, drawer and dialog of the operators' console passes the accessibility check with no
 * serious or critical violation, on the desktop screen it is made for, and works by keyboard. One row
 * per view: how an operator reaches it from the shipments page after signing in (`signedOut` rows
 * start on the sign-in screen).
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11y } from './lib/axe';
import { shot, useServer } from './helpers';
import {
  DESKTOP,
  OPERATOR,
  act,
  applyForCertification,
  importLine,
  jpeg,
  lineFile,
  openNewest,
  signInToConsole,
  tableRows,
} from './consoleSteps';

/**
 * The rows share this server's data, so what one row files or changes can be seen by another.
 */
const server = useServer();
// Set after the spread, so a scale factor of 1 wins over one that DESKTOP may hold and a
// screenshot has one pixel per CSS pixel.
test.use({ ...DESKTOP, deviceScaleFactor: 1 });

interface View {
  view: string;
  /** The screenshot's file name. */
  shot: string;
  /**
   * Left out, the row starts signed in, on the shipments page.
   */
  signedOut?: boolean;
  /**
   * Ends when the view is showing. The loop then waits for animations itself, so a row need not.
   */
  reach: (page: Page) => Promise<unknown>;
}

/**
 * Just clicks: it does not wait for the page, so the caller has to await something that the new
 * page shows.
 */
const menu = (page: Page, name: string) => page.getByRole('menuitem', { name }).click();
/**
 * Matches part of a name, and the order drawer has the role dialog as well, under 运单 and its
 * number.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/** Waits until drawers and dialogs have finished coming in: axe would measure colours mid-fade. */
const settled = (page: Page) => expect(page.locator('[class*="-enter-active"]')).toHaveCount(0);

/** Opens the newest order of a kind in a state and starts one of its actions. */
const action =
  (kind: string, state: string, label: string, also?: (page: Page) => Promise<unknown>) =>
  async (page: Page) => {
    // Opens the dialog but does not send it; a row that needs more, such as a refused submit,
    // passes it as `also`, which runs once the dialog is visible.
    await openNewest(page, kind, state);
    const d = await act(page, label);
    await expect(d).toBeVisible();
    await also?.(page);
  };

/** Each application row files one of its own: a number per view that needs one. */
let applicants = 0;
const withApplication = async (page: Page) => {
  const request = page.context().request;
  // Raised before use, so the first applicant is 13912350001 with company 无锡无障碍测试1有限公司. The number
  // has eleven digits as long as the counter stays below ten.
  applicants += 1;
  const company = `无锡无障碍测试${applicants}有限公司`;
  await applyForCertification(request, server, `1391235000${applicants}`, company);
  await menu(page, '认证审核');
  const card = page.locator('.application', { hasText: company });
  // The licence picture is waited for, so neither the screenshot nor the check catches the card
  // while it is still loading.
  await expect(card.locator('img[alt="营业执照"]')).toBeVisible();
  return card;
};

/**
 * The order rows stop at an open or refused dialog and send no action, so the orders stay in the
 * states that other rows look them up by. A new row that completes an action would change what
 * openNewest finds.
 */
const views: View[] = [
  {
    view: 'sign-in',
    shot: 'sign-in',
    signedOut: true,
    reach: (page) => expect(page.getByRole('button', { name: '登录' })).toBeVisible(),
  },
  {
    view: 'sign-in refusing a wrong password',
    shot: 'sign-in-refused',
    signedOut: true,
    reach: async (page) => {
      await page.getByLabel('账号').fill(OPERATOR.user);
      await page.getByLabel('密码').fill('wrong-password');
      await page.getByRole('button', { name: '登录' }).click();
      await expect(page.getByText('账号或密码错误')).toBeVisible();
    },
  },
  {
    view: 'sign-in after signing out',
    shot: 'signed-out',
    // Not marked `signedOut`: it needs a session to end, and the sign-in screen it arrives at
    // differs from the first row's by the 已退出登录 message.
    reach: async (page) => {
      await page.getByRole('button', { name: '退出登录' }).click();
      await expect(page.getByText('已退出登录')).toBeVisible();
    },
  },
  {
    view: 'dashboard',
    shot: 'dashboard',
    reach: async (page) => {
      await menu(page, '概览');
      // The chart's name goes on after the colon, so the pattern fixes just its beginning.
      await expect(page.getByRole('img', { name: /^每日订单（按类型）：/ })).toBeVisible();
      await expect(page.locator('.board canvas')).toHaveCount(3);
    },
  },
  {
    view: 'dashboard with every chart as its table',
    shot: 'dashboard-tables',
    reach: async (page) => {
      await menu(page, '概览');
      // A clicked button changes its name to 查看图表 and drops out of the match, so first() moves on
      // by itself: three match, then two, then one. nth(i) would skip a chart on the second turn.
      for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '查看表格' }).first().click();
      await expect(page.getByRole('button', { name: '查看图表' })).toHaveCount(3);
      await expect(page.getByRole('cell', { name: '已支付' })).toBeVisible();
    },
  },
  {
    view: 'shipments',
    shot: 'shipments',
    // Waits for twenty rows, so the table is filled before it is checked.
    reach: (page) => expect(tableRows(page)).toHaveCount(20),
  },
  {
    view: 'shipments, the state list open',
    shot: 'shipments-state-list',
    reach: async (page) => {
      // The select is found through the #f-state element inside it, and the click goes to the
      // select itself.
      await page.locator('.el-select', { has: page.locator('#f-state') }).click();
      await expect(page.getByRole('option', { name: '跟踪中' })).toBeVisible();
    },
  },
  {
    view: 'shipments, the order days calendar open',
    shot: 'shipments-calendar',
    reach: async (page) => {
      await page.getByPlaceholder('开始日期').click();
      await expect(page.locator('.el-date-range-picker')).toBeVisible();
    },
  },
  {
    view: 'shipments, filtered to nothing',
    shot: 'shipments-none',
    reach: async (page) => {
      await page.locator('#f-text').fill('没有这样的货物');
      await page.getByRole('button', { name: '查询' }).click();
      // toHaveCount retries, so the rows of the earlier result may still be there for a moment
      // after 查询.
      await expect(tableRows(page)).toHaveCount(0);
    },
  },
  {
    view: 'order drawer of a submitted order',
    shot: 'drawer-submitted',
    reach: (page) => openNewest(page, '专线', '提交单'),
  },
  {
    view: 'order drawer of a tracked order with process photos',
    shot: 'drawer-tracked',
    reach: async (page) => {
      const drawer = await openNewest(page, '专线', '跟踪中');
      // Relies on the newest tracked dedicated-line order having loading photos; the photo viewer
      // row and a keyboard test below need them too.
      await expect(drawer.getByRole('heading', { name: '装货照片' })).toBeVisible();
    },
  },
  {
    view: 'photo viewer',
    shot: 'photo-viewer',
    reach: async (page) => {
      const drawer = await openNewest(page, '专线', '跟踪中');
      await drawer.getByRole('button', { name: '装货照片1' }).click();
      await expect(dialog(page, '装货照片1').getByRole('img', { name: '装货照片1' })).toBeVisible();
    },
  },
  {
    view: 'offer dialog',
    shot: 'action-offer',
    reach: action('专线', '提交单', '推送给承运方'),
  },
  {
    view: 'deal dialog refusing a missing freight, the carrier filled from the last offer',
    shot: 'action-deal-refused',
    reach: action('专线', '提交单', '成交', async (page) => {
      // The freight is left empty, so the submit is stopped with a message and the order stays a
      // 提交单.
      await dialog(page, '成交').getByRole('button', { name: '成交' }).click();
      await expect(dialog(page, '成交').getByText('请填写成交运费')).toBeVisible();
    }),
  },
  {
    view: 'deal dialog choosing among the route’s carriers',
    shot: 'action-deal-carriers',
    reach: action('专线', '提交单', '成交', async (page) => {
      await dialog(page, '成交').locator('#deal-receivename').click();
      await expect(page.getByRole('option').first()).toBeVisible();
    }),
  },
  {
    view: 'express deal dialog',
    shot: 'action-deal-express',
    reach: action('快线', '提交单', '成交'),
  },
  {
    view: 'not-dealt confirmation',
    shot: 'action-reject',
    reach: action('委托', '提交单', '标记未成交'),
  },
  {
    view: 'tracking record dialog with a photo',
    shot: 'action-traces',
    reach: action('专线', '跟踪中', '添加跟踪记录', async (page) => {
      const d = dialog(page, '添加跟踪记录');
      await d
        .getByLabel('添加卸货照片')
        .setInputFiles({ name: 'unload.jpg', mimeType: 'image/jpeg', buffer: await jpeg() });
      // Waits for the preview, since the view is meant to be checked with its photo in place.
      await expect(d.getByAltText('卸货照片1')).toBeVisible();
    }),
  },
  {
    view: 'amounts due dialog',
    shot: 'action-due',
    reach: action('专线', '成交单', '设置应付金额'),
  },
  {
    view: 'offline payment dialog',
    shot: 'action-paid',
    reach: action('委托', '成交单', '确认线下付款'),
  },
  {
    view: 'express deposit dialog',
    shot: 'action-deposit',
    reach: action('快线', '跟踪中', '订金状态'),
  },
  {
    view: 'finish dialog',
    shot: 'action-finish',
    reach: action('委托', '跟踪中', '完成订单'),
  },
  {
    view: 'certifications with an application',
    shot: 'certifications',
    reach: withApplication,
  },
  {
    view: 'refusal dialog asking for its reason',
    shot: 'certification-refusal',
    reach: async (page) => {
      const card = await withApplication(page);
      await card.getByRole('button', { name: '驳回' }).click();
      const d = dialog(page, '驳回认证申请');
      // Scoped to the dialog because the card's button is called 驳回 as well: that one opens the
      // dialog, this one submits it. Without a reason it is refused, so the application stays
      // undecided.
      await d.getByRole('button', { name: '驳回' }).click();
      await expect(d.getByText('请填写驳回原因')).toBeVisible();
    },
  },
  {
    view: 'certifications, none waiting',
    shot: 'certifications-none',
    reach: async (page) => {
      await menu(page, '认证审核');
      // Other rows file applications and leave them undecided, so the waiting list may not be
      // empty. No row here approves one, which keeps the 已通过 list empty whatever the order of the
      // tests.
      await page.getByText('已通过', { exact: true }).click();
      await expect(page.getByText('没有申请')).toBeVisible();
    },
  },
  {
    view: 'invoice requests, none waiting',
    shot: 'invoices-none',
    reach: async (page) => {
      await menu(page, '开票申请');
      await expect(page.getByText('没有申请')).toBeVisible();
    },
  },
  {
    view: 'versions refusing a bad version number',
    shot: 'versions',
    reach: async (page) => {
      await menu(page, '版本发布');
      await page.locator('#v-version').fill('1.x');
      await page.getByRole('button', { name: '发布' }).click();
      // With neither a package nor an address given, this message appears beside the one about the
      // number 1.x, and no version is published.
      await expect(page.getByText('请选择安装包，或填写下载地址')).toBeVisible();
    },
  },
  {
    view: 'lines with a fee table open',
    shot: 'lines',
    reach: async (page) => {
      await menu(page, '线路价格');
      await page.locator('.el-table__expand-icon').first().click();
      await expect(page.getByRole('heading', { name: '运价' }).first()).toBeVisible();
    },
  },
  {
    view: 'express lines',
    shot: 'lines-express',
    reach: async (page) => {
      await menu(page, '线路价格');
      // The anchor and the full-width bracket pick the label that starts with 快线, whatever follows
      // inside the brackets.
      await page.getByText(/^快线（/).click();
      await expect(page.getByRole('columnheader', { name: '时效' })).toBeVisible();
    },
  },
  {
    view: 'import preview with a refused row',
    shot: 'lines-import-preview',
    reach: async (page) => {
      await menu(page, '线路价格');
      // One good line and one with a '<' that the import refuses, so the preview shows both kinds
      // of row. It is not confirmed, and the line table stays as it was.
      await page
        .getByLabel('选择导入文件')
        .setInputFiles(lineFile([importLine('苏州市-姑苏区'), importLine('无锡市', '<')]));
      await expect(dialog(page, '导入预览（尚未写入）').getByText('有 1 条数据不能导入')).toBeVisible();
    },
  },
  {
    view: 'line removal confirmation',
    shot: 'lines-remove',
    reach: async (page) => {
      await menu(page, '线路价格');
      await page.getByRole('button', { name: '删除' }).first().click();
      // The removal is left unconfirmed, so the line remains for the other rows that open this
      // page.
      await expect(dialog(page, '删除线路')).toBeVisible();
    },
  },
  {
    view: 'development SMS outbox',
    shot: 'outbox',
    reach: async (page) => {
      // Filing an application is what puts a message to this number into the outbox. The number
      // lies outside those that withApplication counts up, so the two do not clash.
      await applyForCertification(page.context().request, server, '13912359999', '无锡短信箱测试有限公司');
      await menu(page, '开发短信箱');
      await expect(page.getByRole('cell', { name: '13912359999' }).first()).toBeVisible();
    },
  },
];

for (const { view, shot: name, signedOut, reach } of views) {
  test(view, async ({ page }) => {
    if (signedOut) await page.goto(`${server.origin}/operator/`);
    else await signInToConsole(page, server);
    await reach(page);
    // Comes before both the screenshot and the check, so they see the same finished view.
    await settled(page);
    await shot(page, `console-${name}`);
    await expectNoSeriousA11y(page);
  });
}

test('by keyboard: sign-in, a filter, an order from the table, an action dialog and back', async ({
  page,
}) => {
  await page.goto(`${server.origin}/operator/`);
  // The first Tab on a fresh page has to land on the account field; a control added in front of it
  // would break this test.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('账号')).toBeFocused();
  await page.keyboard.type(OPERATOR.user);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('密码')).toBeFocused();
  await page.keyboard.type(OPERATOR.password);
  await page.keyboard.press('Enter');
  await expect(tableRows(page)).toHaveCount(20);

  // The state list opens, moves and chooses by keys; Enter on 查询 applies it.
  await page.locator('#f-state').focus();
  await page.keyboard.press('Enter');
  const hovered = page.locator('.el-select-dropdown__item.is-hovering', { hasText: '提交单' });
  // Looks before pressing and stops as soon as 提交单 is highlighted, so its position in the list
  // does not matter. After eight presses it gives up, and the assertions that follow fail instead
  // of the loop hanging.
  for (let i = 0; i < 8 && !(await hovered.count()); i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  // The list must have closed before the filter is applied from the keyboard.
  await expect(page.getByRole('option', { name: '提交单' })).toBeHidden();
  await page.getByRole('button', { name: '查询' }).press('Enter');
  await expect(tableRows(page).first()).toContainText('提交单');

  // Tab from 重置 reaches the first row's number, which opens its drawer.
  await page.getByRole('button', { name: '重置' }).focus();
  const first = tableRows(page).first().getByRole('button');
  // The focus is tested before each press, so Tab does not run past the number button; the bound
  // of twenty leaves room for the controls in between.
  for (let i = 0; i < 20 && !(await first.evaluate((b) => b === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await expect(first).toBeFocused();
  const billno = (await first.textContent())!.trim();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: `运单 ${billno}` });
  await expect(drawer).toBeVisible();
  // One focused element inside the drawer shows that the focus moved in; the test does not fix
  // which element it is.
  await expect(drawer.locator(':focus')).toHaveCount(1);

  // An action's dialog takes the focus into its first field; Escape gives it back to the drawer.
  const offer = drawer.getByRole('button', { name: '推送给承运方' });
  for (let i = 0; i < 10 && !(await offer.evaluate((b) => b === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await expect(offer).toBeFocused();
  await page.keyboard.press('Enter');
  const form = dialog(page, '推送给承运方');
  await expect(form).toBeVisible();
  await expect(form.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(form).toBeHidden();
  // This Escape closes the dialog alone: its opener in the drawer has the focus again, and it
  // takes a second Escape to close the drawer.
  await expect(offer).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect(first).toBeFocused();
});

test('by keyboard: a line’s fee tables and the pictures of an order', async ({ page }) => {
  await signInToConsole(page, server);
  const drawer = await openNewest(page, '专线', '跟踪中');
  const photo = drawer.getByRole('button', { name: '装货照片1' });
  await photo.focus();
  await page.keyboard.press('Enter');
  await expect(dialog(page, '装货照片1')).toBeVisible();
  // The viewer moves to the next picture and its dialog is renamed after it, hence the different
  // name in the wait.
  await page.keyboard.press('ArrowRight');
  await expect(dialog(page, '装货照片2')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog(page, '装货照片2')).toBeHidden();
  // The focus returns to the button that opened the viewer, although another picture was showing
  // when it closed.
  await expect(photo).toBeFocused();
  // Closed, the arrows are the page's again.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('dialog', { name: /装货照片/ })).toHaveCount(0);
  // Closes the order drawer, so that the menu behind it can be used.
  await page.keyboard.press('Escape');

  await menu(page, '线路价格');
  // Row 0 is the header, so nth(1) is the first line.
  const fees = page.getByRole('row').nth(1).getByRole('button', { name: /运价/ });
  await fees.focus();
  await page.keyboard.press('Enter');
  await expect(fees).toHaveAttribute('aria-expanded', 'true');
  // The assertion allows a single match, so just the one fee table may be open.
  await expect(page.getByRole('heading', { name: '运价' })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '运价' })).toBeHidden();
});

test('by keyboard: the dashboard from the menu, a chart shown as its table and back', async ({ page }) => {
  await signInToConsole(page, server);
  // The page menu follows the header's last button in the tab order.
  await page.getByRole('button', { name: '退出登录' }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('menuitem', { name: '概览' })).toBeFocused();
  await page.keyboard.press('Enter');
  const daily = page.getByRole('region', { name: '每日订单（按类型）' });
  await expect(daily.getByRole('img')).toBeVisible();
  // Found by its present name: once pressed, the button is called 查看图表 and this locator no longer
  // matches, which is why `back` is defined below.
  const toggle = daily.getByRole('button', { name: '查看表格' });
  for (let i = 0; i < 10 && !(await toggle.evaluate((b) => b === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await expect(toggle).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(daily.getByRole('columnheader', { name: '合计' })).toBeVisible();
  // The header counts as a row, which leaves thirty rows of figures.
  await expect(daily.getByRole('row')).toHaveCount(31);
  const back = daily.getByRole('button', { name: '查看图表' });
  // The focus must survive the change from chart to table, so that Space can switch straight back
  // without another Tab.
  await expect(back).toBeFocused();
  await expect(back).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Space');
  await expect(daily.getByRole('img')).toBeVisible();
});
