/**
 * Every screen passes the accessibility check with no serious or critical violation, as it first
 * shows. One row per screen: how a shipper reaches it, ending with the screen in view. Rows marked
 * `signedIn` start on the shell after the demo shipper's sign-in, the others on the login screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11y } from './lib/axe';
import { openApp, signInAsDemo, useServer } from './helpers';
import { form, win } from './deliverSteps';
import { orderScreens } from './orderDetailSteps';
import { seedShippers, signInAs } from './accountSteps';
import { expectTabStaysIn } from './sheetSteps';

/** A shipper not certified yet: only such a one reaches the certification form. */
const UNCERTIFIED = '13955550001';
/**
 * No company is passed, so the seeded shipper gets reviewstatus 0, and the password is derived
 * from the number: 13955550001 gives "secret-0001". signInAs derives the same one, so the rows
 * need no password of their own.
 */
const server = useServer(seedShippers('a11y', [UNCERTIFIED]));

/**
 * One row becomes one test: the loop below signs in as `signedIn` says, awaits `reach`, then runs
 * the accessibility check on whatever is in view.
 */
interface Screen {
  /**
   * Test title and also the key into `sheets`, so renaming a row means renaming its key there.
   * Playwright refuses two tests with the same title in one file, so it must be unique, the rows
   * of orderScreens() included.
   */
  screen: string;
  /** true: the demo shipper's shell; 'uncertified': the shell of a shipper not certified yet. */
  signedIn?: boolean | 'uncertified';
  /**
   * Must not resolve before the screen has shown, because the check follows at once. The value is
   * ignored, which lets a row return a bare expect or a helper's promise.
   */
  reach: (page: Page) => Promise<unknown>;
}

/**
 * toBeVisible retries until the window shows or the timeout passes, so this is the wait between
 * steps as well as an assertion.
 */
const shown = (page: Page, id: string) => expect(win(page, id)).toBeVisible();

/** Opens a window from the form by a control's name (a button's, else a field's label) and waits for it. */
const fromForm =
  (name: string, id: string, by: 'button' | 'field' = 'button') =>
  async (page: Page) => {
    // The outer call takes just names, so it can stand in the table before a page exists; rows
    // that go one screen deeper call the result themselves, as goodsName does.
    const deliver = form(page);
    // Both lookups match part of a name, and a click fails when two elements match, so `name` must
    // single out one control of the form.
    await (by === 'button' ? deliver.getByRole('button', { name }) : deliver.getByLabel(name)).click();
    await shown(page, id);
  };

/** The express-line and entrusted forms, by the kind switch. */
const toExpress = async (page: Page) => {
  await form(page)
    .getByRole('button', { name: /零担快线/ })
    .click();
  // The entrusted form has a field with the same placeholder, so this wait proves the switch when
  // coming from the dedicated-line form, where the rows start.
  await expect(form(page).getByPlaceholder('必填,点击选择卸货城市')).toBeVisible();
};
const toTrust = async (page: Page) => {
  await form(page)
    .getByRole('button', { name: /委托找车/ })
    .click();
  // The submit button is awaited here rather than the unloading-city field, which the express form
  // shows too.
  await expect(form(page).getByRole('button', { name: '提交委托' })).toBeVisible();
};

/** The order tab, on the dedicated-line orders. */
const toOrders = async (page: Page) => {
  // An earlier shell can still lie covered underneath, as the keyboard test below notes, so the
  // last bar in the document is the one on top.
  await page.locator('.shell-bar').last().getByRole('tab', { name: '订单' }).click();
  await shown(page, 'order');
};

/** The order search, opened from 成交单. */
const toSearch = async (page: Page) => {
  await toOrders(page);
  // Chosen before the search is opened; the wait for 成交单搜索 at the end checks that the search came
  // up for this list.
  await win(page, 'orderList')
    .getByRole('tab', { name: /成交单/ })
    .click();
  await win(page, 'order').getByRole('button', { name: '搜索' }).click();
  await expect(win(page, 'searchGoods').getByText('成交单搜索')).toBeVisible();
};

/** The my page's rows (and its settings button) open their screens. */
const fromMy =
  (name: string, id: string, by: 'row' | 'button' = 'row') =>
  async (page: Page) => {
    await page.locator('.shell-bar').last().getByRole('tab', { name: '我的' }).click();
    const my = win(page, 'my');
    // A row is found by its whole text, so a longer text that merely contains the name does not
    // match; a button is found by its role and part of its name.
    await (by === 'button' ? my.getByRole('button', { name }) : my.getByText(name, { exact: true })).click();
    await shown(page, id);
  };
const fromSettings = (name: string, id: string) => async (page: Page) => {
  // fromMy waits for myInfo, so the row is not looked for before the settings window is there.
  await fromMy('系统设置', 'myInfo', 'button')(page);
  await win(page, 'myInfo').getByText(name, { exact: true }).click();
  await shown(page, id);
};

/**
 * Playwright gives each test a fresh page, so a row repeats the steps from its start and leans on
 * no other row. Where a window can open ahead of its content, `reach` waits for the content, since
 * checking an empty window would prove little.
 */
const screens: Screen[] = [
  { screen: 'login', reach: (page) => expect(page.getByRole('tab', { name: '登录' })).toBeVisible() },
  {
    screen: 'login: register panel',
    reach: async (page) => {
      await page.getByRole('tab', { name: '注册' }).click();
      await expect(page.getByPlaceholder('输入手机号码作为账号')).toBeVisible();
    },
  },
  {
    screen: 'resetPwd',
    reach: async (page) => {
      await page.getByRole('button', { name: '忘记密码' }).click();
      await expect(win(page, 'resetPwd').getByText('重置密码')).toBeVisible();
    },
  },
  { screen: 'index: deliver', signedIn: true, reach: (page) => shown(page, 'carload') },
  {
    screen: 'deliver: photo mode',
    signedIn: true,
    reach: async (page) => {
      await form(page).getByRole('tab', { name: '拍照发货' }).click();
      await expect(form(page).getByRole('button', { name: '上传货物照片' })).toBeVisible();
    },
  },
  {
    screen: 'region sheet',
    signedIn: true,
    reach: async (page) => {
      await form(page).getByPlaceholder('请选择发货城市').click();
      await expect(page.locator('.region')).toBeVisible();
    },
  },
  { screen: 'help', signedIn: true, reach: fromForm('使用帮助', 'help') },
  { screen: 'oftenGoods', signedIn: true, reach: fromForm('快速下单', 'oftenGoods') },
  { screen: 'chooseSend', signedIn: true, reach: fromForm('发货方地址簿', 'chooseSend') },
  { screen: 'chooseReceive', signedIn: true, reach: fromForm('收货方地址簿', 'chooseReceive') },
  { screen: 'fillGoods', signedIn: true, reach: fromForm('货物信息', 'fillGoods', 'field') },
  {
    screen: 'goodsName',
    signedIn: true,
    reach: async (page) => {
      // The field clicked next is inside fillGoods, so that window has to be showing first; the
      // goodsRemark row does the same.
      await fromForm('货物信息', 'fillGoods', 'field')(page);
      await win(page, 'fillGoods').getByLabel('货物名称').click();
      await shown(page, 'goodsName');
    },
  },
  {
    screen: 'goodsRemark',
    signedIn: true,
    reach: async (page) => {
      await fromForm('货物信息', 'fillGoods', 'field')(page);
      await win(page, 'fillGoods').getByLabel('补充说明').click();
      await shown(page, 'goodsRemark');
    },
  },
  {
    screen: 'goodsPhotos',
    signedIn: true,
    reach: async (page) => {
      // Photo mode comes first, as the upload button that fromForm looks for belongs to it.
      await form(page).getByRole('tab', { name: '拍照发货' }).click();
      await fromForm('上传货物照片', 'goodsPhotos')(page);
      // Nothing is clicked between the window and this wait: the sheet has to come up by itself
      // when goodsPhotos opens.
      await expect(page.locator('.van-action-sheet')).toBeVisible();
    },
  },
  { screen: 'freightHelp', signedIn: true, reach: fromForm('参考运费', 'freightHelp') },
  {
    screen: 'protocol',
    signedIn: true,
    reach: async (page) => {
      await form(page).getByRole('link', { name: '货主服务协议' }).click();
      await shown(page, 'protocol');
    },
  },
  { screen: 'express', signedIn: true, reach: toExpress },
  {
    screen: 'express: loading-time panel',
    signedIn: true,
    reach: async (page) => {
      await toExpress(page);
      // Without `exact` the label could also match part of a longer one, such as 选择装车时间, the name
      // of the dialog this click opens.
      await form(page).getByLabel('装车时间', { exact: true }).click();
      await expect(form(page).getByRole('heading', { name: '选择装车时间' })).toBeVisible();
    },
  },
  {
    screen: 'express_address',
    signedIn: true,
    reach: async (page) => {
      await toExpress(page);
      await form(page).getByLabel('装货地点1', { exact: true }).click();
      await expect(win(page, 'express_addressList').getByRole('tab', { name: '物流园' })).toBeVisible();
    },
  },
  {
    screen: 'express_addressList: region panel',
    signedIn: true,
    reach: async (page) => {
      await toExpress(page);
      await form(page).getByLabel('装货地点1', { exact: true }).click();
      const list = win(page, 'express_addressList');
      await list.getByPlaceholder('必填,请选择装货城市').click();
      // A first listed city is the sign that the panel is filled, so the check does not run on an
      // empty list.
      await expect(list.getByRole('list', { name: '城市' }).getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    screen: 'tsMode',
    signedIn: true,
    reach: async (page) => {
      await toExpress(page);
      await form(page).getByLabel('几装几卸', { exact: true }).click();
      await expect(win(page, 'tsMode').getByRole('button', { name: '一装两卸' })).toBeVisible();
    },
  },
  {
    screen: 'expressVehicle',
    signedIn: true,
    reach: async (page) => {
      await toExpress(page);
      await form(page).getByLabel('车长车型', { exact: true }).click();
      await expect(win(page, 'expressVehicle').getByRole('group', { name: '车型' })).toBeVisible();
    },
  },
  {
    screen: 'oftenExpress',
    signedIn: true,
    reach: async (page) => {
      await toExpress(page);
      await form(page).getByRole('button', { name: '快速下单' }).click();
      await expect(win(page, 'oftenExpress').getByText('快速发布').first()).toBeVisible();
    },
  },
  { screen: 'trustDispatch', signedIn: true, reach: toTrust },
  {
    screen: 'trustDispatch: region sheet',
    signedIn: true,
    reach: async (page) => {
      await toTrust(page);
      await form(page).getByPlaceholder('必填,点击选择卸货城市').click();
      // Looked up from the page, so it does not matter which window holds the sheet; the first
      // city shows that its list has been filled.
      await expect(
        page.locator('.region').getByRole('list', { name: '城市' }).getByRole('listitem').first(),
      ).toBeVisible();
    },
  },
  {
    screen: 'vehicleDemand',
    signedIn: true,
    reach: async (page) => {
      await toTrust(page);
      await form(page).getByLabel('需车信息', { exact: true }).click();
      await expect(win(page, 'vehicleDemand').getByRole('group', { name: '车长' })).toBeVisible();
    },
  },
  {
    screen: 'bill with orderList',
    signedIn: true,
    reach: async (page) => {
      await toOrders(page);
      // toOrders ends as soon as the order window shows, so a first order is awaited here;
      // otherwise the check could run on a list still without rows.
      await expect(win(page, 'orderList').locator('.order-row').first()).toBeVisible();
    },
  },
  {
    screen: 'orderList: 待支付',
    signedIn: true,
    reach: async (page) => {
      await toOrders(page);
      await win(page, 'orderList')
        .getByRole('tab', { name: /待支付/ })
        .click();
      // The assertion needs exactly one match: with two orders offering 付现付款 it would fail as
      // ambiguous, with none it would time out. It therefore relies on what the demo shipper's
      // list holds.
      await expect(win(page, 'orderList').getByRole('button', { name: '付现付款' })).toBeVisible();
    },
  },
  {
    screen: 'searchGoods',
    signedIn: true,
    reach: async (page) => {
      await toSearch(page);
    },
  },
  {
    screen: 'searchGoods: date sheet',
    signedIn: true,
    reach: async (page) => {
      await toSearch(page);
      await win(page, 'searchGoods').getByRole('textbox', { name: '开始时间' }).click();
      await expect(win(page, 'searchGoods').locator('.van-picker')).toBeVisible();
    },
  },
  {
    screen: 'searchGoods: region sheet',
    signedIn: true,
    reach: async (page) => {
      await toSearch(page);
      await win(page, 'searchGoods').getByLabel('发货城市').click();
      await expect(
        page.locator('.region').getByRole('list', { name: '城市' }).getByRole('listitem').first(),
      ).toBeVisible();
    },
  },
  {
    screen: 'expressBill with expressList',
    signedIn: true,
    reach: async (page) => {
      await toOrders(page);
      await win(page, 'order').getByRole('button', { name: '零担快线订单' }).click();
      await expect(win(page, 'expressList').locator('.order-row').first()).toBeVisible();
    },
  },
  {
    screen: 'order with trustList',
    signedIn: true,
    reach: async (page) => {
      await toOrders(page);
      await win(page, 'order').getByRole('button', { name: '委托找车订单' }).click();
      await expect(win(page, 'trustList').locator('.order-row').first()).toBeVisible();
    },
  },
  {
    screen: 'my',
    signedIn: true,
    reach: async (page) => {
      await page.locator('.shell-bar').last().getByRole('tab', { name: '我的' }).click();
      await shown(page, 'my');
    },
  },
  { screen: 'myInfo', signedIn: true, reach: fromMy('系统设置', 'myInfo', 'button') },
  { screen: 'editPassword', signedIn: true, reach: fromSettings('账号密码', 'editPassword') },
  { screen: 'userxy', signedIn: true, reach: fromSettings('用户协议', 'userxy') },
  { screen: 'policy', signedIn: true, reach: fromSettings('隐私政策', 'policy') },
  { screen: 'contact', signedIn: true, reach: fromMy('联系咨询', 'contact') },
  {
    screen: 'invoiceRequest',
    signedIn: true,
    reach: async (page) => {
      await fromMy('开票申请', 'invoiceRequest')(page);
      await expect(win(page, 'invoiceRequest').locator('.invoice-order').first()).toBeVisible();
    },
  },
  { screen: 'share_zv', signedIn: true, reach: fromMy('分享Zorvin', 'share_zv') },
  {
    screen: 'spreadStatistics with spreadList',
    signedIn: true,
    reach: async (page) => {
      await fromMy('分享统计', 'spreadStatistics')(page);
      // Waits for the text that closes the list rather than for an entry, so the screen is checked
      // after the list has settled.
      await expect(win(page, 'spreadList').getByText('没有更多数据了')).toBeVisible();
    },
  },
  { screen: 'zv_brief', signedIn: true, reach: fromMy('关于Zorvin货主版', 'zv_brief') },
  { screen: 'statement', signedIn: true, reach: fromMy('对账单', 'statement') },
  {
    screen: 'statement: month sheet',
    signedIn: true,
    reach: async (page) => {
      await fromMy('对账单', 'statement')(page);
      await win(page, 'statement').locator('.statement__month').click();
      await expect(win(page, 'statement').getByRole('dialog', { name: '选择月份' })).toBeVisible();
    },
  },
  {
    screen: 'receipt',
    signedIn: true,
    reach: async (page) => {
      await fromMy('对账单', 'statement')(page);
      // Needs at least one receipt in the month the statement opens on; without one the click
      // times out.
      await win(page, 'statement').locator('.st-row__receipt').first().click();
      await expect(win(page, 'receipt').getByRole('heading', { name: '付款凭证' })).toBeVisible();
    },
  },
  {
    screen: 'trust_protocol',
    signedIn: true,
    reach: async (page) => {
      await toTrust(page);
      await form(page).getByRole('link', { name: '委托找车协议' }).click();
      await shown(page, 'trust_protocol');
    },
  },
  { screen: 'register', signedIn: 'uncertified', reach: fromMy('实名认证', 'register') },
  {
    screen: 'takePhoto with its picture sheet',
    signedIn: 'uncertified',
    reach: async (page) => {
      await fromMy('实名认证', 'register')(page);
      await win(page, 'register').getByRole('button', { name: '上传身份证正面' }).click();
      await shown(page, 'takePhoto');
      // As in the goodsPhotos row, the sheet has to open together with the window, with no click
      // of its own.
      await expect(page.locator('.van-action-sheet')).toBeVisible();
    },
  },
  ...orderScreens(),
];

// Loads the address itself and closes nothing, so that what the first start puts up is still there
// to be checked.
test('the introduction video at the first start', async ({ page }) => {
  await page.goto(server.origin);
  await expect(page.getByRole('button', { name: '关闭', exact: true })).toBeVisible();
  await expectNoSeriousA11y(page);
});

/**
 * `:visible` leaves out sheets that are in the document but hidden; a leftover one could otherwise
 * match as well and make the locator ambiguous.
 */
const actionSheet = (page: Page) => page.locator('.van-action-sheet:visible');
const regionSheet = (page: Page) => page.locator('.region:visible');

/** The rows that end on a sheet or dialog: its Tab order is checked too, by the sheet's locator. */
const sheets: Record<string, (page: Page) => Locator> = {
  'region sheet': regionSheet,
  goodsPhotos: actionSheet,
  'express: loading-time panel': (page) => form(page).getByRole('dialog', { name: '选择装车时间' }),
  'express_addressList: region panel': regionSheet,
  'trustDispatch: region sheet': regionSheet,
  'searchGoods: date sheet': (page) => win(page, 'searchGoods').getByRole('dialog', { name: '选择开始时间' }),
  'searchGoods: region sheet': regionSheet,
  'takePhoto with its picture sheet': actionSheet,
  'payFreight: cashier sheet': (page) => page.getByRole('dialog', { name: '收银台（沙箱）' }),
  'statement: month sheet': (page) => win(page, 'statement').getByRole('dialog', { name: '选择月份' }),
};

for (const { screen, signedIn, reach } of screens) {
  test(screen, async ({ page }) => {
    // 'uncertified' is compared first because the string is truthy: the test in the next line
    // would take it for the demo shipper.
    if (signedIn === 'uncertified') await signInAs(page, server, UNCERTIFIED);
    else await (signedIn ? signInAsDemo(page, server) : openApp(page, server));
    await reach(page);
    // Runs before the Tab check, whose key presses would move the focus away from the state in
    // which the screen first shows.
    await expectNoSeriousA11y(page);
    // Undefined for the rows that end on no sheet, though the Record type does not say so; hence
    // the condition below.
    const sheet = sheets[screen];
    if (sheet) await expectTabStaysIn(page, sheet(page));
  });
}

// Rows and sheets are tied by title alone. If the row 'region sheet' were renamed, its Tab check
// would silently stop running; here the filter would return ['region sheet'] and the test would
// fail.
test('every sheet named for the Tab check is a screen of the table', () => {
  expect(Object.keys(sheets).filter((name) => !screens.some((s) => s.screen === name))).toEqual([]);
});

test('the keyboard reaches only the top window, opens a picker and comes back to where it was', async ({
  page,
}) => {
  await signInAsDemo(page, server);
  // the login screen and the first shell stay underneath, covered: Tab must never land there
  const reached = new Set<string>();
  // The set keeps a window's id once, however often Tab comes round to it, so the loop may run
  // past the last control without harm.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    reached.add(
      await page.evaluate(
        () => document.activeElement?.closest('[data-win]')?.getAttribute('data-win') ?? '',
      ),
    );
  }
  // '' stands for focus outside any window, for example on the body. Comparing the leftover ids
  // with [] makes a failure name the covered window that Tab reached.
  expect([...reached].filter((id) => !['', 'index', 'carload'].includes(id))).toEqual([]);

  const goods = form(page).getByLabel('货物信息');
  await goods.focus();
  await page.keyboard.press('Enter');
  await shown(page, 'fillGoods');
  // The focus is on the window's own element, not on a field inside it, and Escape is pressed from
  // there.
  await expect(win(page, 'fillGoods')).toBeFocused();
  await page.keyboard.press('Escape');
  // The window has to be gone from the document, not just hidden, before the focus is expected
  // back on the field that opened it.
  await expect(win(page, 'fillGoods')).toHaveCount(0);
  await expect(goods).toBeFocused();
});
